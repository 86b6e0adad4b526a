import { type CardDefinition, CardType } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { cssColour, gemColour, INK, WHITE } from './card-colours.ts';
import {
  CARD_DESIGN_HEIGHT,
  CARD_DESIGN_WIDTH,
  CardFramePainter,
  frameGeometry,
  type Rect,
  roundRect,
} from './card-frame-painter.ts';
import { shrinkToFit, wrapText } from './card-text-layout.ts';
import { cardTypeColour } from './card-type-colour.ts';

/** The faces are painted on the page's canvases or, off the main thread, on a worker's. */
export type FaceContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a face's painting reads of its card. */
export type FaceCard = Pick<CardDefinition, 'id' | 'type' | 'rarity'>;

const INSET = 7;
const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const TYPE_LABELS: Readonly<Record<CardType, string>> = {
  baby: 'Küken',
  basicCreature: 'Basis-Drache',
  magicalCreature: 'Magischer Drache',
  magic: 'Magie',
  upgrade: 'Upgrade',
  downgrade: 'Downgrade',
  counter: 'Konter',
  transformed: 'Verwandelt',
};

/** The German label of a card type, as the face prints it. */
export function cardTypeLabel(type: CardType): string {
  return TYPE_LABELS[type];
}

export const BASIC_DRAGON_FILLER = 'Ein treuer Drache für deinen Hort.';

const RULES_SIZE = 10.5;
const RULES_LINE_HEIGHT = 1.25;
const PILL_TEXT = 8.5;
const PILL_HEIGHT = 12;

/** Where the face's content sits in the design box, from the top down. */
export function faceLayout() {
  const frame = frameGeometry(CARD_DESIGN_WIDTH, CARD_DESIGN_HEIGHT, INSET);
  const { inner } = frame;
  const header: Rect = { x: inner.x, y: inner.y, w: inner.w, h: 30 };
  const badgeSize = 22;
  const badge: Rect = {
    x: header.x + header.w - 5 - badgeSize,
    y: header.y + (header.h - badgeSize) / 2,
    w: badgeSize,
    h: badgeSize,
  };
  const name: Rect = { x: header.x + 8, y: header.y, w: badge.x - 4 - (header.x + 8), h: header.h };
  const art: Rect = { x: inner.x + 8, y: header.y + header.h + 8, w: inner.w - 16, h: 92 };
  const pill: Rect = { x: inner.x + 8, y: art.y + art.h + 6, w: inner.w - 16, h: PILL_HEIGHT };
  const rulesTop = pill.y + pill.h + 5;
  const rules: Rect = {
    x: inner.x + 9,
    y: rulesTop,
    w: inner.w - 18,
    h: inner.y + inner.h - 14 - rulesTop,
  };
  return { frame, header, badge, name, art, pill, rules };
}

/** How many rules lines fit at the full size: at most 12, fewer when the box is shorter. */
export const RULES_MAX_LINES = Math.min(
  12,
  Math.floor(faceLayout().rules.h / (RULES_SIZE * RULES_LINE_HEIGHT)),
);

function font(size: number, weight: number, italic = false): string {
  return `${italic ? 'italic ' : ''}${weight} ${size}px ${FONT_FAMILY}`;
}

/** The frame under a card's face: its type's colour as accent, its rarity's gem, the skin's palette. */
export function cardFramePainter(definition: FaceCard, palette: readonly Argb[] | null): CardFramePainter {
  return new CardFramePainter(cardTypeColour(definition.type), gemColour(definition.rarity), palette, INSET);
}

/**
 * Draws a face's frame, name, art, type label and rules text in the design box (180 wide); `drawFrame`
 * may put a frame painted before in place of painting it again.
 */
export function paintCardFace(
  ctx: FaceContext,
  definition: FaceCard,
  palette: readonly Argb[] | null,
  art: CanvasImageSource | null,
  drawFrame: (painter: CardFramePainter) => void = (painter) =>
    painter.paint(ctx, CARD_DESIGN_WIDTH, CARD_DESIGN_HEIGHT),
): void {
  const accent = cardTypeColour(definition.type);
  const painter = cardFramePainter(definition, palette);
  drawFrame(painter);
  const layout = faceLayout();
  const text = cardDisplayText(definition.id);

  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const measured = faceText(ctx, definition);
  drawLine(ctx, text.name, layout.name, font(15, 800), 0.2, measured.nameScale, cssColour(INK));

  if (art !== null) {
    const { x, y, w, h } = layout.art;
    ctx.save();
    roundRect(ctx, x, y, w, h, 8);
    ctx.clip();
    ctx.drawImage(art, x, y, w, h);
    ctx.restore();
  }

  ctx.fillStyle = cssColour(accent);
  roundRect(ctx, layout.pill.x, layout.pill.y, measured.pillWidth, layout.pill.h, 6);
  ctx.fill();
  drawLine(
    ctx,
    measured.label,
    { x: layout.pill.x + 6, y: layout.pill.y + 1, w: measured.pillWidth - 12, h: layout.pill.h - 2 },
    font(PILL_TEXT, 800),
    0.6,
    measured.labelScale,
    cssColour(WHITE),
  );

  ctx.letterSpacing = '0px';
  ctx.fillStyle = cssColour(INK, measured.rulesAlpha);
  ctx.textBaseline = 'top';
  const { size, lines } = measured.rules;
  ctx.font = font(size, 400, measured.italic);
  const lineHeight = size * RULES_LINE_HEIGHT;
  const lead = (lineHeight - size) / 2;
  lines.forEach((line, i) => {
    ctx.fillText(line, layout.rules.x, layout.rules.y + lead + i * lineHeight);
  });
}

