// The details beside a shop preview: name, tags, description, replay and the buy or equip button.
import type { MouseEvent, ReactNode } from 'react';
import { isKnownCosmeticId } from '../profile/catalogue.ts';
import type { CardSkin, CosmeticItem, StrikeEffect, TableScene } from '../profile/cosmetics.ts';
import { skinElementStyle } from '../profile/element-styles.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { useDialogTitleId } from '../shell/page-stack.tsx';
import { useNotifier, useProvider } from '../state/index.ts';
import { cardDisplayText } from '../table/card-texts.ts';
import { Icon } from '../ui/icon.tsx';
import { detailAction, tierChipLabel } from './shop-items.ts';
import { COIN_ICON, TagChip } from './shop-widgets.tsx';

/**
 * Colours are numbers with the alpha byte first: 0xffffc53d is the opaque form of #FFC53D.
 */
const GOLD = 0xffffc53d;
const GREY = 0xff8e99a8;
const CHECK_ICON = 0xe159;

/**
 * The layout shared by the three exported panels. It knows nothing of the profile: the caller
 * passes the chips and the finished action area as nodes.
 */
function DetailPanel({
  name,
  chips,
  description,
  wide,
  replay,
  action,
}: {
  name: string;
  chips: ReactNode;
  description: string;
  wide: boolean;
  /**
   * Null leaves the replay button out, as for scenes, which have nothing to play again.
   */
  replay: (() => void) | null;
  action: ReactNode;
}) {
  // The item's name names the dialog.
  const titleId = useDialogTitleId();
  return (
    <div className={wide ? 'q-detail-panel q-detail-panel--wide' : 'q-detail-panel'}>
      <h2 className="q-detail-panel__name" id={titleId}>
        {name}
      </h2>
      <div className="q-detail-panel__chips">{chips}</div>
      <p className="q-detail-panel__description">{description}</p>
      <div className="q-detail-panel__space" />
      {replay === null ? null : (
        <button type="button" className="q-text-button" data-testid="shop.replay" onClick={replay}>
          <Icon codePoint={0xe523} size={18} />
          <span>Nochmal zeigen</span>
        </button>
      )}
      {action}
    </div>
  );
}

/**
 * The second click of a double tap lands on the button that the first one just put there ("Ablegen"
 * after "Kaufen"); only single clicks act.
 */
function once(action: () => void) {
  // The browser counts quick successive clicks in `event.detail`: 1 for the first, 2 for the
  // second, so the second is dropped. A click made with the keyboard reports 0 and still acts,
  // which is why the test is `< 2` and not `=== 1`.
  return (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail < 2) action();
  };
}

/** Buy, equip or take off; every change goes through the profile, and the panel redraws from it. */
function ActionArea({
  item,
  equipIcon,
  onUnequip,
}: {
  item: CosmeticItem;
  /**
   * Used only while the item can be equipped; the equipped states show the check icon instead.
   */
  equipIcon: number;
  onUnequip: () => void;
}) {
  // Both hooks have to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const profile = useProvider(profileProvider);
  const notifier = useNotifier(profileProvider);
  // An item the catalogue no longer lists can be looked at, not bought.
  if (!isKnownCosmeticId(item.id)) return null;
  // Worked out anew from the current profile on each render, so a purchase or an equip moves the
  // button to its next state without any local state here.
  const action = detailAction(profile, item);
  switch (action.kind) {
    // Both kinds mean the item is in use and share one button. `unequip` runs the caller's
    // `onUnequip`; `equipped` only states the fact, so it is disabled and gets no handler.
    case 'unequip':
    case 'equipped':
      return (
        <button
          type="button"
          className="q-outlined-button"
          data-testid="shop.action"
          disabled={action.kind === 'equipped'}
          onClick={action.kind === 'unequip' ? once(onUnequip) : undefined}
        >
          <Icon codePoint={CHECK_ICON} size={18} color="#4ADE80" />
          <span>{action.kind === 'unequip' ? 'Ablegen' : 'Ausgerüstet'}</span>
        </button>
      );
    case 'equip':
      return (
        <button
          type="button"
          className="q-filled-button q-detail-button"
          data-testid="shop.action"
          onClick={once(() => notifier.equip(item))}
        >
          <Icon codePoint={equipIcon} size={18} />
          <span>Ausrüsten</span>
        </button>
      );
    // `shortfall` is the gold still missing. With a shortfall of 50 the button is disabled and the
    // line below reads "Dir fehlen 50 Drachengold"; at 0 the button buys and the line is left out.
    case 'buy':
      return (
        <>
          <button
            type="button"
            className="q-filled-button q-detail-button"
            data-testid="shop.action"
            disabled={action.shortfall >= 1}
            onClick={once(() => notifier.purchase(item))}
          >
            <span>Kaufen · {action.price}</span>
            <Icon codePoint={COIN_ICON} size={18} />
          </button>
          {action.shortfall >= 1 ? (
            <p className="q-detail-panel__shortfall" data-testid="shop.shortfall">
              {`Dir fehlen ${action.shortfall} Drachengold`}
            </p>
          ) : null}
        </>
      );
  }
}

/**
 * Taking the effect off names no item, unlike a skin, which is cleared for its card.
 */
export function StrikeEffectDetailPanel({
  effect,
  replay,
  wide,
}: {
  effect: StrikeEffect;
  replay: () => void;
  wide: boolean;
}) {
  const notifier = useNotifier(profileProvider);
  return (
    <DetailPanel
      name={effect.name}
      chips={
        <>
          <TagChip label="Zerstörung" color={effect.glowColor} />
          <TagChip label={tierChipLabel(effect)} color={GOLD} />
        </>
      }
      description={effect.description}
      wide={wide}
      replay={replay}
      action={
        <ActionArea item={effect} equipIcon={effect.icon} onUnequip={() => notifier.clearStrikeEffect()} />
      }
    />
  );
}

/**
 * The description and the second chip come from the style of the skin's element, so skins of the
 * same element share that text. The first chip names the card the skin belongs to, and `clearSkin`
 * takes that card's id rather than the skin's.
 */
export function SkinDetailPanel({
  skin,
  replay,
  wide,
}: {
  skin: CardSkin;
  replay: () => void;
  wide: boolean;
}) {
  const notifier = useNotifier(profileProvider);
  const style = skinElementStyle(skin.element);
  return (
    <DetailPanel
      name={skin.name}
      chips={
        <>
          <TagChip label={cardDisplayText(skin.cardId).name} color={GREY} />
          <TagChip label={style.name} color={style.glowColor} />
          <TagChip label={tierChipLabel(skin)} color={GOLD} />
        </>
      }
      description={style.description}
      wide={wide}
      replay={replay}
      action={<ActionArea item={skin} equipIcon={0xe0b7} onUnequip={() => notifier.clearSkin(skin.cardId)} />}
    />
  );
}

/**
 * Passes no replay and an empty `onUnequip`, so nothing in this panel takes a scene off; a scene
 * changes by equipping another.
 */
export function SceneDetailPanel({ scene, wide }: { scene: TableScene; wide: boolean }) {
  return (
    <DetailPanel
      name={scene.name}
      chips={
        <>
          <TagChip label="Schauplatz" color={scene.moteColor} />
          <TagChip label={tierChipLabel(scene)} color={GOLD} />
        </>
      }
      description={scene.description}
      wide={wide}
      replay={null}
      action={<ActionArea item={scene} equipIcon={scene.icon} onUnequip={() => {}} />}
    />
  );
}
