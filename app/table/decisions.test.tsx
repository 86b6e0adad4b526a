// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  copy,
  DecisionAnswer,
  DecisionKind,
  type DecisionPurpose,
  GameCommand,
  PendingDecision,
  ReactionState,
  StackEntry,
} from '../../core/index.ts';
import { clockProvider, FakeClock } from '../clock/index.ts';
import { matchControllerProvider, presentationProvider } from '../match/match-providers.ts';
import { reactionWindowShownProvider } from '../match/presentation-flags.ts';
import { testState } from '../match/testing.ts';
import { onlineClockProvider, onlineControllerProvider } from '../online/online-controller.ts';
import { gameplaySettingsProvider } from '../settings/index.ts';
import { createAppStore, disposeStore, type Store, StoreProvider } from '../state/index.ts';
import { ChoiceGroupRow } from './card-choice-sheet.tsx';
import { DecisionOverlay } from './decision-overlay.tsx';
import { HistoryFormatter } from './history-formatter.ts';
import { TableLayoutMetrics } from './layout-metrics.ts';
import { passReaction, ReactionPanel, ReactionVignette } from './reaction-panel.tsx';
import { CounterChainLine } from './stack-chain.tsx';
import { TakeoverBanner } from './takeover-banner.tsx';

/**
 * Held at module level so that afterEach can dispose whatever store a test made. Each setup
 * overwrites it, so a test that builds a second store has to dispose the first itself.
 */
let store: Store | null = null;
afterEach(() => {
  // Unmounting comes first, so that no component is still subscribed to the store when it is
  // disposed.
  cleanup();
  if (store !== null) disposeStore(store);
  store = null;
});

// Cards: 1 fire dragon, 2 hatchling, 3 lightning strike, 4 and 5 "Nix da!", 6 fire dragon.
const cards = {
  1: 'fire_dragon',
  2: 'hatchling',
  3: 'lightning_strike',
  4: 'no_way',
  5: 'no_way',
  6: 'fire_dragon',
};

/**
 * The decision belongs to seat 0, and the expected commands name actor 0 to match. A test that
 * needs another seat's decision copies the result with a different player.
 */
function decision(
  id: number,
  purpose: DecisionPurpose,
  kind: PendingDecision['kind'],
  sourceCard: number | null = null,
): PendingDecision {
  return PendingDecision({ id, player: 0, kind, purpose, sourceCard, bindAs: null, onAccept: null });
}

/**
 * Entries run from oldest to newest: the first pair is the played card, and each later one
 * counters the entry before it. [3, 1], [5, 1] reads as card 3 from seat 1, countered by card 5
 * from seat 1.
 */
const reactionOf = (...entries: [card: number, player: number][]) =>
  ReactionState({
    entries: entries.map(([card, player]) => StackEntry({ card, player, target: null })),
    askQueue: [],
    announced: true,
  });

/**
 * Puts the fake clock and the time limit in the store before anything is mounted, so the first
 * render already works with them. Without reactionSeconds the setting keeps its default, while 0
 * is passed on as a real value.
 */
function setup(options: { reactionSeconds?: number } = {}) {
  const s = createAppStore();
  store = s;
  const clock = new FakeClock();
  s.set(clockProvider, clock);
  if (options.reactionSeconds !== undefined) {
    gameplaySettingsProvider.notifier(s).setReactionTimerSeconds(options.reactionSeconds);
  }
  // The spy only records and still calls the real submit. It has to sit on this store's notifier,
  // the one submitAnswer asks for.
  const submit = vi.spyOn(matchControllerProvider.notifier(s), 'submit');
  // Presents a fixed table directly, without playing any moves: seat 0 holds 4 and 5 and has 1 in
  // its stable, seat 1 holds 6 and has 2, and 3 is discarded. Only the decision and the reaction
  // differ between calls, so a test moves the game on by calling this again.
  const show = (pending: PendingDecision | null, reaction: ReactionState | null = null) =>
    act(() => {
      presentationProvider.notifier(s).resetTo(
        testState({
          seats: 2,
          cards,
          hands: [[4, 5], [6]],
          stables: [[1], [2]],
          changes: { pending, reaction, discard: [3] },
        }),
      );
    });
  const mount = (node: ReactNode) => render(<StoreProvider store={s}>{node}</StoreProvider>);
  return { store: s, clock, submit, show, mount };
}

/**
 * The query form returns null for a missing element, which lets tests assert absence as well as
 * presence.
 */
