import { memo, useLayoutEffect, useRef } from 'react';
import type { CardDefinition } from '../../core/index.ts';
import type { Argb } from '../profile/effect-kinds.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import type { FoilProgram } from '../shell/foil-program.ts';
import { useProvider } from '../state/index.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { canvasPool } from './canvas-pool.ts';
import { devicePixels } from './canvas-surface.ts';
import { CardArt } from './card-art.tsx';
import { CardTypeBadge } from './card-badges.tsx';
import { faceLayout } from './card-face-paint.ts';
import { CARD_DESIGN_HEIGHT, CARD_DESIGN_WIDTH, type Rect } from './card-frame-painter.ts';
import {
  drawFaceBitmap,
  type FaceBitmap,
  faceBitmapKey,
  faceBitmapPixels,
  faceBitmapRatio,
  faceBitmaps,
} from './face-bitmaps.ts';
import { type FoilTarget, foilPass } from './foil-pass.ts';
import { ALWAYS_VISIBLE, type Visibility } from './visibility.ts';

export interface CardFaceContentProps {
  readonly definition: CardDefinition;
  readonly palette: readonly Argb[] | null;
  /** The width the face is shown at, in logical pixels: sets the canvas's resolution. */
  readonly shownWidth: number;
  /** Draws the face through this program every frame; none draws it plainly. */
  readonly foilProgram: FoilProgram | null;
  /** Out of sight the foil holds one still picture. */
  readonly visibility?: Visibility;
}

const LAYOUT = faceLayout();

function placed(rect: Rect) {
  return { position: 'absolute', left: rect.x, top: rect.y, width: rect.w, height: rect.h } as const;
}

/**
 * A card face in its 180-wide design box: the shared face bitmap copied into this view's canvas (or
 * drawn through the foil program), with the type badge and the art's fallback icon over it. Memoised:
 * highlights and selection change the face's glow and scale around it, not its content.
 */
export const CardFaceContent = memo(function CardFaceContent({
  definition,
  palette,
  shownWidth,
  foilProgram,
  visibility = ALWAYS_VISIBLE,
}: CardFaceContentProps) {
  const dpr = devicePixels();
  const ratio = faceBitmapRatio(shownWidth, dpr);
  const text = cardDisplayText(definition.id);
  return (
    <div
      className="q-card-face-content"
      style={{ position: 'relative', width: CARD_DESIGN_WIDTH, height: CARD_DESIGN_HEIGHT }}
    >
      {foilProgram === null ? (
        <PlainFace definition={definition} palette={palette} ratio={ratio} />
      ) : (
        <FoilFaceCanvas
          definition={definition}
          palette={palette}
          ratio={ratio}
          shownWidth={shownWidth}
          dpr={dpr}
          foilProgram={foilProgram}
          visibility={visibility}
        />
      )}
      <div style={{ ...placed(LAYOUT.badge), display: 'flex' }}>
        <CardTypeBadge type={definition.type} size={LAYOUT.badge.w} />
      </div>
      <div style={placed(LAYOUT.art)}>
        <CardArt cardId={definition.id} fallbackIcon={text.icon} />
      </div>
    </div>
  );
});

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

interface FaceCanvasProps {
  readonly definition: CardDefinition;
  readonly palette: readonly Argb[] | null;
  readonly ratio: number;
}

const FACE_STYLE =
  'position:absolute;inset:0;width:100%;height:100%;border-radius:inherit;pointer-events:none;' +
  'user-select:none;-webkit-user-select:none;-webkit-user-drag:none;-webkit-touch-callout:none';

/**
 * What a plain face shows in its host: the bitmap's image where it has one, which costs the page no
 * pixels of its own; else a pooled canvas of the bitmap's pixel size, so copying it is a plain copy.
 * A blank bitmap shows nothing.
 */
class ShownFace {
  #image: HTMLImageElement | null = null;
  #canvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly width: number,
    private readonly height: number,
  ) {}

  fits(host: HTMLElement, width: number, height: number): boolean {
    return host === this.host && width === this.width && height === this.height;
  }

  show(bitmap: FaceBitmap): void {
    if (bitmap.url !== null) {
      this.#dropCanvas();
      if (this.#image === null) {
        // Not draggable, and no pointer events: a long press inspects the card, not the picture.
        const image = document.createElement('img');
        image.alt = '';
        image.draggable = false;
        image.style.cssText = FACE_STYLE;
        this.host.appendChild(image);
        this.#image = image;
      }
      if (this.#image.getAttribute('src') !== bitmap.url) this.#image.src = bitmap.url;
      return;
    }
    this.#dropImage();
    if (bitmap.blank) {
      this.#dropCanvas();
      return;
    }
    if (this.#canvas === null) {
      const canvas = canvasPool().take(this.width, this.height);
      canvas.style.cssText = FACE_STYLE;
      this.host.appendChild(canvas);
      this.#canvas = canvas;
    }
    drawFaceBitmap(this.#canvas, bitmap);
  }

  dispose(): void {
    this.#dropImage();
    this.#dropCanvas();
  }

  #dropImage(): void {
    this.#image?.remove();
    this.#image = null;
  }

  #dropCanvas(): void {
    if (this.#canvas !== null) canvasPool().giveBack(this.#canvas);
    this.#canvas = null;
  }
}

