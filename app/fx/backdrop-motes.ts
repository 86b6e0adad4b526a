// The motes of the menu and table backdrops and where each one is at a clock value t in [0, 1).
import type { SceneMotes } from '../profile/effect-kinds.ts';
import { clamp, EffectRandom } from './random.ts';

export interface MenuMote {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Rises per clock cycle. */
  readonly layer: number;
  readonly phase: number;
}

export interface SceneMote {
  readonly x: number;
  readonly y: number;
  readonly depth: number;
  readonly size: number;
  readonly speed: number;
  readonly phase: number;
  readonly layer: number;
  readonly variant: number;
}

export const MENU_CYCLE_MS = 14_000;
export const SCENE_CYCLE_MS = 16_000;

export function makeMenuMotes(): readonly MenuMote[] {
  const r = new EffectRandom(7);
  const motes: MenuMote[] = [];
  for (let i = 0; i < 38; i++) {
    const x = r.next();
    const y = r.next();
    const size = 1.2 + 2.6 * r.next();
    const layer = 1 + r.int(2);
    const phase = 2 * Math.PI * r.next();
    motes.push(Object.freeze({ x, y, size, layer, phase }));
  }
  return Object.freeze(motes);
}

export function makeSceneMotes(): readonly SceneMote[] {
  const r = new EffectRandom(11);
  const motes: SceneMote[] = [];
  for (let i = 0; i < 36; i++) {
    const x = r.next();
    const y = r.next();
    const depth = r.next();
    const size = 1.2 + 2.6 * r.next();
    const speed = 0.6 + 0.8 * r.next();
    const phase = 2 * Math.PI * r.next();
    const layer = 1 + r.int(2);
    const variant = 2 + r.int(4);
    motes.push(Object.freeze({ x, y, depth, size, speed, phase, layer, variant }));
  }
  return Object.freeze(motes);
}

/** Where a mote is drawn: its centre, alpha and the kind's size measure (radius, or J for sparkles). */
export class MoteAt {
  x = 0;
  y = 0;
  alpha = 0;
  size = 0;
  /** Through the cycle, for the kinds that travel (0 to 1). */
  f = 0;
}

const fract = (v: number) => v - Math.floor(v);

/** A menu ember rises from below the bottom edge to above the top, `layer` times per cycle. */
export function menuEmberAt(m: MenuMote, t: number, w: number, h: number, out: MoteAt): MoteAt {
  const f = fract(m.y + t * m.layer);
  const a = f * Math.PI;
  out.f = f;
  out.x = w * m.x + 14 * Math.sin(m.phase + 3 * a);
  out.y = h * (1.05 - 1.15 * f);
  out.alpha = 0.8 * clamp(Math.sin(a), 0, 1);
  out.size = m.size;
  return out;
}

/** The mote's place for its scene kind; alpha 0 where the kind draws nothing. */
export function sceneMoteAt(
  kind: SceneMotes,
  m: SceneMote,
  t: number,
  w: number,
  h: number,
  out: MoteAt,
): MoteAt {
  const c = 2 * Math.PI * t;
  out.alpha = 0;
  switch (kind) {
    case 'none':
      break;
    case 'embers': {
      const f = fract(m.depth + t * m.layer);
      const a = f * Math.PI;
      out.f = f;
      out.x = w * m.x + 14 * Math.sin(m.phase + 3 * a);
      out.y = h * (1.05 - 1.15 * f);
      out.alpha = 0.8 * clamp(Math.sin(a), 0, 1);
      out.size = m.size;
      break;
    }
    case 'snow': {
      const f = fract(m.depth + t);
      out.f = f;
      out.x = w * m.x + 18 * Math.sin(m.phase + 2 * Math.PI * f);
      out.y = h * (1.1 * f - 0.05);
      out.alpha = 0.55;
      out.size = 0.9 * m.size;
      break;
    }
    case 'fireflies':
      out.f = t;
      out.x = w * m.x + 22 * Math.sin(c * m.layer + m.phase);
      out.y = h * m.y + 14 * Math.cos(2 * c * m.layer + m.phase);
      out.alpha = (0.75 * (Math.sin(c * m.variant + 2 * Math.PI * m.depth) + 1)) / 2;
      out.size = 0.8 * m.size;
      break;
    case 'mist':
    case 'lightning': {
      const f = fract(m.depth + t);
      out.f = f;
      out.x = w * (1.4 * f - 0.2);
      out.y = h * m.y;
      out.alpha = 0.07 * clamp(Math.sin(f * Math.PI), 0, 1);
      out.size = m.size;
      break;
    }
    case 'sparkles': {
      const s = 0.9 * clamp(Math.sin(2 * (c * m.variant + 2 * Math.PI * m.depth)), 0, 1);
      out.f = t;
      out.x = w * m.x;
      out.y = h * m.y;
      out.alpha = s;
      out.size = m.size * (0.8 * s + 0.6);
      break;
    }
    case 'smoke': {
      const f = fract(m.depth + t);
      const a = f * Math.PI;
      out.f = f;
      out.x = w * m.x + 0.08 * w * Math.sin(m.phase + 2 * a);
      out.y = h * (1.1 - 1.3 * f);
      const fade = clamp(Math.sin(a), 0, 1);
      // A large mote is a spark in the glow colour, the rest are puffs.
      out.alpha = m.size > 3.2 ? 0.9 * fade : 0.035 * fade * (1 - 0.5 * f);
      out.size = m.size > 3.2 ? 1.4 : Math.min(w, h) * (0.05 + 0.12 * f);
      break;
    }
  }
  return out;
}

/** The lightning slot flashing at t (eight 2 s slots per 16 s, the first 280 ms of some), or null. */
export function sceneLightning(t: number): number | null {
  const k = Math.floor(8 * t);
  if (8 * t - k > 0.14) return null;
  return SLOT_ACTIVE[k] === true ? k : null;
}

/** The seed of lightning slot k; its first double says whether the slot flashes. */
export const lightningSeed = (k: number): number => k * 7919 + 17;

// The same slots flash in every cycle, so the test is made once.
const SLOT_ACTIVE: readonly boolean[] = Array.from(
  { length: 8 },
  (_, k) => new EffectRandom(lightningSeed(k)).next() >= 0.35,
);
