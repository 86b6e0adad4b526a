// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import type { GameState } from '../../core/index.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { testState } from '../match/testing.ts';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { TableLayoutMetrics } from './layout-metrics.ts';
import { PlayerPanel } from './player-panel.tsx';

const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./stable-row.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('./stable-row.tsx')>();
  return {
    ...real,
    StableRow: (props: Parameters<typeof real.StableRow>[0]) => {
      rowRenders.count++;
      return real.StableRow(props);
    },
  };
});

const metrics = TableLayoutMetrics.fromSize({ width: 844, height: 390 });
const cards = { 1: 'fire_dragon', 2: 'hatchling', 3: 'no_way', 4: 'never', 5: 'golden_treasury' };

let store: Store | null = null;
afterEach(() => {
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

const base = { cards, seats: 3, hands: [[], [3], [4]], stables: [[], [1], []] };
const at = (options: Partial<typeof base> & { changes?: Partial<GameState> }) =>
  testState({ ...base, ...options });

test.each([
  ['a card dealt to another seat', at({ hands: [[], [3], [4, 5]] }), false, 0, '1'],
  ['a card dealt to this seat', at({ hands: [[], [3, 5], [4]] }), true, 0, '2'],
  ['the turn passing to this seat', at({ changes: { activePlayer: 1 } }), true, 0, '1'],
  ['a card landing in this Hort', at({ stables: [[], [1, 2], []] }), true, 1, '1'],
])(
  '%s: the panel renders only for its own seat, its card row only when its Hort changed',
  (_name, next, renders, rows, hand) => {
    const s = createAppStore();
    store = s;
    presentationProvider.notifier(s).resetTo(at({}));
    let panelCommits = 0;
    const view = render(
      <StoreProvider store={s}>
        <Profiler id="panel" onRender={() => panelCommits++}>
          <PlayerPanel seat={1} metrics={metrics} compact />
        </Profiler>
      </StoreProvider>,
    );
    const before = { commits: panelCommits, rows: rowRenders.count };
    act(() => presentationProvider.notifier(s).resetTo(next));
    expect(panelCommits > before.commits).toBe(renders);
    expect(rowRenders.count - before.rows).toBe(rows);
    expect(view.container.querySelector('.q-hand-count')?.textContent).toBe(hand);
  },
);
