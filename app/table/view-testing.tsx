// Test support for the table's views: a store with a fake clock, the page stack with a table page, and
// a record of the sounds the feedback director was asked for.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Sfx } from '../audio/sfx.ts';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { FeedbackDirector } from '../fx/feedback-director.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, type Store, StoreProvider } from '../state/index.ts';
import { tableExitsProvider } from './table-exits.ts';

export interface TableViewSetup {
  readonly store: Store;
  readonly clock: FakeClock;
  /** Each requested sound with the clock time of the request. */
  readonly sounds: { readonly sfx: Sfx; readonly at: number }[];
}

export function mountOnTable(view: ReactNode): TableViewSetup {
  const store = createAppStore();
  const clock = new FakeClock();
  store.set(clockProvider, clock);
  store.set(tableExitsProvider, {
    menu: () => <div data-testid="menu" />,
    roomLobby: () => <div data-testid="roomLobby" />,
  });
  const sounds: { sfx: Sfx; at: number }[] = [];
  vi.spyOn(FeedbackDirector.prototype, 'playSfx').mockImplementation((sfx: Sfx) => {
    sounds.push({ sfx, at: clock.now() });
  });
  navigatorProvider.notifier(store).start(<div data-testid="table">{view}</div>);
  render(
    <StoreProvider store={store}>
      <PageStackView />
    </StoreProvider>,
  );
  return { store, clock, sounds };
}
