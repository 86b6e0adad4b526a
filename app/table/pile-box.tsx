// One pile: its face over a slab whose depth shows roughly how many cards it holds. The box keeps the
// height of the deepest slab, so piles never change height.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ZoneRef } from '../../core/index.ts';
import { SOFT } from '../fx/canvas-pool.ts';
import { canvasPixelRatio } from '../fx/canvas-surface.ts';
import { PANEL_SHADOW_MARGIN, PanelPainter } from '../fx/panel-painter.ts';
import { ZoneAnchor } from './anchors.tsx';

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

/** The slab's band with room for its shadow around it, painted again only when its picture changes. */
function PileSlab({
  width,
  depth,
  colour,
  top,
}: {
  readonly width: number;
  readonly depth: number;
  readonly colour: string;
  readonly top: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const m = PANEL_SHADOW_MARGIN;
  const height = depth + 1;
  const ratio = canvasPixelRatio();
  const pw = Math.ceil((width + 2 * m) * ratio);
  const ph = Math.ceil((height + 2 * m) * ratio);
  const radius = (width * 12) / 180;
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d', SOFT);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, m * ratio, m * ratio);
    new PanelPainter(colour, depth, radius).paint(ctx, width, height);
  }, [colour, depth, radius, width, height, pw, ph, ratio]);
  return (
    <canvas
      ref={ref}
      className="q-pile-slab"
      width={pw}
      height={ph}
      style={{
        position: 'absolute',
        left: -m,
        top: top - m,
        width: width + 2 * m,
        height: height + 2 * m,
        pointerEvents: 'none',
      }}
    />
  );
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
      {count > 0 ? <PileSlab width={width} depth={depth} colour={slabColour} top={h - 1} /> : null}
      <ZoneAnchor zone={zone} style={{ position: 'absolute', left: 0, top: 0, width, height: h }}>
        {face}
      </ZoneAnchor>
    </div>
  );
}
