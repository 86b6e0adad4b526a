// The small pieces of the shop page: section heads, tiles, price tags and tag chips.
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cssColour } from '../fx/card-colours.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { Icon } from '../ui/icon.tsx';

export const COIN_ICON = 0xe46a;

export function ShopSection({ title, description }: { title: string; description: string }) {
  return (
    <div className="q-shop-section">
      <h2 className="q-shop-section__title">{title}</h2>
      <p className="q-shop-section__description">{description}</p>
    </div>
  );
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextRipple = 1;

export function CatalogueTile({
  selected,
  onTap,
  testId,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  testId?: string;
  children: ReactNode;
}) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    const ripple = { id: nextRipple++, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
  return (
    <button
      type="button"
      className="q-catalogue-tile"
      data-selected={selected || undefined}
      data-testid={testId}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      {children}
      {ripples.map((r) => (
        <span
          key={r.id}
          className="q-catalogue-tile__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
        />
      ))}
    </button>
  );
}

const TITLE_PX = 13;
const TITLE_MIN_PX = 10;

/**
 * A tile's name on up to two lines. Where no hyphenation dictionary is at hand, a word too long for the
 * tile would break anywhere; the title shrinks until its longest word fits instead.
 */
export function TileTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another text needs measuring anew.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let width = -1;
    const refit = () => {
      // Only a new width asks for a new size: the size set here changes no width.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      el.style.fontSize = '';
      if (width === 0) return;
      const over = el.scrollWidth / width;
      if (over > 1)
        el.style.fontSize = `${Math.max(TITLE_MIN_PX, Math.floor((TITLE_PX / over) * 10) / 10)}px`;
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    // The tile is laid out after the page shows, and again when the window changes.
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="q-tile-title">
      {text}
    </span>
  );
}

export function TileSubtitle({ text }: { text: string }) {
  return <span className="q-tile-subtitle">{text}</span>;
}

export function PriceTag({
  price,
  owned,
  equipped,
  label,
}: {
  price: number;
  owned: boolean;
  equipped: boolean;
  label?: string | null;
}) {
  if (equipped)
    return (
      <span className="q-price-tag q-price-tag--equipped" data-testid="price">
        {label ?? 'Ausgerüstet'}
      </span>
    );
  if (owned)
    return (
      <span className="q-price-tag q-price-tag--owned" data-testid="price">
        Gekauft
      </span>
    );
  return (
    <span className="q-price-tag q-price-tag--price" data-testid="price">
      <Icon codePoint={COIN_ICON} size={14} color="#FFC53D" label="Drachengold" />
      <span>{price}</span>
    </span>
  );
}

export function TagChip({ label, color }: { label: string; color: Argb }) {
  return (
    <span
      className="q-tag-chip"
      style={{
        color: cssColour(color),
        borderColor: cssColour(color, 0.5),
      }}
    >
      {label}
    </span>
  );
}
