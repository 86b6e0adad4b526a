// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { CardFilter, CardType, FizzleReason, TargetSelector } from '../../core/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { PageStackView } from '../shell/page-stack.tsx';
import { createAppStore, StoreProvider } from '../state/index.ts';
import { confirmPlayAnyway } from './play-anyway-dialog.tsx';

afterEach(cleanup);

/**
 * Both creature types together make playAnywayMessage say "Drache"; one type alone would give
 * "Basis-Drache" or "magischer Drache" and break the sentence expected below.
 */
const reason = FizzleReason.NoTargets({
  selector: TargetSelector.cardInDeck({
    filter: CardFilter.of(CardType.basicCreature, CardType.magicalCreature),
  }),
});

/**
 * Starts a fresh navigator on a placeholder page and raises the warning over it. The answer is
 * handed back as a getter because the promise settles later: a plain value would stay at the
 * undefined it had on return.
 */
function open() {
  const store = createAppStore();
  const navigator = navigatorProvider.notifier(store);
  navigator.start(<p>table</p>);
  render(
    <StoreProvider store={store}>
      <PageStackView />
    </StoreProvider>,
  );
  let answer: boolean | undefined;
  // The promise stays pending while the dialog is up, so it is not awaited here; act only flushes
  // the render that shows the dialog.
  act(() => {
    void confirmPlayAnyway(navigator, 'Schatzkarte', reason).then((value) => {
      answer = value;
    });
  });
  return { navigator, answer: () => answer };
}

describe('the play-anyway warning', () => {
  test('names the card and what is missing', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('Effekt läuft ins Leere');
    expect(
      screen.getByText(
        'Im Nachziehstapel liegt kein Drache. „Schatzkarte“ würde ohne Wirkung abgelegt. Trotzdem spielen?',
      ),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Behalten', 'Trotzdem spielen']);
  });

  test.each([
    ['Trotzdem spielen', true],
    ['Behalten', false],
  ])('%s answers %s and closes', async (label, expected) => {
    const { answer } = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The click settles a promise, and its `then` runs in a microtask. The empty async act lets
    // that run before the assertions.
    await act(async () => {});
    expect(answer()).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Neither way out touches the dialog's own buttons, so these rows cover the `=== true` in
  // confirmPlayAnyway.
  test.each([
    ['a tap beside it', () => fireEvent.click(document.querySelector('.q-barrier') as Element)],
    ['the back action', (navigator: ReturnType<typeof open>['navigator']) => void navigator.back()],
  ])('%s answers false', async (_, dismiss) => {
    const { navigator, answer } = open();
    act(() => dismiss(navigator));
    await act(async () => {});
    expect(answer()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
