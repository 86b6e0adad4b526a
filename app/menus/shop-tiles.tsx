// The three kinds of shop tile: a destruction effect, a table scene and a card skin.

import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { CardCatalog, CardDefinition } from '../../core/index.ts';
import { cssColour } from '../fx/card-colours.ts';
import { CardFace } from '../fx/card-face.tsx';
import type { Visibility } from '../fx/visibility.ts';
import { cardCatalogProvider } from '../match/engine-providers.ts';
import type { CardSkin, StrikeEffect, TableScene } from '../profile/cosmetics.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { type FoilProgram, foilProgramProvider } from '../shell/foil-program.ts';
import { useHolder, useProvider } from '../state/index.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { Icon } from '../ui/icon.tsx';
import { ScenePicture } from './scene-picture.tsx';
import { tileState } from './shop-items.ts';
import { CatalogueTile, PriceTag, TileSubtitle, TileTitle } from './shop-widgets.tsx';
import { useVisibility } from './use-visibility.ts';

/**
 * The face is laid out at this width whatever the tile's size; useFitScale then shrinks it to the
 * box.
 */
const SKIN_FACE_WIDTH = 84;

/** The card a skin dresses; none when the catalogue no longer has it. */
export function definitionOf(catalog: CardCatalog, cardId: string): CardDefinition | null {
  // Turns the `undefined` of a failed search into null, which the tile and both previews test for
  // with `===` before they draw a card.
  return catalog.definitions.find((d) => d.id === cardId) ?? null;
}
/**
 * Width divided by the card's width-to-height ratio, about 117.3 px. The skin preview derives its
 * card height with the same ratio, so the two have to change together.
 */
const SKIN_FACE_HEIGHT = SKIN_FACE_WIDTH / 0.7159090909090909;

/**
 * The inside common to the three tiles. It returns a fragment, so the pieces become direct
 * children of the tile's button.
 */
function TileBody({
  picture,
  title,
  subtitle,
  state,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Handed in rather than worked out here, because the caller also needs `equipped` for the tile's
   * selected mark; both then come from one reading of the profile.
   */
  state: ReturnType<typeof tileState>;
}) {
  return (
    <>
      <span className="q-catalogue-tile__picture">{picture}</span>
      <TileTitle text={title} />
      <TileSubtitle text={subtitle} />
      <PriceTag price={state.price} owned={state.owned} equipped={state.equipped} label={state.label} />
    </>
  );
}

export function EffectTile({ effect, onTap }: { effect: StrikeEffect; onTap: () => void }) {
  // Derived from the profile on each render and stored nowhere, so tile and profile cannot drift
  // apart.
  const state = tileState(useProvider(profileProvider), effect);
  const glow = effect.glowColor;
  const picture = (
    <span
      className="q-effect-picture"
      style={{
        background: `linear-gradient(135deg, ${cssColour(glow, 0.35)}, rgba(0,0,0,0.35))`,
        boxShadow: `0 0 14px ${cssColour(glow, 0.35)}`,
      }}
    >
      <span style={{ filter: `drop-shadow(0 0 9px ${cssColour(glow)})`, display: 'flex' }}>
        <Icon codePoint={effect.icon} size={56} color={cssColour(effect.coreColor)} />
      </span>
    </span>
  );
  return (
    <CatalogueTile selected={state.equipped} onTap={onTap} testId={`shop.item.${effect.id}`}>
      <TileBody picture={picture} title={effect.name} subtitle="Zerstörung" state={state} />
    </CatalogueTile>
  );
}

/**
 * Under rotation tileState reports each owned scene as equipped, so several scene tiles can be
 * marked selected at once. An effect or a skin is marked only when it is itself equipped.
 */
export function SceneTile({ scene, onTap }: { scene: TableScene; onTap: () => void }) {
  const state = tileState(useProvider(profileProvider), scene);
  return (
    <CatalogueTile selected={state.equipped} onTap={onTap} testId={`shop.item.${scene.id}`}>
      <TileBody
        picture={<ScenePictureInTile scene={scene} />}
        title={scene.name}
        subtitle={scene.isDefault ? 'Für alle' : 'Schauplatz'}
        state={state}
      />
    </CatalogueTile>
  );
}

