// Anchor views: they register where a card or a zone is on screen.

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { ZoneRef } from '../../core/index.ts';
import { useHolder } from '../state/index.ts';
import { anchorRegistryProvider, type LayoutBox } from './anchor-registry.ts';

function boxOf(ref: { current: HTMLElement | null }): LayoutBox {
  return {
    screenRect() {
      const el = ref.current;
      if (el === null || !el.isConnected) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
  };
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

export function CardAnchor({
  cardId,
  style,
  children,
}: {
  readonly cardId: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  const registry = useHolder(anchorRegistryProvider);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxOf(ref);
    registry.registerCard(cardId, box);
    return () => registry.unregisterCard(cardId, box);
  }, [registry, cardId]);
  return (
    <div ref={ref} style={style ?? fill}>
      {children}
    </div>
  );
}

export function ZoneAnchor({
  zone,
  children,
  style,
}: {
  readonly zone: ZoneRef;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}) {
  const registry = useHolder(anchorRegistryProvider);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxOf(ref);
    registry.registerZone(zone, box);
    return () => registry.unregisterZone(zone, box);
  }, [registry, zone]);
  return (
    <div ref={ref} style={style ?? fill}>
      {children}
    </div>
  );
}
