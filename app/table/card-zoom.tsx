// The zoom dialog: one card large, optionally with a side panel; a tap anywhere closes it.

import { type ReactNode, useRef } from 'react';
import { cardDefinitionProvider } from '../match/table-providers.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { type Store, useProvider } from '../state/index.ts';
import { cardDisplayText } from './card-texts.ts';
import { CardView } from './card-view.tsx';
import { zoomDialogLayout } from './card-zoom-layout.ts';
import { useElementSize } from './screen-metrics.ts';

/**
 * Waits until the dialog is over and drops its result, so callers learn only that it has closed.
 * The content receives the handle's dismiss as onClose, which is how a tap inside it ends the
 * dialog.
 */
export async function showCardZoom(store: Store, cardId: number, panel: ReactNode = null): Promise<void> {
  await navigatorProvider
    .notifier(store)
    .showDialog<true>(
      (handle) => <CardZoomContent cardId={cardId} panel={panel} onClose={() => handle.dismiss()} />,
      {
        barrierColor: 'rgb(0 0 0 / 70%)',
      },
    );
}

function CardZoomContent({
  cardId,
  panel,
  onClose,
}: {
  readonly cardId: number;
  readonly panel: ReactNode;
  readonly onClose: () => void;
}) {
  // The measured element is the button itself, so it has to be rendered even while no size is
  // known. Returning nothing until then would leave the ref empty and nothing to measure.
  const ref = useRef<HTMLButtonElement>(null);
  const definition = useProvider(cardDefinitionProvider(cardId));
  const size = useElementSize(ref);
  // Only null means no panel; an omitted argument becomes null through the default in
  // showCardZoom. While the size is unknown the layout is null and the button stays empty, so the
  // card is not drawn at a guessed width. A 1000 × 500 area with a panel gives a row with a card
  // about 307.8 wide and a panel of at most 450.
  const layout = size === null ? null : zoomDialogLayout(size.width, size.height, panel !== null);
  return (
    <button
      type="button"
      ref={ref}
      data-testid="card.zoom"
      aria-label={cardDisplayText(definition.id).name}
      onClick={onClose}
      style={{
        font: 'inherit',
        color: 'inherit',
        background: 'none',
        border: 'none',
        padding: 0,
        width: '100%',
        alignSelf: 'stretch',
        flex: 1,
        display: 'flex',
        flexDirection: layout?.wide ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: layout?.wide ? 20 : 14,
        userSelect: 'none',
      }}
    >
      {layout === null ? null : (
        <>
          <CardView cardId={cardId} width={layout.cardWidth} elevation={16} />
          {panel === null ? null : (
            <div style={{ maxWidth: layout.panelMaxWidth ?? undefined, flexShrink: 1, minWidth: 0 }}>
              {panel}
            </div>
          )}
        </>
      )}
    </button>
  );
}
