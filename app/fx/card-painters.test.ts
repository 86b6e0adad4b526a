/*
 * Tests the card painting code without a real canvas: layout, text fitting, frame colours, flip,
 * shadows, the bitmap cache and the foil fallback. A fake 2D context stands in for the browser's,
 * recording the text drawn and giving characters a fixed width, so expected sizes can be worked
 * out by hand. The cache tests pass in their own canvas factories and count or inspect the
 * canvases made, which shows whether a bitmap was painted, copied or reused. Text measurements are
 * kept in a map that outlives a single test, so a test that counts them needs a card id and
 * character width of its own.
 */
import { describe, expect, test } from 'vitest';
import { CardType, cardDefinitions, Rarity } from '../../core/index.ts';
import type { FrameClock } from '../clock/frame-clock.ts';
import { cardSkinById } from '../profile/card-skins.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import type { FoilProgram } from '../shell/foil-program.ts';
import type { CardArtLoader } from './card-art-loader.ts';
import { scaleCentres } from './card-back-painter.ts';
import { cardFaceShadows, usesFoil } from './card-face.tsx';
import {
  BASIC_DRAGON_FILLER,
  faceLayout,
  fitRules,
  paintCardFace,
  RULES_MAX_LINES,
} from './card-face-paint.ts';
import { flipPose } from './card-flip.tsx';
import { CARD_DESIGN_HEIGHT, CardFramePainter, frameGeometry } from './card-frame-painter.ts';
import { shrinkToFit, wrapText } from './card-text-layout.ts';
import { FaceBitmapCache, faceBitmapKey, faceBitmapRatio } from './face-bitmaps.ts';
import { FoilPass } from './foil-pass.ts';

/**
 * The assertion hides a missing card: an unknown id gives undefined and fails later, where the
 * card is read.
 */
const byId = (id: string) => cardDefinitions().find((d) => d.id === id)!;

/**
 * One `fillText` call with the font, fill and scale in force at that moment, so later changes to
 * the context don't alter it.
 */
interface TextCall {
  readonly text: string;
  readonly font: string;
  readonly fill: string;
  readonly scale: number;
}