/** A plain face: the shared bitmap of its card, shown as `ShownFace` says. */
function PlainFace({ definition, palette, ratio }: FaceCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Kept while the face changes, so a view shown for another card swaps its picture in place.
  const shownRef = useRef<ShownFace | null>(null);
  const pixels = faceBitmapPixels(ratio);
  const paletteKey = palette === null ? '' : palette.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the palette is compared by its colours.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const cache = faceBitmaps();
    let shown = shownRef.current;
    if (shown === null || !shown.fits(host, pixels.width, pixels.height)) {
      shown?.dispose();
      shown = new ShownFace(host, pixels.width, pixels.height);
      shownRef.current = shown;
    }
    const face = shown;
    const update = () => face.show(cache.get(definition, palette, ratio));
    update();
    return cache.subscribe(faceBitmapKey(definition.id, palette, ratio), update);
  }, [definition, paletteKey, ratio, pixels.width, pixels.height]);
  useLayoutEffect(
    () => () => {
      shownRef.current?.dispose();
      shownRef.current = null;
    },
    [],
  );
  return <div ref={hostRef} className="q-card-face-canvas" style={FILL} />;
}

/** A foil face: its own canvas at the size shown, drawn by the foil pass every frame. */
function FoilFaceCanvas({
  definition,
  palette,
  ratio,
  shownWidth,
  dpr,
  foilProgram,
  visibility,
}: FaceCanvasProps & {
  readonly shownWidth: number;
  readonly dpr: number;
  readonly foilProgram: FoilProgram;
  readonly visibility: Visibility;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pixelWidth = Math.max(1, Math.round(shownWidth * dpr));
  const pixelHeight = Math.max(1, Math.round((shownWidth / CARD_DESIGN_WIDTH) * CARD_DESIGN_HEIGHT * dpr));
  const paletteKey = palette === null ? '' : palette.join(',');
  // The minimal motion level wants no animation at all: foil shows one still moment. Out of sight it holds
  // the picture it shows (the canvas and its context stay, so resuming costs no new canvas). Both change
  // the target in place: attaching it again would draw it again. Visibility is followed without a render.
  const minimal = useProvider(motionSettingsProvider).level === 'minimal';
  const stillRef = useRef(minimal || !visibility.visible);
  const targetRef = useRef<FoilTarget | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the palette is compared by its colours.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const cache = faceBitmaps();
    const bitmap = () => cache.get(definition, palette, ratio);
    const drawPlain = () => drawFaceBitmap(canvas, bitmap());
    const target: FoilTarget = {
      canvas,
      bitmap,
      width: shownWidth,
      height: (shownWidth / CARD_DESIGN_WIDTH) * CARD_DESIGN_HEIGHT,
      drawPlain,
      get still() {
        return stillRef.current;
      },
    };
    targetRef.current = target;
    const detach = foilPass().attach(foilProgram, target);
    const unsubscribe = cache.subscribe(faceBitmapKey(definition.id, palette, ratio), () => {
      if (!foilPass().available) drawPlain();
      else if (stillRef.current) foilPass().redraw(target);
    });
    return () => {
      targetRef.current = null;
      detach();
      unsubscribe();
    };
  }, [definition, paletteKey, ratio, pixelWidth, pixelHeight, foilProgram, shownWidth]);
  useLayoutEffect(() => {
    const follow = () => {
      const still = minimal || !visibility.visible;
      if (stillRef.current === still) return;
      stillRef.current = still;
      const target = targetRef.current;
      // Only the minimal level shows the still moment; a card out of sight shows nothing new.
      if (target !== null) foilPass().restyled(target, minimal && visibility.visible);
    };
    follow();
    return visibility.subscribe(follow);
  }, [minimal, visibility]);
  return <canvas ref={canvasRef} width={pixelWidth} height={pixelHeight} data-foil="on" style={FILL} />;
}