/** What a face's texts measure in the design box; the same at every raster scale and palette. */
interface FaceText {
  readonly nameScale: number;
  readonly label: string;
  readonly pillWidth: number;
  readonly labelScale: number;
  readonly italic: boolean;
  readonly rulesAlpha: number;
  readonly rules: { readonly size: number; readonly lines: readonly string[] };
}

const faceTexts = new Map<string, FaceText>();

/**
 * The face's text measurements, made once per card and measuring context: fitting the rules text tries
 * one size after another and measures every line at each, which costs more than drawing the face.
 */
function faceText(ctx: FaceContext, definition: FaceCard): FaceText {
  ctx.font = font(RULES_SIZE, 400);
  ctx.letterSpacing = '0px';
  // A probe's width stands for the fonts at hand, so another context or font set measures anew.
  const key = `${definition.id}|${definition.type}|${ctx.measureText('Drache').width}`;
  const known = faceTexts.get(key);
  if (known !== undefined) return known;
  const layout = faceLayout();
  const text = cardDisplayText(definition.id);
  const nameScale = lineScale(ctx, text.name, layout.name.w, font(15, 800), 0.2);
  const label = cardTypeLabel(definition.type).toUpperCase();
  ctx.font = font(PILL_TEXT, 800);
  ctx.letterSpacing = '0.6px';
  const labelWidth = ctx.measureText(label).width;
  const pillWidth = Math.min(layout.pill.w, labelWidth + 12);
  const labelScale = shrinkToFit(labelWidth, pillWidth - 12);

  let rules = text.rulesText;
  let italic = false;
  let rulesAlpha = 0.92;
  if (rules === '') {
    italic = true;
    if (definition.type === CardType.basicCreature) {
      rules = BASIC_DRAGON_FILLER;
      rulesAlpha = 0.55;
    }
  }
  ctx.letterSpacing = '0px';
  const fitted = fitRules(
    rules,
    layout.rules.w,
    layout.rules.h,
    (cssFont, t) => {
      ctx.font = cssFont;
      return ctx.measureText(t).width;
    },
    italic,
  );
  const measured: FaceText = { nameScale, label, pillWidth, labelScale, italic, rulesAlpha, rules: fitted };
  faceTexts.set(key, measured);
  return measured;
}

const RULES_MIN_SIZE = 8.5;

/**
 * The rules text's lines at 10.5, or a little smaller when the long texts would not fit the box: cutting
 * them off would leave the card's rules unreadable everywhere it is shown. Past 8.5 it ends in an
 * ellipsis.
 */
export function fitRules(
  text: string,
  width: number,
  height: number,
  measure: (cssFont: string, text: string) => number,
  italic = false,
): { size: number; lines: string[] } {
  for (let size = RULES_SIZE; ; size -= 0.5) {
    const cssFont = font(size, 400, italic);
    const fit = Math.min(12, Math.floor(height / (size * RULES_LINE_HEIGHT)));
    const all = wrapText(text, width, Number.POSITIVE_INFINITY, (t) => measure(cssFont, t));
    if (all.length <= fit) return { size, lines: all };
    if (size - 0.5 < RULES_MIN_SIZE)
      return { size, lines: wrapText(text, width, fit, (t) => measure(cssFont, t)) };
  }
}

/** The scale that shrinks one line as a whole to `width` when it is too wide. */
function lineScale(ctx: FaceContext, text: string, width: number, cssFont: string, spacing: number): number {
  ctx.font = cssFont;
  ctx.letterSpacing = `${spacing}px`;
  return shrinkToFit(ctx.measureText(text).width, width);
}

/** One line, left-aligned and vertically centred in `box`, at the scale `lineScale` found. */
function drawLine(
  ctx: FaceContext,
  text: string,
  box: Rect,
  cssFont: string,
  spacing: number,
  scale: number,
  fill: string,
): void {
  ctx.font = cssFont;
  ctx.letterSpacing = `${spacing}px`;
  ctx.save();
  ctx.translate(box.x, box.y + box.h / 2);
  ctx.scale(scale, scale);
  ctx.fillStyle = fill;
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 0, 0);
  ctx.restore();
}
