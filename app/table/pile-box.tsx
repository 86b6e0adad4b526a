// One pile: its face over a slab whose depth shows roughly how many cards it holds. The box keeps the
// height of the deepest slab, so piles never change height.

import type { ReactNode } from 'react';
import type { ZoneRef } from '../../core/index.ts';
import { ZoneAnchor } from './anchors.tsx';
import { hexCss } from './colours.ts';

export const CARD_ASPECT = 0.7159090909090909;

/** Grows by 1.6 w / 60 with every started group of six cards, up to 16 w / 60 from 55 cards on. */
export function slabDepth(count: number, width: number): number {
  if (count <= 1) return 0;
  return (Math.min(1.6 * Math.ceil(count / 6), 16) * width) / 60;
}

export function CardPlaceholder({ width }: { readonly width: number }) {
  return (
    <div
      className="q-card-placeholder"
      style={{
        width,
        height: width / CARD_ASPECT,
        border: '1px solid rgb(255 255 255 / 15%)',
        borderRadius: 8,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** #RRGGBB blended p (0…1) towards black. */
function darker(hex: string, p: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const c = (shift: number) => Math.round(((n >> shift) & 0xff) * (1 - p));
  return `rgb(${c(16)} ${c(8)} ${c(0)})`;
}

export function PileBox({
  width,
  count,
  zone,
  face,
  slabColour,
}: {
  readonly width: number;
  readonly count: number;
  readonly zone: ZoneRef;
  readonly face: ReactNode;
  readonly slabColour: string;
}) {
  const h = width / CARD_ASPECT;
  const depth = slabDepth(count, width);
  return (
    <div
      className="q-pile-box"
      data-slab-depth={depth}
      style={{ position: 'relative', width, height: h + (16 * width) / 60 }}
    >
      {count > 0 ? (
        <div
          className="q-pile-slab"
          style={{
            position: 'absolute',
            left: 0,
            top: h - 1,
            width,
            height: depth + 1,
            borderRadius: (width * 12) / 180,
            boxShadow: '0 3px 4px rgb(0 0 0 / 45%)',
            background:
              depth > 0
                ? `repeating-linear-gradient(to bottom, transparent 0 1px, rgb(0 0 0 / 22%) 1px 1.6px) 0 2px / 100% calc(100% - 2px) no-repeat, linear-gradient(${slabColour}, ${darker(slabColour, 0.35)})`
                : hexCss(slabColour),
          }}
        />
      ) : null}
      <ZoneAnchor zone={zone} style={{ position: 'absolute', left: 0, top: 0, width, height: h }}>
        {face}
      </ZoneAnchor>
    </div>
  );
}
