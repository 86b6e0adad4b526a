// The whole discard pile, newest first, in a tall sheet. It lists cards still in flight too, and
// registers no anchors, so flights keep using the table's.

import './zones.css';
import { navigatorProvider, type OverlayHandle } from '../shell/navigator.ts';
import { useDialogTitleId } from '../shell/page-stack.tsx';
import { type Store, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { CardInspect } from './card-inspect.tsx';
import { showCardZoom } from './card-zoom.tsx';
import { fromPresented, sameIds } from './presented.ts';

/**
 * One constant array, so that selecting without a presented state yields the same list each time
 * and not a fresh one.
 */
const noIds: readonly number[] = [];
const discardList = fromPresented((s) => s?.discard ?? noIds, sameIds);

/**
 * The list is read live from the presented state, so cards discarded while the sheet is open
 * appear in it and the count in the title follows. A tap on a card opens its zoom through the
 * surrounding button; CardInspect gets inspect={false} so that it does not handle inspection
 * itself.
 */
export function DiscardViewerSheet({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  // reverse works in place, so the list is copied first; otherwise each render would turn the
  // presented state's own array around. A pile of 3, 5 is shown as 5, 3.
  const cards = [...useProvider(discardList)].reverse();
  const titleId = useDialogTitleId();
  return (
    <div className="q-discard-viewer" data-testid="discardViewer">
      <div className="q-sheet-header">
        <span style={{ color: 'var(--q-gold)', display: 'flex' }}>
          <Icon codePoint={0xf157} size={24} />
        </span>
        <h2 className="q-sheet-title" id={titleId}>
          Ablage · {cards.length}
        </h2>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Schließen"
          title="Schließen"
          onClick={onClose}
        >
          <Icon codePoint={0xf647} size={24} />
        </button>
      </div>
      {cards.length === 0 ? (
        <div className="q-discard-empty">Noch keine Karte abgelegt.</div>
      ) : (
        <div className="q-discard-body">
          {cards.map((id) => (
            <button
              key={id}
              type="button"
              className="q-card-tap"
              data-card-id={id}
              onClick={() => void showCardZoom(store, id)}
            >
              <CardInspect cardId={id} width={96} elevation={2} inspect={false} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The sheet closes through the handle it is given. Its result type is null, so the promise carries
 * no value to a caller.
 */
export function openDiscardViewer(store: Store): Promise<null> {
  return navigatorProvider
    .notifier(store)
    .showSheet((handle: OverlayHandle<null>) => <DiscardViewerSheet onClose={() => handle.dismiss()} />, {
      tall: true,
    });
}
