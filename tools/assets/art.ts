// Paints the card art: one small illustration per card id, a dragon, egg, scroll or charm by the card's
// type, in colours taken from the card's name and type, with a seeded backdrop so no two look alike.

import { cardTypeColour } from '../../app/fx/card-type-colour.ts';
import { type CardDefinition, CardType } from '../../core/index.ts';
import { Rng, seedOf } from './rng.ts';

/** Twice the art box of a card face. */
export const ART_WIDTH = 300;
/**
 * Many shapes below use plain pixel lengths rather than fractions of the canvas, so changing these
 * two sizes moves the figures without scaling them.
 */
export const ART_HEIGHT = 184;

/** The part of the 2D context the painter uses; the browser's and the rasteriser's both have it. */
export type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'globalCompositeOperation'
>;

/**
 * Each value needs its own case in paintArt, whose switch has no default; a motif without one
 * would leave just the backdrop, motes and vignette.
 */
export type Motif = 'dragon' | 'egg' | 'scroll' | 'charm';

/** The picture a card type shows. */
export function motifOf(type: CardType): Motif {
  // The default takes upgrade, downgrade and transformed. It would also take a newly added card
  // type without a compile error, so such a type becomes a charm until it gets a case here.
  switch (type) {
    case CardType.baby:
      return 'egg';
    case CardType.basicCreature:
    case CardType.magicalCreature:
      return 'dragon';
    case CardType.magic:
    case CardType.counter:
      return 'scroll';
    default:
      return 'charm';
  }
}

/** Hues (degrees) for words in card ids, so a fire card glows red and a frost card blue. */
const WORD_HUES: readonly (readonly [RegExp, number])[] = [
  [/fire|ember|volcan|flame|forge|ash|phoenix|eruption|meteor/, 18],
  [/frost|ice|avalanche|wind|sky|far_sight/, 200],
  [/mist|shadow|zombie|doom|dark|grave|sleep|plague|curse/, 275],
  [/moss|hunter|frog|nest|hatch|verdigris|rust/, 110],
  [/storm|lightning|noise|thunder/, 235],
  [/sand|earth|quake|stone|rhino|wreck/, 38],
  [/tide|flood|vortex|migration/, 178],
  [/gold|treasure|treasury|bargain|plunder|cache|glitter|sniffer/, 46],
  [/blood|stabby|never|no_way|strike|roar|tax/, 354],
  [/sheep|wool|scapegoat|cage|iron|scales/, 30],
];

/**
 * Everything paintArt reads about a card, apart from the id, which the painter does not use.
 * Magical changes only dragons and scrolls, and cursed changes only charms.
 */
export interface ArtSpec {
  readonly id: string;
  readonly motif: Motif;
  readonly magical: boolean;
  /** Downgrades wear cracks. */
  readonly cursed: boolean;
  /**
   * Degrees from 0 to below 360. The remainder operator keeps a minus sign, so artSpec adds 360
   * first: a base of 20 shifted by -50 gives 330 rather than -30.
   */
  readonly hue: number;
  readonly seed: number;
}

/**
 * Reads the red, green and blue bytes and ignores alpha. For 0xff3366cc blue is the largest, so h
 * is (51 - 102) / 153 + 4 = 3.67 and the result is 220 degrees.
 */
function hueOfArgb(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Greys, black and white have no hue. Returning here also avoids dividing by a zero difference
  // below.
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // A red shade that leans to blue gives a negative h, and adding 360 brings it back into range:
  // -12 becomes 348.
  return (h * 60 + 360) % 360;
}

export function artSpec(definition: CardDefinition): ArtSpec {
  // The seed depends on the id alone, so a card keeps its picture when its other fields change,
  // except for what its type decides. Renaming the id reseeds the whole picture.
  const seed = seedOf(`art/${definition.id}`);
  const rng = new Rng(seed);
  // The first matching row wins, so the order of the table matters: an id with both "fire" and
  // "shadow" gets 18, not 275. The patterns are not anchored and also match inside longer words.
  const word = WORD_HUES.find(([pattern]) => pattern.test(definition.id));
  const base = word === undefined ? hueOfArgb(cardTypeColour(definition.type)) : word[1];
  return {
    id: definition.id,
    motif: motifOf(definition.type),
    magical: definition.type === CardType.magicalCreature || definition.type === CardType.magic,
    cursed: definition.type === CardType.downgrade,
    // Cards without a telling word spread widely around their type's hue.
    hue: (base + rng.bipolar() * (word === undefined ? 70 : 14) + 360) % 360,
    seed,
  };
}

/** An opaque CSS colour from hue (degrees), saturation and lightness (0 to 1), with alpha. */
export function hsl(h: number, s: number, l: number, a = 1): string {
  // Callers must pass a hue that is not negative, which is why they add 360 before taking a
  // remainder. For h 0, s 1, l 0.5 the spread c is 0.5; f(0) gives 1 and f(8) and f(4) give 0, so
  // the result is pure red, rgba(255,0,0,1).
  const k = (n: number) => (n + h / 30) % 12;
  const c = s * Math.min(l, 1 - l);
  const f = (n: number) => l - c * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  // Clamping keeps small rounding errors and lightness outside 0 to 1 from producing an invalid
  // byte.
  const byte = (x: number) => Math.round(Math.max(0, Math.min(1, x)) * 255);
  return `rgba(${byte(f(0))},${byte(f(8))},${byte(f(4))},${Math.round(a * 1000) / 1000})`;
}