// Its backdrop follows whether it is on screen without a render: scrolling renders nothing.
function ScenePictureInTile({ scene }: { scene: TableScene }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Watches the wrapper span, which is there for as long as the tile is, and hands the result on
  // to the picture.
  const visibility = useVisibility(ref);
  return (
    <span ref={ref} className="q-scene-tile-picture">
      <ScenePicture scene={scene} radius={10} visibility={visibility} />
      <span
        className="q-scene-tile-picture__icon"
        style={{ filter: `drop-shadow(0 0 8px ${cssColour(scene.moteColor)})` }}
      >
        <Icon codePoint={scene.icon} size={40} color={cssColour(scene.moteColor)} />
      </span>
    </span>
  );
}

/** Scales its fixed-size child down (never up) to fit the box it is given. */
function useFitScale(width: number, height: number) {
  // The caller must attach this ref to the box that limits the size, not to the child being
  // scaled.
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    // Without ResizeObserver the scale stays at 1 and the child keeps its full size.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // clientWidth and clientHeight are layout sizes, which a CSS transform leaves alone, so
      // applying the scale to the child does not feed back into the measurement.
      const w = element.clientWidth;
      const h = element.clientHeight;
      // The tighter side decides, which keeps the proportions: for an 84 px wide face, a box 42 px
      // wide and tall enough gives 0.5, and one 168 px wide is capped at 1. A box without size is
      // skipped, so the last scale survives while the tile is hidden.
      if (w > 0 && h > 0) setScale(Math.min(1, w / width, h / height));
    });
    observer.observe(element);
    // Runs on unmount and before a new target size is observed, so no callback with the old width
    // and height is left behind.
    return () => observer.disconnect();
  }, [width, height]);
  return { ref, scale };
}

// A tile whose fit changes rescales its face without rendering it again.
const TileFace = memo(function TileFace({
  definition,
  skin,
  foil,
  visibility,
}: {
  /**
   * memo compares the props by identity. The definition is the catalogue's own object, not a copy,
   * so it stays the same while the catalogue does.
   */
  definition: CardDefinition;
  skin: CardSkin;
  foil: FoilProgram | null;
  /**
   * Must be the same object from one render to the next, or the memo is lost and a change of scale
   * renders the face again.
   */
  visibility: Visibility;
}) {
  return (
    <CardFace
      definition={definition}
      width={SKIN_FACE_WIDTH}
      skin={skin}
      foilProgram={foil}
      visibility={visibility}
    />
  );
});

export function SkinTile({ skin, onTap }: { skin: CardSkin; onTap: () => void }) {
  const state = tileState(useProvider(profileProvider), skin);
  const catalog = useHolder(cardCatalogProvider);
  // May be null. The tile then still shows name, price and subtitle and can be tapped, since the
  // subtitle is looked up by card id; only the face is missing.
  const definition = definitionOf(catalog, skin.cardId);
  return (
    <CatalogueTile selected={state.equipped} onTap={onTap} testId={`shop.item.${skin.id}`}>
      <TileBody
        picture={<SkinPicture skin={skin} definition={definition} />}
        title={skin.name}
        subtitle={cardDisplayText(skin.cardId).name}
        state={state}
      />
    </CatalogueTile>
  );
}

// Its foil follows whether it is on screen without a render: scrolling renders nothing.
function SkinPicture({ skin, definition }: { skin: CardSkin; definition: CardDefinition | null }) {
  const foil = useProvider(foilProgramProvider);
  const { ref, scale } = useFitScale(SKIN_FACE_WIDTH, SKIN_FACE_HEIGHT);
  // Shares one ref with useFitScale, so the same span serves for the size and for being on screen.
  const visibility = useVisibility(ref);
  // The span is rendered even without a definition, so both hooks find an element when their
  // effects run; only the card inside depends on it.
  return (
    <span ref={ref} className="q-skin-tile-picture">
      {definition === null ? null : (
        <span style={{ transform: `scale(${scale})` }} className="q-skin-tile-picture__card">
          {/* Off screen the foil holds still until the tile scrolls back in. */}
          <TileFace definition={definition} skin={skin} foil={foil} visibility={visibility} />
        </span>
      )}
    </span>
  );
}