/** A 2D context that records its text and counts its measurements, every character 6 units wide. */
function recordingContext(charWidth = 6) {
  const texts: TextCall[] = [];
  const counts = { measured: 0 };
  let scale = 1;
  // Mirrors the nesting of save and restore, but for the scale alone; font and fill keep their
  // latest value after a restore, unlike on a real context.
  const stack: number[] = [];
  const state: Record<string, unknown> = { font: '', fillStyle: '' };
  const gradient = { addColorStop() {} };
  const methods: Record<string, (...args: never[]) => unknown> = {
    // The width ignores font and letter spacing, so at 6 per character "Drache" is 36 wide at any
    // size.
    measureText: (t: string) => {
      counts.measured++;
      return { width: t.length * charWidth };
    },
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    fillText: (text: string) => {
      texts.push({ text, font: String(state.font), fill: String(state.fillStyle), scale });
    },
    save: () => stack.push(scale),
    restore: () => {
      scale = stack.pop() ?? 1;
    },
    // Keeps the horizontal factor alone, which is enough because the text drawing scales both axes
    // alike.
    scale: (x: number) => {
      scale *= x;
    },
  };
  // Lookups try the fake methods first, then values written earlier, and otherwise yield a
  // function that does nothing. Path, clip and fill calls therefore pass silently, and a property
  // read before it was written comes back as a function.
  const ctx = new Proxy(state, {
    get: (target, key: string) => methods[key] ?? (key in target ? target[key] : () => {}),
    set: (target, key: string, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, texts, counts };
}

describe('face layout', () => {
  test('the content sits on the frame: art box on the painted art frame, gem below the rules text', () => {
    const layout = faceLayout();
    const frame = frameGeometry(180, CARD_DESIGN_HEIGHT, 7);
    // The art box is computed separately in the face layout and in the frame geometry. If one
    // moves without the other, the picture no longer covers its painted frame.
    expect(layout.art).toEqual(frame.art);
    // The art frame runs from (inner left + 8, inner top + 38) to (inner right − 8, inner top + 130).
    expect(frame.art).toEqual({ x: 15, y: 45, w: 150, h: 92 });
    expect(frame.gem).toEqual({ x: 161, y: CARD_DESIGN_HEIGHT - 7 - 12 });
    // The parchment's right edge is 7 + 166 = 173, and the badge keeps 5 units away from it.
    expect(layout.badge.x + layout.badge.w).toBe(173 - 5);
    expect(layout.name.x + layout.name.w).toBe(layout.badge.x - 4);
    expect(layout.rules.y + layout.rules.h).toBeLessThan(frame.gem.y - 5.5 + 14);
    // The rules box is about 70.43 high and a full size line takes 10.5 × 1.25 = 13.125, which
    // makes 5 lines.
    expect(RULES_MAX_LINES).toBeGreaterThanOrEqual(5);
    expect(RULES_MAX_LINES).toBeLessThanOrEqual(12);
  });

  test('a basic dragon without rules text shows the faint italic filler; other cards without text show none', () => {
    const basic = recordingContext();
    paintCardFace(basic.ctx, byId('fire_dragon'), null, null);
    const filler = basic.texts.filter((t) => t.font.startsWith('italic '));
    // The filler has 34 characters, 204 units, but the box is 148 wide, so it wraps and the lines
    // have to be joined again before comparing.
    expect(filler.map((t) => t.text).join(' ')).toBe(BASIC_DRAGON_FILLER);
    for (const line of filler) expect(line.fill).toMatch(/,0\.55\)$/);

    // The made-up id has no texts of its own: the name falls back to the id and the rules text is
    // empty. Only basic creatures get the filler, so this card draws no rules line.
    const magic = { ...cardDefinitions().find((d) => d.type === CardType.magic)!, id: 'no_such_magic' };
    const plain = recordingContext();
    paintCardFace(plain.ctx, magic, null, null);
    // Only the name and the type label.
    expect(plain.texts.map((t) => t.text)).toEqual(['no_such_magic', 'MAGIE']);
  });

  test('a very long name shrinks to fit its line; a short one keeps its size', () => {
    const long = recordingContext();
    const name = 'ein_sehr_langer_kartenname_der_nicht_passt';
    paintCardFace(long.ctx, { ...byId('fire_dragon'), id: name }, null, null);
    const drawn = long.texts.find((t) => t.text === name)!;
    // The name has 42 characters, 252 units, for a line of 127, so it is drawn at a scale of about
    // 0.504.
    expect(name.length * 6 * drawn.scale).toBeCloseTo(faceLayout().name.w, 6);

    const short = recordingContext();
    paintCardFace(short.ctx, byId('fire_dragon'), null, null);
    expect(short.texts[0]?.scale).toBe(1);
  });

  test('a card’s texts are measured once; its next bitmap draws them alike, and other fonts measure anew', () => {
    // The id and the character width of 7 occur in no other test here, so the first painting can't
    // find measurements already stored.
    const card = { ...byId('fire_dragon'), id: 'ein_langer_name_zum_messen_der_texte' };
    const first = recordingContext(7);
    paintCardFace(first.ctx, card, null, null);
    expect(first.counts.measured).toBeGreaterThan(3);
    const again = recordingContext(7);
    // The palette is not part of the key the measurements are stored under, so other colours must
    // reuse them.
    paintCardFace(again.ctx, card, [1, 2, 3], null);
    // Only the probe that stands for the fonts at hand.
    expect(again.counts.measured).toBe(1);
    expect(again.texts).toEqual(first.texts);
    const wider = recordingContext(8);
    paintCardFace(wider.ctx, card, null, null);
    // At 8 per character the probe word is 48 wide instead of 42, which makes a new key. The 36
    // character name then needs 288 units instead of 252 and shrinks further.
    expect(wider.counts.measured).toBeGreaterThan(3);
    expect(wider.texts[0]!.scale).toBeLessThan(first.texts[0]!.scale);
  });
});

describe('rules text', () => {
  // Every character half the font size wide.
  const measure = (cssFont: string, t: string) => t.length * 0.5 * Number(/([\d.]+)px/.exec(cssFont)![1]);
  // Numbered words differ from one another, so a lost, repeated or swapped word shows up when the
  // lines are joined.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `wort${i}`).join(' ');
  const { w, h } = faceLayout().rules;

  // 24 words make 157 characters, more than 5 lines of 28 can hold, so the size has to drop; at 9
  // the box has room for 6 lines. Six words are 35 characters and fit at full size.
  test.each([
    ['a short text keeps the full size', 6, 10.5],
    ['a long text shrinks until every word fits', 24, undefined],
  ])('%s', (_name, count, size) => {
    const fitted = fitRules(words(count), w, h, measure);
    if (size !== undefined) expect(fitted.size).toBe(size);
    else expect(fitted.size).toBeLessThan(10.5);
    expect(fitted.size).toBeGreaterThanOrEqual(8.5);
    expect(fitted.lines.join(' ')).toBe(words(count));
    expect(fitted.lines.length * fitted.size * 1.25).toBeLessThanOrEqual(h);
  });

  test('a text too long even at 8.5 ends in an ellipsis within the box', () => {
    const fitted = fitRules(words(400), w, h, measure);
    // Sizes fall in steps of 0.5, and 8.5 is the last one tried, where the box holds 6 lines. Text
    // that still doesn't fit is wrapped again with that limit.
    expect(fitted.size).toBe(8.5);
    expect(fitted.lines.at(-1)).toMatch(/…$/);
    expect(fitted.lines.length * 8.5 * 1.25).toBeLessThanOrEqual(h);
  });
});

describe('text layout', () => {
  const measure = (t: string) => t.length * 6;
  // A width of 60 holds 10 characters. "drei vier…" is exactly 10, so the ellipsis counts towards
  // the width, and a word of 16 is cut after its tenth character. Empty text gives no lines at
  // all, not one empty line.
  test.each([
    ['fits on one line', 'Ziehe 1 Karte.', 100, 3, ['Ziehe 1 Karte.']],
    ['breaks at spaces', 'eins zwei drei vier', 60, 3, ['eins zwei', 'drei vier']],
    [
      'ends the last line in an ellipsis',
      'eins zwei drei vier fünf sechs',
      60,
      2,
      ['eins zwei', 'drei vier…'],
    ],
    ['breaks a word wider than the line', 'Drachenfeuerwall', 60, 3, ['Drachenfeu', 'erwall']],
    ['empty text', '', 60, 3, []],
  ])('%s', (_name, text, width, lines, expected) => {
    const out = wrapText(text, width, lines, measure);
    expect(out).toEqual(expected);
    for (const line of out) expect(measure(line)).toBeLessThanOrEqual(width);
  });

  // Text that fits is never enlarged, 254 in 127 is halved, and a width of 0 gives 1 instead of a
  // division by zero.
  test.each([
    [100, 127, 1],
    [254, 127, 0.5],
    [0, 127, 1],
  ])('shrinkToFit(%d, %d) = %d', (width, available, factor) => {
    expect(shrinkToFit(width, available)).toBe(factor);
  });
});

describe('frame painter', () => {
  const base = new CardFramePainter(0xff4caf7a, 0xff9e9e9e, [1, 2, 3]);
  // The first case passes a new array with equal colours, so it fails if palettes are compared by
  // identity.
  test.each([
    ['nothing', false, new CardFramePainter(0xff4caf7a, 0xff9e9e9e, [1, 2, 3])],
    ['the accent', true, new CardFramePainter(0xff3f8fe0, 0xff9e9e9e, [1, 2, 3])],
    ['the gem', true, new CardFramePainter(0xff4caf7a, 0xffffc53d, [1, 2, 3])],
    ['one palette colour', true, new CardFramePainter(0xff4caf7a, 0xff9e9e9e, [1, 2, 4])],
    ['the palette to none', true, new CardFramePainter(0xff4caf7a, 0xff9e9e9e, null)],
  ])('when %s changes it repaints: %s', (_name, repaint, next) => {
    expect(next.shouldRepaint(base)).toBe(repaint);
  });

  test('without a palette the gradient runs from the lightened accent through it to the darkened accent', () => {
    // Each channel is 128: a quarter of the way to white is 159.75, rounded to 160 (a0), and 35%
    // towards black is 83.2, rounded to 83 (53). The alpha stays ff.
    expect(new CardFramePainter(0xff808080, 0, null).outerColours()).toEqual([
      0xffa0a0a0, 0xff808080, 0xff535353,
    ]);
  });
});

describe('card back', () => {
  test('scale rows lie 9.35 apart, odd rows shifted by half a scale, covering the field', () => {
    const centres = scaleCentres(6, 6, 174, 245.43);
    // A set keeps the order of first appearance, so the first two entries are neighbouring rows as
    // long as the centres come row by row.
    const rows = [...new Set(centres.map(([, y]) => y))];
    expect(rows[1]! - rows[0]!).toBeCloseTo(9.35, 9);
    // The last row and the rightmost centre may stop up to 11 short of the edge, the same distance
    // by which odd rows are shifted (−5 to 6).
    expect(rows.at(-1)!).toBeGreaterThanOrEqual(245.43 - 11);
    const firstX = (y: number) => Math.min(...centres.filter(([, cy]) => cy === y).map(([x]) => x));
    expect(firstX(rows[0]!)).toBe(-5);
    expect(firstX(rows[1]!)).toBe(6);
    expect(Math.max(...centres.map(([x]) => x))).toBeGreaterThanOrEqual(174 - 11);
  });
});

describe('flip', () => {
  // Values outside 0 to 1 are clamped and NaN counts as 0. On the face side the angle is the turn
  // minus π, so it ends at 0 and the face is not mirrored.
  test.each([
    [0, 'back', 0],
    [0.25, 'back', Math.PI / 4],
    [0.5, 'back', Math.PI / 2],
    [0.51, 'face', 0.51 * Math.PI - Math.PI],
    [1, 'face', 0],
    [-3, 'back', 0],
    [7, 'face', 0],
    [Number.NaN, 'back', 0],
  ])('at %d shows the %s turned by %d', (progress, side, angle) => {
    const pose = flipPose(progress);
    expect(pose.side).toBe(side);
    expect(pose.angle).toBeCloseTo(angle, 9);
  });
});

describe('face shadows and foil', () => {
  const style = skinElementStyle(cardSkinById('fire_dragon.inferno')!.element);
  const typeColour = 0xff4caf7a;
  // Selection wins over highlight, and either one suppresses both elevation and the skin's glow,
  // even with an elevation of 8 set. Without them, elevation 8 gives a 4px offset and a 16px blur.
  test.each([
    ['selected shows only the green glow', true, false, 8, style, ['0 0 20px 3px rgba(74,222,128,0.85)']],
    ['highlighted shows the type glow', false, true, 8, style, ['0 0 18px 2px rgba(76,175,122,0.9)']],
    [
      'elevation and the skin glow',
      false,
      false,
      8,
      style,
      ['0 4px 16px rgba(0,0,0,0.45)', '0 0 12px 1px rgba(255,122,26,0.45)'],
    ],
    ['nothing', false, false, 0, null, []],
  ])('%s', (_name, selected, highlighted, elevation, skinStyle, expected) => {
    const css = cardFaceShadows({ typeColour, style: skinStyle, selected, highlighted, elevation });
    // Splitting at comma and space separates the shadows without cutting colours apart, because
    // the colours are written with no space after their commas.
    expect(css === 'none' ? [] : css.split(', ')).toEqual(expected);
  });

  const program = { source: '', link: () => ({}) } as unknown as FoilProgram;
  const legendary = cardDefinitions().find((d) => d.rarity === Rarity.legendary)!;
  const common = byId('mock_dragon');
  // Foil needs both a loaded program and a reason to shine, so the table removes one or the other
  // in turn.
  test.each([
    ['a legendary card with the program', program, legendary, null, true],
    ['a legendary card without the program', null, legendary, null, false],
    ['a common card with a prism skin', program, common, skinElementStyle('prism'), true],
    ['a common card with a fire skin', program, common, skinElementStyle('fire'), false],
    ['a prism skin without the program', null, common, skinElementStyle('prism'), false],
  ])('%s: foil %s', (_name, p, definition, skinStyle, foil) => {
    expect(usesFoil(p, definition, skinStyle)).toBe(foil);
  });
});

describe('face bitmaps', () => {
  // The ratio is width × device ratio / 180, rounded up to the next half: 84 × 3 / 180 = 1.4
  // becomes 1.5, and 91 × 3 / 180, about 1.517, becomes 2. Nearby widths thus share a bitmap.
  test.each([
    [84, 3, 1.5],
    [90, 3, 1.5],
    [91, 3, 2],
    [180, 2, 2],
    [60, 1, 0.5],
    [300, 3, 5],
  ])('a face %d wide at device ratio %d is painted at %d', (width, dpr, ratio) => {
    expect(faceBitmapRatio(width, dpr)).toBe(ratio);
  });

  test('keys tell apart card, palette and ratio', () => {
    // The second and third palettes differ by one in a single colour, which must be enough to
    // separate their keys.
    const keys = [
      faceBitmapKey('fire_dragon', null, 2),
      faceBitmapKey('fire_dragon', [0xffffb347, 0xffe8501a, 0xff7a1a05], 2),
      faceBitmapKey('fire_dragon', [0xffffb347, 0xffe8501a, 0xff7a1a06], 2),
      faceBitmapKey('fire_dragon', null, 1.5),
      faceBitmapKey('mist_dragon', null, 2),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });

  function fakeArt() {
    // Listeners are kept per card id, whereas the status is shared: one arrival makes all art
    // ready but wakes only the views of that id.
    const listeners = new Map<string, Set<() => void>>();
    let status: 'loading' | 'ready' = 'loading';
    const loader = {
      status: () => status,
      image: () => null,
      subscribe: (id: string, l: () => void) => {
        const set = listeners.get(id) ?? new Set();
        listeners.set(id, set.add(l));
        return () => set.delete(l);
      },
    } as unknown as CardArtLoader;
    return {
      loader,
      arrive(id: string) {
        status = 'ready';
        for (const l of listeners.get(id) ?? []) l();
      },
    };
  }
  // Without a context nothing can be drawn, yet the canvas still takes a size, which the test
  // reads.
  const fakeCanvas = () => ({ width: 0, height: 0, getContext: () => null }) as unknown as HTMLCanvasElement;

  test('one bitmap per card, palette and ratio; repainted once its art arrives', () => {
    const art = fakeArt();
    const cache = new FaceBitmapCache(art.loader, fakeCanvas);
    const hand = cardDefinitions().slice(0, 10);
    const first = hand.map((d) => cache.get(d, null, 1.5));
    // Asking three more times for the same ten faces must add no entries.
    for (let round = 0; round < 3; round++) for (const d of hand) cache.get(d, null, 1.5);
    expect(cache.size).toBe(10);
    expect(cache.get(hand[0]!, null, 1.5)).toBe(first[0]);
    // 180 × 1.5 = 270 wide, and about 251.43 × 1.5 = 377.14, rounded to 377 high.
    expect(first[0]!.canvas.width).toBe(270);
    expect(first[0]!.canvas.height).toBe(Math.round(CARD_DESIGN_HEIGHT * 1.5));
    const others = [cache.get(hand[0]!, [1, 2, 3], 1.5), cache.get(hand[0]!, null, 3)];
    expect(cache.size).toBe(12);

    let repainted = 0;
    // Subscribes to four bitmaps, three of the first card and one of the second, so a count of 3
    // shows that the second stayed quiet.
    for (const bitmap of [first[0], ...others, first[1]]) cache.subscribe(bitmap!.key, () => repainted++);
    art.arrive(hand[0]!.id);
    // Each of the card's three bitmaps wakes its own views, and no other card's bitmap does.
    expect(repainted).toBe(3);
    // The version rises by one with the repaint, which lets a view tell new content from old on
    // the same canvas.
    expect([first[0], ...others].map((b) => b!.version)).toEqual([1, 1, 1]);
    expect(first[1]!.version).toBe(0);
  });
});

test('a smaller bitmap of a card painted larger in the same colours is scaled from it, not painted again', () => {
  const noArt = { status: () => 'failed', image: () => null, subscribe: () => () => {} };
  const log: { canvas: object; texts: number; drawn: unknown[][] }[] = [];
  const canvas = () => {
    const rec = recordingContext();
    const drawn: unknown[][] = [];
    // Wraps the recording context to catch `drawImage`. Other reads go through to it, and so do
    // writes, since no set trap is defined here.
    const ctx = new Proxy(rec.ctx as unknown as object, {
      get: (target, key) =>
        key === 'drawImage' ? (...args: unknown[]) => drawn.push(args) : Reflect.get(target, key),
    });
    const c = { width: 0, height: 0, getContext: () => ctx };
    log.push({ canvas: c, texts: 0, drawn });
    // A getter in place of the initial 0, so the count is read when asked for and includes text
    // drawn after the canvas was made.
    Object.defineProperty(log[log.length - 1], 'texts', { get: () => rec.texts.length });
    return c as unknown as HTMLCanvasElement;
  };
  const cache = new FaceBitmapCache(noArt as unknown as CardArtLoader, canvas);
  const [card, other, third] = cardDefinitions();
  const large = cache.get(card!, null, 1.5);
  const painted = (b: { canvas: object }) => {
    // Reads the canvas before searching the log, because reading it may be what creates the canvas
    // and its log entry.
    const { canvas } = b;
    return log.find((l) => l.canvas === canvas)!;
  };
  expect(painted(large).texts).toBeGreaterThan(0);
  const made = log.length;
  const small = cache.get(card!, null, 0.5);
  // Views that show the larger face's image never read the copy: it is made when first read.
  expect(log.length).toBe(made);
  expect(painted(small).texts).toBe(0);
  // The copy is 180 × 0.5 = 90 wide and 125.71, rounded to 126, high. It is a single image draw
  // from the larger canvas with no text calls.
  expect(painted(small).drawn).toEqual([[large.canvas, 0, 0, 90, 126]]);
  // Other colours, another card, a larger scale, or more than three times smaller: painted anew.
  for (const [def, palette, ratio] of [
    [card, [1, 2, 3], 0.5],
    [other, null, 1],
    [card, null, 2],
    [third, null, 2],
    [third, null, 0.5],
  ] as const) {
    // The order of the list matters: the third card is first painted at 2, so its 0.5 has a larger
    // bitmap to copy from but is four times smaller, past the limit. The spread turns the readonly
    // tuple into a plain array.
    const bitmap = cache.get(def!, palette === null ? null : [...palette], ratio);
    expect(painted(bitmap).texts).toBeGreaterThan(0);
  }
});

test('a full cache drops the bitmap used longest ago', () => {
  const noArt = { status: () => 'failed', image: () => null, subscribe: () => () => {} };
  let painted = 0;
  const canvas = () => {
    painted++;
    return { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement;
  };
  const cache = new FaceBitmapCache(noArt as unknown as CardArtLoader, canvas, 3);
  const [a, b, c, d] = cardDefinitions();
  // Five requests for four cards in a cache of 3: the second request for a is served from the
  // cache, so four canvases are made.
  for (const card of [a, b, c, a, d]) cache.get(card!, null, 1);
  expect([cache.size, painted]).toEqual([3, 4]);
  // a was used after b, so b made room for d.
  cache.get(a!, null, 1);
  expect(painted).toBe(4);
  // The dropped card has to be painted again, which brings the count to 5 while the size stays at
  // 3.
  cache.get(b!, null, 1);
  expect([cache.size, painted]).toEqual([3, 5]);
});

test('cards of one type and rarity share one painted frame', () => {
  let canvases = 0;
  const canvas = () => {
    canvases++;
    // This factory supplies a working context, so the frame gets a canvas of its own and is
    // counted along with the faces.
    return { width: 0, height: 0, getContext: () => recordingContext().ctx } as unknown as HTMLCanvasElement;
  };
  const noArt = { status: () => 'failed', image: () => null, subscribe: () => () => {} };
  const cache = new FaceBitmapCache(noArt as unknown as CardArtLoader, canvas);
  const basics = cardDefinitions().filter(
    (d) => d.type === CardType.basicCreature && d.rarity === Rarity.common,
  );
  expect(basics.length).toBeGreaterThan(1);
  for (const d of basics) cache.get(d, null, 2);
  // One canvas per face and one for the frame they share. The palette below changes the frame as
  // well, so that request adds two: a face and a frame.
  expect(canvases).toBe(basics.length + 1);
  cache.get(basics[0]!, [1, 2, 3], 2);
  expect(canvases).toBe(basics.length + 3);
});

describe('foil pass', () => {
  function frames() {
    // Counts the subscriptions still open: each one adds on subscribing and subtracts when its
    // returned function is called.
    let listeners = 0;
    const clock: FrameClock = {
      now: () => 0,
      onFrame: () => {
        listeners++;
        return () => {
          listeners--;
        };
      },
    };
    return { clock, listening: () => listeners };
  }

  test('without a WebGL2 context a foil card is drawn plainly and no frames are asked for', () => {
    const f = frames();
    const noGl = () =>
      ({
        // The pass can register its listeners on this canvas, but any context it asks for is null,
        // as on a device without WebGL2.
        addEventListener() {},
        getContext: () => null,
        width: 0,
        height: 0,
      }) as unknown as HTMLCanvasElement;
    const pass = new FoilPass(f.clock, noGl);
    let plain = 0;
    const program = { source: '', link: () => ({}) } as unknown as FoilProgram;
    const detach = pass.attach(program, {
      canvas: noGl(),
      bitmap: () => ({ key: 'k', canvas: noGl(), ratio: 1, version: 0, blank: false, url: null }),
      width: 100,
      height: 140,
      drawPlain: () => plain++,
    });
    // The plain drawing happens during the attach itself, exactly once, with no frame needed to
    // trigger it.
    expect(plain).toBe(1);
    expect(pass.available).toBe(false);
    expect(f.listening()).toBe(0);
    // Detaching must also work when the pass never got a context; an exception here would fail the
    // test.
    detach();
  });
});