const byTestId = (id: string) => screen.queryByTestId(id);
const passOf = (d: PendingDecision) =>
  GameCommand.answerDecision({ actor: 0, decisionId: d.id, answer: DecisionAnswer.pass() });

describe('the reaction panel', () => {
  const metrics = TableLayoutMetrics.fromSize({ width: 1280, height: 720 });
  const react = (id: number) =>
    decision(id, 'reaction', DecisionKind.reactToStack({ playableCounters: [4] }));

  // The outcome depends on whether the number of counters is even. One entry means no counter and
  // the card works; two mean one counter and it is cancelled; with three, the last counter cancels
  // the first and the card works again.
  test.each<[string, [number, number][], string, boolean]>([
    ['the played card alone works', [[3, 1]], 'Stand: „Blitzschlag“ wirkt', false],
    [
      'one counter cancels it',
      [
        [3, 1],
        [5, 1],
      ],
      'Stand: „Blitzschlag“ ist gekontert',
      true,
    ],
    [
      'a second counter lets it work',
      [
        [3, 1],
        [4, 0],
        [5, 1],
      ],
      'Stand: „Blitzschlag“ wirkt',
      false,
    ],
  ])('%s', (_, entries, pill, countered) => {
    const t = setup();
    t.mount(<ReactionPanel metrics={metrics} />);
    // Shown after mounting, so the panel has to react to a change of the presented state and not
    // just to what it finds on its first render.
    t.show(react(1), reactionOf(...entries));
    expect(byTestId('reaction.panel')?.hasAttribute('data-shown')).toBe(true);
    expect(screen.getByText('Kontern?')).toBeTruthy();
    const outcome = byTestId('reaction.outcome')!;
    expect(outcome.textContent).toBe(pill);
    expect(outcome.hasAttribute('data-countered')).toBe(countered);
    const lines = [...byTestId('reaction.chain')!.children];
    expect(lines).toHaveLength(entries.length);
    // Only the newest entry stands out; counters are indented.
    expect(lines.map((l) => l.hasAttribute('data-highlighted'))).toEqual(
      entries.map((_, i) => i === entries.length - 1),
    );
    expect(lines.map((l) => l.hasAttribute('data-counter'))).toEqual(entries.map((_, i) => i > 0));
    expect(screen.getByText('Tippe eine Konterkarte in deiner Hand')).toBeTruthy();
  });

  test("hidden for no decision, another seat's, or one that is not a reaction; 420 px wide on 1280", () => {
    const t = setup();
    t.mount(<ReactionPanel metrics={metrics} />);
    const panel = () => byTestId('reaction.panel')!;
    expect(panel().hasAttribute('data-shown')).toBe(false);
    // The same kind of decision, but for seat 1: the panel must look at whose decision it is, not
    // only at its purpose.
    t.show(copy(react(1), { player: 1 }));
    expect(panel().hasAttribute('data-shown')).toBe(false);
    t.show(decision(2, 'optionalEffect', DecisionKind.chooseOption()));
    expect(panel().hasAttribute('data-shown')).toBe(false);
    // The button is gone from the document while the panel is hidden, not merely out of view, so
    // it cannot be clicked or focused.
    expect(screen.queryByText('Passen')).toBeNull();
    t.show(react(3), reactionOf([3, 1]));
    expect(panel().style.width).toBe('420px');
    // The panel floats 6 px above the hand row. The value is parsed back from a CSS string, hence
    // the comparison to three decimals.
    expect(Number.parseFloat(panel().style.bottom)).toBeCloseTo(metrics.handRowHeight + 6, 3);
  });

  test('"Passen" passes the decision it was shown for, and nothing once another is pending', () => {
    const t = setup();
    t.mount(<ReactionPanel metrics={metrics} />);
    const first = react(1);
    t.show(first, reactionOf([3, 1]));
    fireEvent.click(screen.getByRole('button', { name: 'Passen' }));
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(t.submit).toHaveBeenLastCalledWith(passOf(first));
    // Decision 2 is pending now, so a late pass for decision 1 has to be dropped by comparing it
    // with what is pending. The same call after show(null) covers the case of no decision at all.
    // The count stays at the one pass from the click.
    t.show(react(2), reactionOf([3, 1], [5, 1]));
    passReaction(t.store, first);
    t.show(null);
    passReaction(t.store, first);
    expect(t.submit).toHaveBeenCalledTimes(1);
  });

  test('the countdown passes once when it runs out, even if the panel is rebuilt meanwhile', async () => {
    const t = setup({ reactionSeconds: 5 });
    t.mount(<ReactionPanel metrics={metrics} />);
    const d = react(1);
    t.show(d, reactionOf([3, 1]));
    expect(byTestId('reaction.countdown')).toBeTruthy();
    // Advancing the clock can run timers that update components, so it is wrapped in act to have
    // the renders done before the next assertion.
    await act(() => t.clock.advance(3000));
    // A longer limit now must not stretch the running countdown.
    act(() => gameplaySettingsProvider.notifier(t.store).setReactionTimerSeconds(30));
    // 3000 + 1999 = 4999 ms, one short of the 5 s limit the countdown began with. The next
    // millisecond must pass, although the setting now says 30 s.
    await act(() => t.clock.advance(1999));
    expect(t.submit).not.toHaveBeenCalled();
    await act(() => t.clock.advance(1));
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(t.submit).toHaveBeenLastCalledWith(passOf(d));
    // Decision 1 is still presented here, because nothing replaced it after the pass. The
    // countdown must remember that it has run out and not send a second answer.
    await act(() => t.clock.advance(60_000));
    expect(t.submit).toHaveBeenCalledTimes(1);
  });

  test('a new reaction decision restarts the countdown; one that ends before it runs out sends nothing', async () => {
    const t = setup({ reactionSeconds: 5 });
    t.mount(<ReactionPanel metrics={metrics} />);
    t.show(react(1), reactionOf([3, 1]));
    await act(() => t.clock.advance(4000));
    const second = react(2);
    t.show(second, reactionOf([3, 1], [5, 1]));
    // The second decision appeared at 4000 ms, so its deadline is 9000 ms and this stops at 8999.
    // Had the first countdown kept running, it would have passed at 5000 ms and the next assertion
    // would fail.
    await act(() => t.clock.advance(4999));
    expect(t.submit).not.toHaveBeenCalled();
    await act(() => t.clock.advance(1));
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(t.submit).toHaveBeenLastCalledWith(passOf(second));

    // Ended (answered elsewhere) while the panel was coming in.
    t.show(react(3), reactionOf([3, 1]));
    // Only 100 ms into the third countdown the decision goes away. Its timer must be cancelled or
    // ignored, so a minute later the count is still the one pass for decision 2.
    await act(() => t.clock.advance(100));
    t.show(null);
    await act(() => t.clock.advance(60_000));
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(byTestId('reaction.panel')?.hasAttribute('data-shown')).toBe(false);
  });

  test('a page shown again after the deadline passes at once, once, though its timers were held back', () => {
    const t = setup({ reactionSeconds: 5 });
    // Timers that never fire, as on a hidden page.
    let now = 0;
    // schedule drops its callback and returns a cancel function that does nothing, so time moves
    // only through the variable. Whatever passes in this test was triggered by the
    // visibilitychange event.
    t.store.set(clockProvider, { now: () => now, wallNow: () => now, schedule: () => () => {} });
    t.mount(<ReactionPanel metrics={metrics} />);
    const d = react(1);
    t.show(d, reactionOf([3, 1]));
    // 4000 ms is still before the 5000 ms deadline: becoming visible must check the time, not
    // simply pass.
    now = 4000;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(t.submit).not.toHaveBeenCalled();
    // Well past the deadline. The event is sent twice to prove that the second check finds the
    // decision already passed.
    now = 90_000;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(t.submit).toHaveBeenCalledTimes(1);
    expect(t.submit).toHaveBeenLastCalledWith(passOf(d));
  });

  test('no time limit: no countdown and no pass, however long it waits', async () => {
    // Zero seconds stands for no limit. Treated as a deadline of now, it would pass the moment the
    // decision appeared.
    const t = setup({ reactionSeconds: 0 });
    t.mount(<ReactionPanel metrics={metrics} />);
    t.show(react(1), reactionOf([3, 1]));
    expect(byTestId('reaction.countdown')).toBeNull();
    await act(() => t.clock.advance(600_000));
    expect(t.submit).not.toHaveBeenCalled();
  });

  test('the vignette follows the reaction-window flag', () => {
    const t = setup();
    t.mount(<ReactionVignette />);
    const vignette = () => byTestId('reaction.vignette')!;
    expect(vignette().hasAttribute('data-shown')).toBe(false);
    // No decision is presented in this test, so the flag alone has to bring up the vignette.
    act(() => reactionWindowShownProvider.notifier(t.store).set(true));
    expect(vignette().hasAttribute('data-shown')).toBe(true);
  });
});