/** Paints one card's art into a context of ART_WIDTH × ART_HEIGHT. */
export function paintArt(ctx: Ctx, spec: ArtSpec): void {
  // The seed is altered so that the painter does not replay the draws artSpec made for the hue.
  // From here one generator runs through all the painting helpers, so adding, removing or
  // reordering a single draw shifts the ones after it and changes the committed pictures.
  const rng = new Rng(spec.seed ^ 0x5bd1e995);
  const hue = spec.hue;
  const skyHue = (hue + rng.range(-40, 40) + 360) % 360;
  backdrop(ctx, rng, skyHue, hue);
  // The motif may leave a transform, line style or fill behind. Restoring afterwards lets the
  // motes and the vignette work in plain canvas coordinates again.
  ctx.save();
  switch (spec.motif) {
    case 'dragon':
      dragon(ctx, rng, hue, spec.magical);
      break;
    case 'egg':
      egg(ctx, rng, hue);
      break;
    case 'scroll':
      scroll(ctx, rng, hue, spec.magical);
      break;
    case 'charm':
      charm(ctx, rng, hue, spec.cursed);
      break;
  }
  ctx.restore();
  // These come after the motif because they lie over it; painting them earlier would hide them
  // behind the figure.
  motes(ctx, rng, hue);
  vignette(ctx);
}

