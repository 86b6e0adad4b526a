// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { cardDefinitions } from '../../core/index.ts';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { RuleCardRow } from './rule-card-row.tsx';
import { RulesScreen } from './rules-screen.tsx';

/**
 * Held outside the tests so that afterEach can reach it; it stays null in a test that renders a
 * row without a store.
 */
let store: Store | null = null;
afterEach(() => {
  // Unmounting comes first, so no rendered component is still using the store when it is disposed.
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

function renderRules() {
  store = createAppStore();
  return render(
    <StoreProvider store={store}>
      <RulesScreen />
    </StoreProvider>,
  );
}

test('the card list holds every card kind with copies, then the forms without copy counts', () => {
  renderRules();
  const rows = screen.getAllByTestId('rules.card');
  // The same condition as ruleCards, written out again so that the page is checked against the
  // catalogue itself.
  const withCopies = cardDefinitions().filter((d) => d.copies >= 1);
  const forms = cardDefinitions().filter((d) => d.type === 'transformed');
  // Without this count an empty list of forms would let the checks on the form rows pass without
  // testing anything.
  expect(forms).toHaveLength(3);
  // Compares ids and order at once, so a missing, doubled or moved row fails.
  expect(rows.map((r) => r.dataset.cardId)).toEqual([...withCopies, ...forms].map((d) => d.id));
  const formRows = rows.slice(withCopies.length);
  for (const row of formRows) expect(row.textContent).not.toMatch(/×/);
  const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  expect(headings).toEqual([
    'Ziel',
    'Dein Zug',
    'Abwerfen und Opfern',
    'Kartentypen',
    'Kontern',
    'Effekte',
    'Verwandlungen',
    'Karten',
    'Verwandlungsgestalten',
  ]);
});

test('a row names the card with its copies and type; a plain dragon has no rules line', () => {
  const defs = cardDefinitions();
  // With no triggers and at least two copies the row must show a count but no rules paragraph.
  const plain = defs.find((d) => d.type === 'basicCreature' && d.copies >= 2 && d.triggers.length === 0)!;
  const { container } = render(<RuleCardRow definition={plain} showCopies />);
  const name = container.querySelector('.q-rule-card__name')!;
  // The end anchor makes the count the last thing in the name: 2 copies must end in " · 2×".
  expect(name.textContent).toMatch(new RegExp(` · ${plain.copies}×$`));
  expect(container.querySelector('.q-rule-card__type')?.textContent).toBe('Basis-Drache');
  expect(container.querySelector('.q-rule-card__rules')).toBeNull();
});