describe('the decision overlay', () => {
  const choose = (candidates: number[], min: number, max: number) =>
    DecisionKind.chooseCards({ candidates, min, max });
  // Reads the chosen cards off the pressed buttons: "decision.card.2" split at the dots gives 2.
  // The result follows the order on screen, not the order of the taps, and is empty when nothing
  // is chosen.
  const pressed = () =>
    screen
      .queryAllByRole('button', { pressed: true })
      .map((b) => Number(b.getAttribute('data-testid')?.split('.')[2]));
  const confirm = () => byTestId('decision.confirm') as HTMLButtonElement;
  const tap = (card: number) => fireEvent.click(byTestId(`decision.card.${card}`)!);

  test('nothing for no decision or a reaction', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(null);
    expect(byTestId('decision.overlay')).toBeNull();
    // Reactions are answered in the reaction panel, so the overlay has to stay out of the way even
    // though a decision is pending.
    t.show(decision(1, 'reaction', DecisionKind.reactToStack({ playableCounters: [] })));
    expect(byTestId('decision.overlay')).toBeNull();
  });

  test('with at most one card a second tap moves the choice; "Bestätigen (1)" sends it', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    const d = decision(7, 'effectTarget', choose([1, 2, 6], 1, 1), 3);
    t.show(d);
    expect(confirm().textContent).toBe('Bestätigen');
    // Nothing is chosen yet and min is 1, so there is no valid answer to send. The count in the
    // label appears only once a card is chosen.
    expect(confirm().disabled).toBe(true);
    tap(1);
    tap(2);
    // With max 1 the second tap replaces card 1 instead of being ignored, unlike a full choice of
    // two or more, where a card must be freed first.
    expect(pressed()).toEqual([2]);
    expect(confirm().textContent).toBe('Bestätigen (1)');
    fireEvent.click(confirm());
    expect(t.submit).toHaveBeenCalledWith(
      GameCommand.answerDecision({
        actor: 0,
        decisionId: 7,
        answer: DecisionAnswer.cardsChosen({ cards: [2] }),
      }),
    );
    // Submitting does not close the sheet; the presented state does.
    expect(byTestId('decision.choice')).toBeTruthy();
    t.show(null);
    expect(byTestId('decision.overlay')).toBeNull();
  });

  test('two of two: the others fade and ignore taps until a chosen one is freed', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(decision(1, 'effectTarget', choose([1, 2, 3], 2, 2), 3));
    // Card 3 is tapped before card 1 on purpose: pressed() then reports 1, 3 while the choice
    // itself is 3, 1. Freeing 1 and adding 2 leaves 3, 2, which is the order the answer must
    // carry.
    tap(3);
    tap(1);
    expect(byTestId('decision.card.2')?.hasAttribute('data-dimmed')).toBe(true);
    tap(2);
    expect(pressed()).toEqual([1, 3]);
    expect(confirm().textContent).toBe('Bestätigen (2)');
    tap(1);
    expect(byTestId('decision.card.2')?.hasAttribute('data-dimmed')).toBe(false);
    tap(2);
    expect(pressed()).toEqual([2, 3]);
    fireEvent.click(confirm());
    // In the order chosen, not the order shown.
    expect(t.submit).toHaveBeenLastCalledWith(
      GameCommand.answerDecision({
        actor: 0,
        decisionId: 1,
        answer: DecisionAnswer.cardsChosen({ cards: [3, 2] }),
      }),
    );
  });

  test('groups by zone, with titles by purpose', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    // The candidates are listed as 2, 1, 3, yet the expected groups begin with the player's own
    // stable (card 1), then seat 1's (card 2), then the discard pile (card 3). Group order
    // therefore does not follow the candidate list.
    t.show(decision(1, 'effectTarget', choose([2, 1, 3], 1, 3), 3));
    const labels = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(labels).toEqual(['Dein Hort', 'Drache 1 – Hort', 'Ablage']);
    expect(byTestId('decision.title')?.textContent).toBe('Blitzschlag');
    expect(screen.getByText('Zerstöre einen zufälligen Drachen aus einem gegnerischen Hort.')).toBeTruthy();
    expect(byTestId('decision.subtitle')?.textContent).toBe('Wähle 1 bis 3 Karten');
  });

  // Equal min and max give a single number in the choice line instead of a range. The title comes
  // from the purpose for the hand limit, falls back to a general one for a target without a source
  // card, and is otherwise the card's name. Card 6 has an empty rules text, which promptTexts
  // turns into no subtitle.
  test.each<[string, PendingDecision, string, string | null]>([
    [
      'hand limit',
      decision(1, 'discardForHandLimit', choose([4, 5], 2, 2)),
      'Zu viele Karten',
      'Wirf 2 Karten ab',
    ],
    [
      'target without a source',
      decision(1, 'effectTarget', choose([1], 1, 1)),
      'Ziel wählen',
      'Wähle 1 Karte',
    ],
    [
      'a plain dragon as source',
      decision(1, 'effectTarget', choose([1], 1, 1), 6),
      'Feuerdrache',
      'Wähle 1 Karte',
    ],
  ])('%s', (_, d, title, subtitle) => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(d);
    expect(byTestId('decision.title')?.textContent).toBe(title);
    // Only the choice line under the title: no rules text.
    expect(document.querySelector('.q-prompt-title__subtitle')).toBeNull();
    expect(byTestId('decision.subtitle')?.textContent).toBe(subtitle);
  });

  test('candidates no longer in the game show no rows; with min 0 an empty answer can be sent', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    // Cards 40 and 41 are not on the fixture table, so no group can be formed for them. Zero
    // chosen cards already satisfy min 0, which keeps the button usable and the player from being
    // stuck.
    t.show(decision(1, 'effectTarget', choose([40, 41], 0, 1), 3));
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
    expect(confirm().disabled).toBe(false);
    fireEvent.click(confirm());
    expect(t.submit).toHaveBeenLastCalledWith(
      GameCommand.answerDecision({
        actor: 0,
        decisionId: 1,
        answer: DecisionAnswer.cardsChosen({ cards: [] }),
      }),
    );
  });

  test('a new decision starts with an empty choice', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(decision(1, 'effectTarget', choose([1, 2], 1, 2), 3));
    tap(1);
    // Purpose, candidates and source are the same as before and only the id differs, so the choice
    // has to be tied to the decision's id.
    t.show(decision(2, 'effectTarget', choose([1, 2], 1, 2), 3));
    expect(pressed()).toEqual([]);
  });

  test.each<[number, boolean, string]>([
    [560, true, '548px'],
    [720, false, '446.4px'],
  ])('screen height %d: compact %s, at most %s high', (height, compact, maxHeight) => {
    // The height is set before mounting so that the first render sees it. The property must be
    // configurable, or the next row could not define it again.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(decision(1, 'effectTarget', choose([1], 1, 1), 3));
    const sheet = byTestId('decision.choice')!;
    expect(sheet.hasAttribute('data-compact')).toBe(compact);
    expect(sheet.style.maxHeight).toBe(maxHeight);
    // Compact: the button sits in the header row beside the title.
    expect(confirm().parentElement?.classList.contains('q-choice-sheet__header')).toBe(compact);
  });

  test('yes or no', () => {
    const t = setup();
    t.mount(<DecisionOverlay />);
    t.show(decision(4, 'optionalEffect', DecisionKind.chooseOption(), 2));
    expect(byTestId('decision.title')?.textContent).toBe('Drachenküken');
    // Both buttons can be clicked in turn because the presented state does not change in between.
    // The order of the clicks gives the order of the expected answers.
    fireEvent.click(screen.getByRole('button', { name: 'Nein' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ja' }));
    expect(t.submit.mock.calls.map(([c]) => (c as { answer: DecisionAnswer }).answer)).toEqual([
      DecisionAnswer.declined(),
      DecisionAnswer.accepted(),
    ]);
  });
});

describe('the takeover banner', () => {
  // Drives the online controller with raw server messages, as the connection would. The clock is
  // put in the store before the controller is asked for. Without the welcome message a warning
  // leads to no banner, which the last test in this group relies on.
  function setupOnline(welcomed = true) {
    const s = createAppStore();
    store = s;
    const clock = new FakeClock();
    s.set(onlineClockProvider, clock);
    const online = onlineControllerProvider.notifier(s);
    if (welcomed) online.handleMessage('{"t":"welcome","token":"abc"}');
    const warn = (seconds: number) => act(() => online.handleMessage(`{"t":"warn","seconds":${seconds}}`));
    const mount = () =>
      render(
        <StoreProvider store={s}>
          <TakeoverBanner />
        </StoreProvider>,
      );
    return { online, clock, warn, mount };
  }

  const text = () => byTestId('takeoverWarning')?.textContent ?? null;
  const says = (n: number) => `Du bist dran – in ${n} s spielt ein Bot für dich.`;

  test('mounted with a deadline already set it counts, on each whole second, and goes at the deadline', async () => {
    const t = setupOnline();
    t.warn(3);
    // Nothing is mounted yet, so no act is needed. The deadline is at 3000 ms and 2400 ms remain,
    // which rounds up to 3.
    await t.clock.advance(600);
    t.mount();
    expect(text()).toBe(says(3));
    // At 999 ms there are 2001 ms left, still 3 when rounded up. Two milliseconds later 1999 are
    // left and the text changes to 2, so the count follows whole seconds before the deadline, not
    // whole seconds since mounting.
    await act(() => t.clock.advance(399));
    expect(text()).toBe(says(3));
    await act(() => t.clock.advance(2));
    expect(text()).toBe(says(2));
    await act(() => t.clock.advance(1000));
    expect(text()).toBe(says(1));
    // This reaches 3001 ms, just past the deadline, so the banner is gone and never shows 0.
    await act(() => t.clock.advance(1000));
    expect(text()).toBeNull();
  });

  test('0.2 s before the deadline it shows 1', async () => {
    const t = setupOnline();
    t.mount();
    t.warn(1);
    // 200 ms are left. Rounding to the nearest second would give 0 here.
    await act(() => t.clock.advance(800));
    expect(text()).toBe(says(1));
  });

  test('a new warning restarts the count; leaving the room clears it', async () => {
    const t = setupOnline();
    t.mount();
    t.warn(2);
    await act(() => t.clock.advance(1500));
    expect(text()).toBe(says(1));
    // The first deadline was 2000 ms and the time is now 1500. The new one counts from the moment
    // of the message, to 6500 ms, and does not add to what was left.
    t.warn(5);
    expect(text()).toBe(says(5));
    act(() => t.online.handleMessage('{"t":"left","reason":"left"}'));
    expect(text()).toBeNull();
  });

  test('no banner when the deadline has passed before it was shown, or when not online', async () => {
    const past = setupOnline();
    past.warn(1);
    await past.clock.advance(1500);
    past.mount();
    expect(text()).toBeNull();
    // The second setup overwrites the shared store variable, so the first tree and its store are
    // taken down here, in the same order as in afterEach.
    cleanup();
    disposeStore(store!);
    const offline = setupOnline(false);
    offline.warn(10);
    offline.mount();
    expect(text()).toBeNull();
  });
});

// React puts strings into the page as text, so tags and entities in a name must come out character
// for character. The bdi element keeps the direction controls in a name from reordering the words
// around it.
describe('names from other players', () => {
  // 20 characters: bidi controls and markup that must stay text.
  const odd = '\u202E<b>x</b>\u2066a&amp;\u200F<i>';

  test('a Hort label shows the name as written, isolated from " – Hort"', () => {
    const t = setup();
    t.mount(
      <ChoiceGroupRow
        group={{ label: `${odd} – Hort`, cardIds: [], seatName: odd }}
        chosen={[]}
        full={false}
        motion={false}
        onToggle={() => {}}
      />,
    );
    const heading = screen.getByRole('heading', { level: 3 });
    expect(heading.textContent).toBe(`${odd} – Hort`);
    // The bdi holds the name alone while the heading holds the whole label, so the row has to
    // split the label around seatName.
    expect(heading.querySelector('bdi')?.textContent).toBe(odd);
    expect(heading.querySelector('b, i')).toBeNull();
  });

  test('a chain line shows the name as written, isolated', () => {
    const t = setup();
    // Seat 1 carries the odd name. With null as the last argument the card comes out as „?“ in the
    // phrase, as the expected text shows.
    const formatter = HistoryFormatter.of(0, ['Ich', odd], null);
    const entry = StackEntry({ card: 4, player: 1, target: null });
    t.mount(<CounterChainLine text={formatter.stackEntryPhraseParts(entry, true)} isCounter highlighted />);
    const bdi = document.querySelector('bdi');
    expect(bdi?.textContent).toBe(odd);
    expect(bdi?.parentElement?.textContent).toBe(`${odd} kontert mit „?“`);
    expect(document.querySelector('b, i')).toBeNull();
  });
});