function backdrop(ctx: Ctx, rng: Rng, skyHue: number, hue: number): void {
  const W = ART_WIDTH;
  const H = ART_HEIGHT;
  // This one draw sets the lightness of sky, hills and ground together, and decides whether there
  // are stars.
  const night = rng.next() < 0.4;
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, hsl(skyHue, night ? 0.45 : 0.55, night ? 0.16 : 0.62));
  sky.addColorStop(1, hsl((skyHue + 25) % 360, night ? 0.5 : 0.5, night ? 0.32 : 0.82));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);

  // A sun or moon with its glow, somewhere in the upper half.
  const sx = rng.range(30, W - 30);
  const sy = rng.range(18, 70);
  const sr = rng.range(12, 26);
  const glow = ctx.createRadialGradient(sx, sy, 0, sx, sy, sr * 4);
  glow.addColorStop(0, hsl((hue + 40) % 360, 0.9, 0.85, 0.7));
  // The outer stop keeps the same colour with alpha 0, so the glow fades out without turning grey.
  // Beyond the outer radius the last stop continues, which makes it harmless to fill the whole
  // canvas.
  glow.addColorStop(1, hsl((hue + 40) % 360, 0.9, 0.85, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = hsl((hue + 40) % 360, 0.8, night ? 0.88 : 0.93, 0.95);
  ctx.beginPath();
  ctx.arc(sx, sy, sr, 0, Math.PI * 2);
  ctx.fill();

  if (night) {
    const stars = 10 + rng.int(20);
    for (let i = 0; i < stars; i++) {
      ctx.fillStyle = `rgba(255,255,255,${(0.4 + rng.next() * 0.5).toFixed(2)})`;
      ctx.beginPath();
      // Arguments are evaluated left to right, so the draws come as x, y, radius. Swapping them
      // would move the stars.
      ctx.arc(rng.range(0, W), rng.range(0, H * 0.55), rng.range(0.6, 1.6), 0, Math.PI * 2);
      ctx.fill();
    }
  }

  const style = rng.int(3);
  const layers = 2 + rng.int(2);
  // Layers go from far to near. Each base lies about 26 pixels lower than the one before, more
  // than the random shift of about 9 either way can undo, so nearer hills leave the farther ones
  // showing above them.
  for (let layer = 0; layer < layers; layer++) {
    const depth = layer / layers;
    const base = H * (0.5 + 0.14 * layer + rng.range(-0.05, 0.05));
    // Hills take roughly the opposite hue to the card's, to set the motif off. With two layers the
    // lightness goes from 0.10 to 0.14 by night, but from 0.40 down to 0.34 by day.
    ctx.fillStyle = hsl(
      (hue + 180 + layer * 12 + rng.range(-20, 20)) % 360,
      0.3,
      night ? 0.1 + 0.08 * depth : 0.28 + 0.12 * (1 - depth),
    );
    ctx.beginPath();
    // The outline starts in the bottom left corner and ends in the bottom right, so the fill
    // covers everything beneath the ridge.
    ctx.moveTo(0, H);
    ctx.lineTo(0, base);
    let x = 0;
    // A step is at least 24 wide, so the ridge reaches the right edge in 13 steps or fewer. The
    // last step may run past the edge, where nothing shows.
    while (x < W) {
      const step = rng.range(24, 60);
      // Smaller y is higher up, so the peak is subtracted from the base. Pointed mountains may
      // rise 46 pixels, the other two styles only 22.
      const peak = base - rng.range(8, style === 0 ? 46 : 22);
      if (style === 0) {
        ctx.lineTo(x + step / 2, peak);
        ctx.lineTo(x + step, base - rng.range(0, 10));
      } else if (style === 1) {
        ctx.quadraticCurveTo(x + step / 2, peak, x + step, base - rng.range(0, 8));
      } else {
        // Rock towers with flat tops.
        ctx.lineTo(x + step * 0.2, peak);
        ctx.lineTo(x + step * 0.6, peak);
        ctx.lineTo(x + step * 0.8, base);
        ctx.lineTo(x + step, base);
      }
      x += step;
    }
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fill();
  }
  // Ground.
  const ground = ctx.createLinearGradient(0, H * 0.78, 0, H);
  ground.addColorStop(0, hsl((hue + 160) % 360, 0.25, night ? 0.12 : 0.25));
  ground.addColorStop(1, hsl((hue + 160) % 360, 0.25, night ? 0.06 : 0.14));
  ctx.fillStyle = ground;
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(0, H * 0.84);
  // The ground's edge bends through a random control point, between 0.84 of the height at the left
  // and 0.86 at the right. It covers the lower parts of the hills, and motifs stand at about this
  // level.
  ctx.quadraticCurveTo(W * rng.range(0.3, 0.7), H * rng.range(0.74, 0.82), W, H * 0.86);
  ctx.lineTo(W, H);
  ctx.closePath();
  ctx.fill();
}

/**
 * Draws in the caller's current coordinates and leaves its own fill style set, so callers must
 * choose their colour again afterwards.
 */
function shadowUnder(ctx: Ctx, x: number, y: number, rx: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.ellipse(x, y, rx, rx * 0.18, 0, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The parts are placed around the body's centre at (0, 0) for a dragon looking right, with y
 * growing downwards. They are painted from back to front: far wing, tail, legs, body, neck,
 * spines, head, near wing.
 */
function dragon(ctx: Ctx, rng: Rng, hue: number, magical: boolean): void {
  const facing = rng.next() < 0.5 ? 1 : -1;
  const size = rng.range(0.78, 1.02);
  const cx = ART_WIDTH / 2 + rng.range(-45, 45);
  const feet = ART_HEIGHT * rng.range(0.86, 0.9);
  const flying = rng.next() < 0.3;
  // Standing legs end 50 units below the centre, so lifting it by 50 * size puts the feet on the
  // ground. In flight the legs end at 36 and the centre rises by 78, which leaves a gap of about
  // 42 * size.
  const cy = flying ? feet - 78 * size : feet - 50 * size;
  const wingUp = rng.range(0.7, 1.25);
  const neckRise = rng.range(0.75, 1.2);
  const tailCurl = rng.range(-0.6, 0.9);
  const bodyLight = rng.range(0.38, 0.5);
  const body = hsl(hue, 0.62, bodyLight);
  const dark = hsl(hue, 0.6, bodyLight - 0.16);
  const belly = hsl((hue + 30) % 360, 0.7, Math.min(0.8, bodyLight + 0.25));
  const wingColour = hsl((hue + rng.range(-25, 25) + 360) % 360, 0.55, bodyLight - 0.08);

  // Shadow and aura are painted before the transform, in canvas coordinates, so the shadow stays
  // flat on the ground when the dragon tilts. It shrinks to 0.7 in flight.
  shadowUnder(ctx, cx, feet + 2, 58 * size * (flying ? 0.7 : 1));
  if (magical) aura(ctx, cx, cy - 10 * size, 80 * size, hue);

  ctx.save();
  ctx.translate(cx, cy);
  // A facing of -1 mirrors the whole drawing. The scale comes before the rotation, so the tilt is
  // mirrored too and means the same for both directions.
  ctx.scale(size * facing, size);
  ctx.rotate(rng.range(-0.2, 0.1));
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';

  // Far wing behind the body.
  wing(ctx, -4, -8, wingUp * 0.85, dark, 0.9);

  // Tail: a tapering curve ending in a spade.
  const tx = -105;
  // A higher curl lifts the tail's tip: -0.6 puts it at 42.8, below the body, and 0.9 at -14.2,
  // above the centre. The spade is drawn from the same point and follows it.
  const ty = 20 - tailCurl * 38;
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(-30, -4);
  ctx.quadraticCurveTo(-70, 30, tx, ty);
  ctx.quadraticCurveTo(-70, 40, -28, 22);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = dark;
  ctx.beginPath();
  ctx.moveTo(tx + 6, ty + 2);
  ctx.lineTo(tx - 10, ty - 8);
  ctx.lineTo(tx - 6, ty + 10);
  ctx.closePath();
  ctx.fill();

  // Legs.
  ctx.fillStyle = dark;
  for (const lx of [-24, 18]) {
    ctx.beginPath();
    ctx.moveTo(lx - 8, 12);
    ctx.lineTo(lx + 8, 12);
    // In flight the feet are shifted 10 units back and pulled up from 48 to 34, so the legs trail
    // behind.
    ctx.lineTo(lx + 6 + (flying ? -10 : 0), flying ? 34 : 48);
    ctx.lineTo(lx + 14 + (flying ? -10 : 0), flying ? 36 : 50);
    ctx.lineTo(lx - 8 + (flying ? -10 : 0), flying ? 36 : 50);
    ctx.closePath();
    ctx.fill();
  }

  // Body and belly.
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(0, 8, 44, 24, -0.08, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = belly;
  ctx.beginPath();
  ctx.ellipse(6, 20, 30, 10, -0.05, 0, Math.PI * 2);
  ctx.fill();

  // Neck up to the head.
  const hx = 58 + rng.range(-6, 8);
  // The point (hx, hy) joins neck, spines and head. Move the head only through these two values,
  // or the parts come apart.
  const hy = -30 - 16 * neckRise;
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(18, -12);
  ctx.quadraticCurveTo(40, -18, hx - 6, hy - 6);
  ctx.lineTo(hx + 4, hy + 8);
  ctx.quadraticCurveTo(46, 0, 36, 14);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = belly;
  ctx.beginPath();
  ctx.moveTo(34, 10);
  ctx.quadraticCurveTo(46, -2, hx + 2, hy + 9);
  ctx.lineTo(hx + 5, hy + 11);
  ctx.quadraticCurveTo(50, 4, 38, 16);
  ctx.closePath();
  ctx.fill();

  // Spines along the back and neck.
  ctx.fillStyle = dark;
  const spines = 5 + rng.int(4);
  for (let i = 0; i < spines; i++) {
    // There are at least 5 spines, so the divisor cannot be 0. The row runs from x -34 at the rump
    // to hx - 10 at the head.
    const t = i / (spines - 1);
    const x = -34 + t * (hx - 10 + 34);
    // Up to t 0.55 the spines follow the slightly arched back, and from there they climb in a
    // straight line to hy + 2. With hy -46 the last one stands at y -44.
    const y = t < 0.55 ? -14 - Math.sin(t * Math.PI) * 4 : -14 + (hy + 2 + 14) * ((t - 0.55) / 0.45);
    ctx.beginPath();
    ctx.moveTo(x - 4, y + 3);
    ctx.lineTo(x - 1, y - 7);
    ctx.lineTo(x + 4, y + 3);
    ctx.closePath();
    ctx.fill();
  }

  // Head: skull, snout, horns and eye.
  const tilt = rng.range(-0.25, 0.15);
  ctx.save();
  ctx.translate(hx, hy);
  ctx.rotate(tilt);
  ctx.fillStyle = dark;
  const hornLength = rng.range(12, 22);
  // Two horns from the same curve, the second set lower, so they read as a pair. They are painted
  // before the skull, which covers their roots.
  for (const [dy, spread] of [
    [-6, 0],
    [-3, 5],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(-4, dy);
    ctx.quadraticCurveTo(-12, dy - hornLength * 0.6 + spread, -hornLength, dy - hornLength * 0.5 + spread);
    ctx.lineTo(2, dy + 2);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(0, 0, 14, 10, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(4, -7);
  ctx.quadraticCurveTo(24, -6, 28, 2);
  ctx.quadraticCurveTo(24, 9, 4, 8);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#fff8e0';
  ctx.beginPath();
  ctx.ellipse(4, -3, 3.6, 2.8, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#1a1010';
  ctx.beginPath();
  ctx.arc(5, -3, 1.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = dark;
  ctx.beginPath();
  ctx.arc(24, -1, 1.3, 0, Math.PI * 2);
  ctx.fill();
  // The draw is made whether or not there is breath, and the branch makes no draws of its own. The
  // puff is centred 10 units beyond the snout's tip and turns with the head's tilt.
  if (rng.next() < 0.45) {
    // A puff of breath from the snout.
    const breath = ctx.createRadialGradient(38, 2, 0, 38, 2, 16);
    breath.addColorStop(0, hsl((hue + 30) % 360, 0.95, 0.7, 0.9));
    breath.addColorStop(1, hsl((hue + 30) % 360, 0.95, 0.7, 0));
    ctx.fillStyle = breath;
    ctx.beginPath();
    ctx.arc(38, 2, 16, 0, Math.PI * 2);
    ctx.fill();
  }
  // Drops the head's own position and tilt, so the near wing is placed from the body's centre
  // again.
  ctx.restore();

  // Near wing over the body.
  wing(ctx, 6, -10, wingUp, wingColour, 1);
  ctx.restore();
}

/**
 * The root of the wing is the origin and only the height stretches with up: 0.7 puts the tip at
 * -49, 1.25 at -87.5. Alpha is set inside save and restore so that it does not leak into later
 * parts.
 */
function wing(ctx: Ctx, x: number, y: number, up: number, colour: string, alpha: number): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(x, y);
  const tipX = -22;
  const tipY = -70 * up;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(-4, tipY * 0.6, tipX, tipY);
  ctx.quadraticCurveTo(-34, tipY * 0.55, -54, tipY * 0.45);
  ctx.quadraticCurveTo(-44, tipY * 0.3, -50, tipY * 0.12);
  ctx.quadraticCurveTo(-36, -4, -30, 4);
  ctx.quadraticCurveTo(-16, -6, 0, 0);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,0,0,0.3)';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  // The wing bones run from the tip to the corners of the outline above. The numbers are repeated
  // here, so both places must change together.
  for (const [ex, ey] of [
    [-54, tipY * 0.45],
    [-50, tipY * 0.12],
    [-30, 4],
  ] as const) {
    ctx.moveTo(tipX, tipY);
    ctx.lineTo(ex, ey);
  }
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(-4, tipY * 0.6, tipX, tipY);
  ctx.stroke();
  ctx.restore();
}

/**
 * Must be painted before the figure it surrounds, since it would otherwise veil it. The colour is
 * 60 degrees away from the hue passed in.
 */
function aura(ctx: Ctx, x: number, y: number, r: number, hue: number): void {
  const g = ctx.createRadialGradient(x, y, r * 0.2, x, y, r);
  g.addColorStop(0, hsl((hue + 60) % 360, 0.9, 0.75, 0.55));
  g.addColorStop(1, hsl((hue + 60) % 360, 0.9, 0.75, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function egg(ctx: Ctx, rng: Rng, hue: number): void {
  const cx = ART_WIDTH / 2 + rng.range(-50, 50);
  const base = ART_HEIGHT * 0.86;
  const h = rng.range(78, 100);
  const w = h * rng.range(0.68, 0.78);
  const tilt = rng.range(-0.18, 0.18);
  aura(ctx, cx, base - h / 2, h * 0.9, hue);
  // Nest of twigs.
  ctx.strokeStyle = hsl(30, 0.45, 0.28);
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  // Each twig bends downwards in the middle, and a tips it by raising one end and lowering the
  // other by up to 3 pixels. The egg is painted afterwards and so appears to sit in the nest.
  for (let i = 0; i < 14; i++) {
    const a = rng.range(-0.3, 0.3);
    const y = base - rng.range(0, 14);
    ctx.beginPath();
    ctx.moveTo(cx - w * 0.95 + rng.range(0, 10), y + a * 10);
    ctx.quadraticCurveTo(cx, y + 12 + rng.range(0, 8), cx + w * 0.95 - rng.range(0, 10), y - a * 10);
    ctx.stroke();
  }
  ctx.save();
  // The origin moves to the bottom of the egg, so it leans about its foot instead of its middle,
  // and heights on the shell are negative, up to -h.
  ctx.translate(cx, base - 6);
  ctx.rotate(tilt);
  const shell = ctx.createRadialGradient(-w * 0.2, -h * 0.65, 2, 0, -h * 0.45, h * 0.75);
  shell.addColorStop(0, hsl((hue + 20) % 360, 0.7, 0.9));
  shell.addColorStop(1, hsl(hue, 0.55, 0.5));
  ctx.fillStyle = shell;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  // Two mirrored curves, from the foot to the top and back. The side control points make the egg
  // wider below than above.
  ctx.bezierCurveTo(w * 0.62, 0, w * 0.58, -h * 0.72, 0, -h);
  ctx.bezierCurveTo(-w * 0.58, -h * 0.72, -w * 0.62, 0, 0, 0);
  ctx.fill();
  const spots = 4 + rng.int(6);
  ctx.fillStyle = hsl((hue + 180) % 360, 0.5, 0.35, 0.55);
  for (let i = 0; i < spots; i++) {
    const sy = -rng.range(0.15, 0.8) * h;
    // Spots may stray farthest from the middle line at 0.45 of the height and less towards the
    // ends. For w 70 that is 26.6 pixels there, but only about 11.7 at 0.8, which keeps them
    // within the shell's taper.
    const spread = (1 - Math.abs(sy / h + 0.45) * 1.6) * w * 0.38;
    ctx.beginPath();
    ctx.ellipse(
      rng.range(-spread, spread),
      sy,
      rng.range(3, 7),
      rng.range(2.5, 5),
      rng.range(0, 3),
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
  if (rng.next() < 0.6) {
    // A crack where it is about to hatch.
    ctx.strokeStyle = 'rgba(40,20,10,0.75)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    let x = -w * 0.42;
    const y0 = -h * rng.range(0.45, 0.6);
    ctx.moveTo(x, y0);
    // Every pass moves at least 6 pixels to the right, so the loop ends. The random rise or fall
    // at each step makes the zigzag.
    while (x < w * 0.4) {
      x += rng.range(6, 11);
      ctx.lineTo(x, y0 + (rng.next() < 0.5 ? -6 : 5));
    }
    ctx.stroke();
  }
  ctx.restore();
}

function scroll(ctx: Ctx, rng: Rng, hue: number, magical: boolean): void {
  const upright = rng.next() < 0.4;
  const cx = ART_WIDTH / 2 + rng.range(-60, 60) * (upright ? 1 : 0.6);
  const cy = ART_HEIGHT / 2 + rng.range(-6, 10);
  const w = upright ? rng.range(70, 84) : rng.range(110, 150);
  const h = upright ? rng.range(118, 132) : rng.range(84, 104);
  const tilt = rng.range(-0.22, 0.22);
  aura(ctx, cx, cy, Math.max(w, h) * 0.85, hue);
  // The emblem goes on the side with more room. With cx 120 and w 80 it falls between 190 and 270.
  // The widest scroll is 150, which keeps the lower bound below the upper one; beyond about 180
  // they could cross.
  const emblemX =
    cx < ART_WIDTH / 2 ? rng.range(cx + w / 2 + 30, ART_WIDTH - 30) : rng.range(30, cx - w / 2 - 30);
  // Painted before the scroll's transform, so it does not share the scroll's tilt, and the paper
  // covers its glow where they meet.
  emblem(ctx, rng, emblemX, rng.range(48, 110), rng.range(20, 30), hue);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(tilt);
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.fillRect(-w / 2 + 5, -h / 2 + 7, w, h);
  const paper = ctx.createLinearGradient(0, -h / 2, 0, h / 2);
  paper.addColorStop(0, '#f6ead0');
  paper.addColorStop(1, '#dcc69a');
  ctx.fillStyle = paper;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  // The rolled ends.
  for (const y of [-h / 2, h / 2]) {
    // A light stripe between two darker edges makes the flat ellipse look like a round roll. The
    // gradient is built per end because it is tied to that end's y.
    const roll = ctx.createLinearGradient(0, y - 7, 0, y + 7);
    roll.addColorStop(0, '#c9a86a');
    roll.addColorStop(0.5, '#f3e2bb');
    roll.addColorStop(1, '#a8834a');
    ctx.fillStyle = roll;
    ctx.beginPath();
    ctx.ellipse(0, y, w / 2 + 8, 7, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // Lines of runes.
  ctx.strokeStyle = hsl(hue, 0.55, 0.32, 0.75);
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  const lines = 3 + rng.int(2);
  for (let i = 0; i < lines; i++) {
    // Spreads the lines evenly, 18 pixels in from the top and bottom. With h 100 and 3 lines they
    // lie at -32, 0 and 32.
    const y = -h / 2 + 18 + i * ((h - 36) / Math.max(1, lines - 1));
    let x = -w / 2 + 12;
    // Runes are about 7 pixels wide at most and advance by at least 9, so they do not run into
    // each other. Stopping 14 short leaves a margin on the right.
    while (x < w / 2 - 14) {
      const glyph = rng.int(4);
      ctx.beginPath();
      if (glyph === 0) {
        ctx.moveTo(x, y + 4);
        ctx.lineTo(x + 3, y - 4);
        ctx.lineTo(x + 6, y + 4);
      } else if (glyph === 1) {
        ctx.arc(x + 3, y, 3.5, 0, Math.PI * 1.5);
      } else if (glyph === 2) {
        ctx.moveTo(x, y - 4);
        ctx.lineTo(x + 6, y + 4);
        ctx.moveTo(x + 6, y - 4);
        ctx.lineTo(x, y + 4);
      } else {
        ctx.moveTo(x, y);
        ctx.lineTo(x + 7, y);
      }
      ctx.stroke();
      x += rng.range(9, 14);
    }
  }
  // A seal or sigil.
  const sx = rng.range(-w / 4, w / 4);
  const sy = rng.range(-h / 8, h / 8);
  const sr = rng.range(14, 22);
  // Magic cards get a glowing sigil in the middle of the sheet, others a seal on its lower edge
  // that uses only sx. The centre and size are drawn ahead of the branch for both.
  if (magical) {
    const g = ctx.createRadialGradient(sx, sy, 0, sx, sy, sr * 1.8);
    g.addColorStop(0, hsl((hue + 40) % 360, 1, 0.7, 0.95));
    g.addColorStop(1, hsl((hue + 40) % 360, 1, 0.7, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(sx, sy, sr * 1.8, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = hsl(hue, 0.9, 0.35, 0.9);
    ctx.lineWidth = 2;
    const points = 5 + rng.int(3);
    ctx.beginPath();
    for (let i = 0; i <= points; i++) {
      // Stepping two corners at a time draws a star in one line. For 5 points the corners come as
      // 0, 2, 4, 1, 3 and, since the loop includes the last index, 0 again to close it.
      const a = -Math.PI / 2 + ((i * 2) % points) * ((Math.PI * 2) / points);
      const px = sx + Math.cos(a) * sr;
      const py = sy + Math.sin(a) * sr;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(sx, sy, sr, 0, Math.PI * 2);
    ctx.stroke();
  } else {
    ctx.fillStyle = hsl(hue, 0.75, 0.38);
    ctx.beginPath();
    ctx.arc(sx, h / 2 - 4, sr * 0.7, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = hsl(hue, 0.7, 0.22);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(sx, h / 2 - 4, sr * 0.45, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

/** A floating sign beside a scroll: bolt, flame, crescent, eye, spiral or star. */
function emblem(ctx: Ctx, rng: Rng, x: number, y: number, r: number, hue: number): void {
  // The glow, the tilt and the line settings are shared by the six kinds; each branch adds its own
  // path to the one begun below and fills or strokes it itself.
  const kind = rng.int(6);
  const colour = hsl((hue + rng.range(20, 70)) % 360, 0.95, 0.62);
  aura(ctx, x, y, r * 2.2, (hue + 40) % 360);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rng.range(-0.4, 0.4));
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  if (kind === 0) {
    ctx.moveTo(r * 0.2, -r);
    ctx.lineTo(-r * 0.5, r * 0.1);
    ctx.lineTo(0, r * 0.1);
    ctx.lineTo(-r * 0.3, r);
    ctx.lineTo(r * 0.55, -r * 0.2);
    ctx.lineTo(0, -r * 0.2);
    ctx.closePath();
    ctx.fill();
  } else if (kind === 1) {
    ctx.moveTo(0, r);
    ctx.bezierCurveTo(-r, r, -r * 0.8, -r * 0.2, 0, -r);
    ctx.bezierCurveTo(r * 0.1, -r * 0.3, r, 0, r * 0.6, r * 0.6);
    ctx.quadraticCurveTo(r * 0.4, r, 0, r);
    ctx.fill();
  } else if (kind === 2) {
    ctx.arc(0, 0, r, Math.PI * 0.3, Math.PI * 1.7);
    // The long arc leaves the right side open, and this curve returns near the centre to the exact
    // point where the arc began, which hollows out the crescent.
    ctx.quadraticCurveTo(-r * 0.1, 0, r * Math.cos(Math.PI * 0.3), r * Math.sin(Math.PI * 0.3));
    ctx.fill();
  } else if (kind === 3) {
    ctx.moveTo(-r, 0);
    ctx.quadraticCurveTo(0, -r * 0.9, r, 0);
    ctx.quadraticCurveTo(0, r * 0.9, -r, 0);
    ctx.stroke();
    // The eyelids are only outlined. A fresh path is needed here, or filling the pupil would fill
    // the whole eye.
    ctx.beginPath();
    ctx.arc(0, 0, r * 0.32, 0, Math.PI * 2);
    ctx.fill();
  } else if (kind === 4) {
    // The angle reaches 40 * 0.45 = 18 radians, nearly three turns, while the distance grows
    // evenly from 0 to r.
    for (let i = 0; i <= 40; i++) {
      const a = i * 0.45;
      const d = (i / 40) * r;
      if (i === 0) ctx.moveTo(0, 0);
      else ctx.lineTo(Math.cos(a) * d, Math.sin(a) * d);
    }
    ctx.stroke();
  } else {
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      // Corners alternate between r and 0.45 r, so ten of them make a star with five points, the
      // first one straight up.
      const d = i % 2 === 0 ? r : r * 0.45;
      if (i === 0) ctx.moveTo(Math.cos(a) * d, Math.sin(a) * d);
      else ctx.lineTo(Math.cos(a) * d, Math.sin(a) * d);
    }
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

function charm(ctx: Ctx, rng: Rng, hue: number, cursed: boolean): void {
  // A draw of 0 falls through to the amulet. Each of the three painters places itself and makes
  // its own draws.
  const kind = rng.int(3);
  if (kind === 1) ring(ctx, rng, hue, cursed);
  else if (kind === 2) shield(ctx, rng, hue, cursed);
  else amulet(ctx, rng, hue, cursed);
}

function ring(ctx: Ctx, rng: Rng, hue: number, cursed: boolean): void {
  const cx = ART_WIDTH / 2 + rng.range(-55, 55);
  const cy = ART_HEIGHT * rng.range(0.55, 0.62);
  const r = rng.range(26, 34);
  aura(ctx, cx, cy - r, r * 2.6, hue);
  shadowUnder(ctx, cx, cy + r + 14, r * 1.2);
  const band = ctx.createLinearGradient(cx - r, cy, cx + r, cy);
  band.addColorStop(0, hsl(40, 0.7, cursed ? 0.3 : 0.45));
  band.addColorStop(0.5, hsl(48, 0.8, cursed ? 0.5 : 0.78));
  band.addColorStop(1, hsl(36, 0.7, cursed ? 0.25 : 0.38));
  ctx.strokeStyle = band;
  ctx.lineWidth = rng.range(7, 11);
  ctx.beginPath();
  ctx.ellipse(cx, cy, r, r * 0.5, rng.range(-0.2, 0.2), 0, Math.PI * 2);
  ctx.stroke();
  const gr = rng.range(10, 15);
  // The band's top is at cy - r * 0.5, and lifting the centre by another gr makes the gem rest on
  // it. With cy 108, r 30 and gr 12 the band's top is at 93 and the gem's centre at 81. The crack
  // below uses the same centre.
  const gem = ctx.createRadialGradient(cx - gr * 0.3, cy - r * 0.5 - gr * 1.3, 1, cx, cy - r * 0.5 - gr, gr);
  gem.addColorStop(0, hsl(hue, 0.9, 0.85));
  gem.addColorStop(1, hsl(hue, 0.85, cursed ? 0.2 : 0.35));
  ctx.fillStyle = gem;
  polygon(ctx, cx, cy - r * 0.5 - gr, gr, 4 + rng.int(4), rng.range(0, Math.PI));
  ctx.fill();
  if (cursed) crack(ctx, rng, cx, cy - r * 0.5 - gr, gr);
}

function shield(ctx: Ctx, rng: Rng, hue: number, cursed: boolean): void {
  const cx = ART_WIDTH / 2 + rng.range(-55, 55);
  const cy = ART_HEIGHT * 0.5 + rng.range(-6, 6);
  const w = rng.range(36, 46);
  const h = w * rng.range(1.15, 1.35);
  aura(ctx, cx, cy, h * 1.6, hue);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(rng.range(-0.2, 0.2));
  // Builds the path under whatever transform is current, so the same function serves for the rim
  // and the field inside it.
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(-w, -h * 0.8);
    ctx.quadraticCurveTo(0, -h * 1.05, w, -h * 0.8);
    ctx.quadraticCurveTo(w, h * 0.4, 0, h);
    ctx.quadraticCurveTo(-w, h * 0.4, -w, -h * 0.8);
  };
  ctx.fillStyle = hsl(42, 0.6, cursed ? 0.32 : 0.6);
  outline();
  ctx.fill();
  // Shrinks everything that follows, so the second outline leaves the first showing as a rim. The
  // charge and the crack are scaled along with it.
  ctx.scale(0.82, 0.82);
  const field = ctx.createLinearGradient(0, -h, 0, h);
  field.addColorStop(0, hsl(hue, 0.7, cursed ? 0.32 : 0.55));
  field.addColorStop(1, hsl(hue, 0.7, cursed ? 0.15 : 0.3));
  ctx.fillStyle = field;
  outline();
  ctx.fill();
  // A charge on the field: a chevron, a cross or a disc.
  ctx.fillStyle = hsl(48, 0.85, cursed ? 0.5 : 0.78);
  const charge = rng.int(3);
  ctx.beginPath();
  if (charge === 0) {
    ctx.moveTo(-w * 0.7, h * 0.2);
    ctx.lineTo(0, -h * 0.35);
    ctx.lineTo(w * 0.7, h * 0.2);
    ctx.lineTo(w * 0.7, h * 0.45);
    ctx.lineTo(0, -h * 0.1);
    ctx.lineTo(-w * 0.7, h * 0.45);
    ctx.closePath();
  } else if (charge === 1) {
    // The two bars of the cross overlap. They run in the same direction, so the single fill after
    // the branches also covers the part they share.
    ctx.rect(-w * 0.12, -h * 0.65, w * 0.24, h * 1.3);
    ctx.rect(-w * 0.7, -h * 0.2, w * 1.4, h * 0.24);
  } else {
    ctx.arc(0, -h * 0.05, w * 0.38, 0, Math.PI * 2);
  }
  ctx.fill();
  if (cursed) crack(ctx, rng, 0, 0, h * 0.9);
  ctx.restore();
}

function crack(ctx: Ctx, rng: Rng, x: number, y: number, r: number): void {
  ctx.strokeStyle = 'rgba(20,10,10,0.8)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  let px = x - r * 0.3;
  let py = y - r * 0.9;
  ctx.moveTo(px, py);
  // Starts at 0.9 r above the centre and drops by 0.2 to 0.4 r each time, so the crack has five to
  // nine pieces. The sideways steps go either way and are not pulled back to the middle.
  while (py < y + r * 0.8) {
    px += rng.range(-r * 0.35, r * 0.35);
    py += rng.range(r * 0.2, r * 0.4);
    ctx.lineTo(px, py);
  }
  ctx.stroke();
}

function amulet(ctx: Ctx, rng: Rng, hue: number, cursed: boolean): void {
  const cx = ART_WIDTH / 2 + rng.range(-50, 50);
  const cy = ART_HEIGHT * rng.range(0.52, 0.6);
  const r = rng.range(26, 36);
  aura(ctx, cx, cy, r * 2.6, hue);
  // The chain, hanging from above.
  ctx.strokeStyle = hsl(45, 0.55, 0.62);
  ctx.lineWidth = 2.2;
  const spread = rng.range(40, 80);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    for (let i = 0; i <= 10; i++) {
      const t = i / 10;
      const x = cx + side * (r * 0.5 + t * spread);
      // The chain rises along a quarter sine. At its end y is 6 - 0.8 r, at most -14.8, so both
      // strands leave through the top of the picture.
      const y = cy - r * 0.8 - Math.sin(t * Math.PI * 0.5) * (cy - 6);
      // Starts a new piece at the point where the circle begins. Without it the links would be
      // joined by straight lines.
      ctx.moveTo(x + 3, y);
      ctx.arc(x, y, 3, 0, Math.PI * 2);
    }
    ctx.stroke();
  }
  // Setting and gem: a polygon of 4 to 8 sides with facets.
  const sides = 4 + rng.int(5);
  const turn = rng.range(0, Math.PI);
  const setting = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  setting.addColorStop(0, hsl(45, 0.7, 0.75));
  setting.addColorStop(1, hsl(35, 0.6, 0.35));
  ctx.fillStyle = setting;
  // Setting and gem share sides and turn, so their edges stay parallel and the metal shows as an
  // even rim.
  polygon(ctx, cx, cy, r + 7, sides, turn);
  ctx.fill();
  const gem = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, 1, cx, cy, r);
  gem.addColorStop(0, hsl(hue, 0.9, 0.85));
  gem.addColorStop(0.5, hsl(hue, 0.8, 0.5));
  gem.addColorStop(1, hsl(hue, 0.8, 0.25));
  ctx.fillStyle = gem;
  polygon(ctx, cx, cy, r, sides, turn);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  // Facet lines run from each corner of the gem inwards to 0.45 r, where the smaller polygon
  // stroked below joins their ends.
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * Math.PI * 2) / sides;
    ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    ctx.lineTo(cx + Math.cos(a) * r * 0.45, cy + Math.sin(a) * r * 0.45);
  }
  ctx.stroke();
  polygon(ctx, cx, cy, r * 0.45, sides, turn);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  // The highlight sits on the gradient's bright centre, so both suggest the same light from the
  // upper left.
  ctx.ellipse(cx - r * 0.35, cy - r * 0.4, r * 0.16, r * 0.09, -0.6, 0, Math.PI * 2);
  ctx.fill();
  if (cursed) crack(ctx, rng, cx, cy, r);
}

/**
 * Only builds the path, dropping any path begun before; the caller fills or strokes it. A turn of
 * 0 puts the first corner to the right of the centre.
 */
function polygon(ctx: Ctx, x: number, y: number, r: number, sides: number, turn: number): void {
  ctx.beginPath();
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * Math.PI * 2) / sides;
    if (i === 0) ctx.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    else ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
  }
  ctx.closePath();
}

function motes(ctx: Ctx, rng: Rng, hue: number): void {
  // From 0 to 13 motes, so some cards have none.
  const count = rng.int(14);
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, ART_WIDTH);
    const y = rng.range(0, ART_HEIGHT);
    const r = rng.range(1, 3);
    const g = ctx.createRadialGradient(x, y, 0, x, y, r * 3);
    g.addColorStop(0, hsl((hue + 50) % 360, 1, 0.8, 0.9));
    g.addColorStop(1, hsl((hue + 50) % 360, 1, 0.8, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r * 3, 0, Math.PI * 2);
    ctx.fill();
  }
}

function vignette(ctx: Ctx): void {
  // Clear within 73.6 pixels of the centre, then darker towards 186. The corners are about 176
  // away and get an alpha of about 0.32. It is painted last, so it shades the motif and the motes
  // as well.
  const g = ctx.createRadialGradient(
    ART_WIDTH / 2,
    ART_HEIGHT / 2,
    ART_HEIGHT * 0.4,
    ART_WIDTH / 2,
    ART_HEIGHT / 2,
    ART_WIDTH * 0.62,
  );
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, 'rgba(0,0,0,0.35)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, ART_WIDTH, ART_HEIGHT);
}
