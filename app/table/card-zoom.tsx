import type { ReactNode } from 'react';
import { navigatorProvider } from '../shell/navigator.ts';
import type { Store } from '../state/index.ts';
import { CardView } from './card-view.tsx';

export async function showCardZoom(store: Store, cardId: number, sidePanel?: ReactNode): Promise<void> {
  await navigatorProvider.notifier(store).showDialog(() => (
    <div data-testid="cardZoom" style={{ display: 'flex', gap: 12 }}>
      <CardView
        cardId={cardId}
        width={200}
        highlighted={false}
        selected={false}
        dimmed={false}
        elevation={4}
      />
      {sidePanel}
    </div>
  ));
}
