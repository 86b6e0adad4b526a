// The full-table layer that owns the flights' coordinate space and frames.

import { useEffect, useRef } from 'react';
import type { FrameClock } from '../clock/index.ts';
import { useHolder } from '../state/index.ts';
import { anchorRegistryProvider, type LayoutBox } from './anchor-registry.ts';
import { cardFlightServiceProvider, type FlightOwner } from './flight-service.ts';

function animationFrameClock(): FrameClock {
  const ticks = new Set<() => void>();
  let handle: number | null = null;
  const run = () => {
    handle = null;
    for (const tick of [...ticks]) if (ticks.has(tick)) tick();
    if (ticks.size > 0 && handle === null) handle = requestAnimationFrame(run);
  };
  return {
    now: () => performance.now(),
    onFrame(tick) {
      const own = () => tick();
      ticks.add(own);
      handle ??= requestAnimationFrame(run);
      return () => {
        ticks.delete(own);
        if (ticks.size === 0 && handle !== null) {
          cancelAnimationFrame(handle);
          handle = null;
        }
      };
    },
  };
}

export function FlightLayer() {
  const registry = useHolder(anchorRegistryProvider);
  const service = useHolder(cardFlightServiceProvider);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box: LayoutBox = {
      screenRect() {
        const el = ref.current;
        if (el === null || !el.isConnected) return null;
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      },
    };
    const owner: FlightOwner = { frames: animationFrameClock() };
    registry.setOwner(box);
    service.setOwner(owner);
    return () => {
      registry.releaseOwner(box);
      service.releaseOwner(owner);
    };
  }, [registry, service]);
  return <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}
