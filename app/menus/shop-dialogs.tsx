// The detail dialogs of the shop: the item's preview beside its panel.
import { useRef } from 'react';
import type { CardSkin, CosmeticItem, StrikeEffect, TableScene } from '../profile/cosmetics.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import type { Store } from '../state/index.ts';
import { CatalogueDetailDialog } from './catalogue-detail-dialog.tsx';
import { SceneDetailPanel, SkinDetailPanel, StrikeEffectDetailPanel } from './detail-panels.tsx';
import { ScenePicture } from './scene-picture.tsx';
import { type PreviewHandle, SkinPreview } from './skin-preview.tsx';
import { StrikePreview } from './strike-preview.tsx';

/**
 * The replay button sits in the panel but the animation lives in the preview, so the dialog links
 * the two through a ref.
 */
export function StrikePreviewDialog({ effect }: { effect: StrikeEffect }) {
  // Null until the preview has mounted, in which case a replay does nothing.
  const preview = useRef<PreviewHandle>(null);
  return (
    <CatalogueDetailDialog
      label={effect.name}
      preview={<StrikePreview ref={preview} effect={effect} />}
      details={(wide) => (
        <StrikeEffectDetailPanel effect={effect} wide={wide} replay={() => preview.current?.restart()} />
      )}
    />
  );
}

/**
 * Works like the strike dialog, with the same kind of handle, so replay restarts the skin's
 * preview.
 */
export function SkinPreviewDialog({ skin }: { skin: CardSkin }) {
  const preview = useRef<PreviewHandle>(null);
  return (
    <CatalogueDetailDialog
      label={skin.name}
      preview={<SkinPreview ref={preview} skin={skin} />}
      details={(wide) => (
        <SkinDetailPanel skin={skin} wide={wide} replay={() => preview.current?.restart()} />
      )}
    />
  );
}

/**
 * Needs no ref because its panel has no replay. No visibility is passed, so the backdrop counts as
 * always in sight.
 */
export function SceneDetailDialog({ scene }: { scene: TableScene }) {
  return (
    <CatalogueDetailDialog
      label={scene.name}
      preview={<ScenePicture scene={scene} radius={12} />}
      details={(wide) => <SceneDetailPanel scene={scene} wide={wide} />}
    />
  );
}

/** Opens the dialog of an item over the shop; it closes with a tap beside it or the back action. */
export function showCatalogueDialog(store: Store, item: CosmeticItem): void {
  // The dialog gives back no result, so its return value is dropped on purpose.
  void navigatorProvider.notifier(store).showDialog<never>(() => {
    // The tag narrows the item to its own type, which lets each dialog take it without a cast. A
    // new kind of item needs its own case here.
    switch (item.$type) {
      case 'StrikeEffect':
        return <StrikePreviewDialog effect={item} />;
      case 'CardSkin':
        return <SkinPreviewDialog skin={item} />;
      case 'TableScene':
        return <SceneDetailDialog scene={item} />;
    }
  });
}
