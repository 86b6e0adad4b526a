// Views that register where they are drawn: a card instance or a zone. The rectangle is measured when
// asked for, so it follows layout, the tilt (its bounding box) and window changes.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { equals, type ZoneRef } from '../../core/index.ts';
import { useHolder } from '../state/index.ts';
import { anchorRegistryProvider, type LayoutBox } from './anchor-registry.ts';
import type { Rect } from './geometry.ts';

/** The element's box on screen; null while it is not in the document. */
export function elementBox(get: () => Element | null): LayoutBox {
  return {
    screenRect(): Rect | null {
      const element = get();
      if (element === null || !element.isConnected) return null;
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
  };
}

interface AnchorProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

function useElementBox() {
  const ref = useRef<HTMLDivElement>(null);
  const [box] = useState(() => elementBox(() => ref.current));
  return { ref, box };
}

export function CardAnchor({
  cardId,
  className,
  style,
  children,
}: AnchorProps & { readonly cardId: number }) {
  const registry = useHolder(anchorRegistryProvider);
  const { ref, box } = useElementBox();
  useLayoutEffect(() => {
    registry.registerCard(cardId, box);
    return () => registry.unregisterCard(cardId, box);
  }, [registry, cardId, box]);
  return (
    <div ref={ref} className={className} style={style} data-card-anchor={cardId}>
      {children}
    </div>
  );
}

/** Keeps the first of a run of equal zones, so a rebuild with an equal zone changes nothing. */
function useStableZone(zone: ZoneRef): ZoneRef {
  const last = useRef(zone);
  if (!equals(last.current, zone)) last.current = zone;
  return last.current;
}

export function zoneKey(zone: ZoneRef): string {
  return 'player' in zone ? `${zone.$type}:${zone.player}` : zone.$type;
}

export function ZoneAnchor({ zone, className, style, children }: AnchorProps & { readonly zone: ZoneRef }) {
  const registry = useHolder(anchorRegistryProvider);
  const { ref, box } = useElementBox();
  const stable = useStableZone(zone);
  useLayoutEffect(() => {
    registry.registerZone(stable, box);
    return () => registry.unregisterZone(stable, box);
  }, [registry, stable, box]);
  return (
    <div ref={ref} className={className} style={style} data-zone-anchor={zoneKey(stable)}>
      {children}
    </div>
  );
}
