import type { Page } from 'playwright-core';

/** A question the match asks the local seat (seat 0). */
export type Situation =
  | { readonly kind: 'reaction'; readonly chain?: number }
  | { readonly kind: 'choice'; readonly purpose?: string }
  | { readonly kind: 'yesNo' };

/**
 * Plays the local seat with a plain policy until the true match asks it `situation` and the table shows
 * that question: plays the first playable card, else draws; passes reactions; accepts options; answers
 * card choices through the sheet with the first candidates. Throws when the match ends first.
 */
export async function driveTo(page: Page, situation: Situation, timeoutMs = 45_000): Promise<number> {
  // Run through tsx, named functions below get wrapped in a helper the page lacks; a string stays as is.
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate(
    async ({ target, timeoutMs }) => {
      const q = window.__quellmark!;
      const { store, read } = q;
      const P = q.providers;
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const shownId = () => read(store, P.presentationProvider)?.pending?.id ?? null;
      const controller = P.matchControllerProvider.notifier(store);
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        const match = read(store, P.matchControllerProvider);
        if (match === null) throw new Error('no match');
        const game = match.game;
        if (game.result !== null) throw new Error('the match ended first');
        const p = game.pending;
        const mine = p !== null ? p.player === 0 : game.activePlayer === 0 && game.phase === 'action';
        if (p !== null && p.player === 0) {
          const wanted =
            target.kind === 'reaction'
              ? p.purpose === 'reaction' &&
                (target.chain === undefined || game.reaction?.entries.length === target.chain)
              : target.kind === 'choice'
                ? p.kind.$type === 'DecisionKind.chooseCards' &&
                  (target.purpose === undefined || p.purpose === target.purpose)
                : p.kind.$type === 'DecisionKind.chooseOption';
          if (wanted) {
            while (shownId() !== p.id && Date.now() < end) await sleep(20);
            return p.id;
          }
        }
        if (!mine) {
          await sleep(20);
          continue;
        }
        if (p !== null && p.kind.$type === 'DecisionKind.chooseCards') {
          if (shownId() !== p.id) {
            await sleep(20);
            continue;
          }
          const k = Math.min(p.kind.max, Math.max(p.kind.min, 1));
          for (const card of p.kind.candidates.slice(0, k)) {
            document.querySelector<HTMLElement>(`[data-testid="decision.card.${card}"]`)?.click();
            await sleep(0);
          }
          document.querySelector<HTMLElement>('[data-testid="decision.confirm"]')?.click();
          await sleep(20);
          continue;
        }
        const legal = read(store, P.legalCommandsProvider);
        if (legal.length === 0) {
          await sleep(20);
          continue;
        }
        const command =
          p === null
            ? (legal.find((c) => c.$type === 'GameCommand.playCard') ?? legal[0]!)
            : p.kind.$type === 'DecisionKind.reactToStack'
              ? legal.find(
                  (c) => c.$type === 'GameCommand.answerDecision' && c.answer.$type === 'DecisionAnswer.pass',
                )!
              : legal[0]!;
        controller.submit(command);
        await sleep(20);
      }
      throw new Error(`situation ${JSON.stringify(target)} not reached in time`);
    },
    { target: situation, timeoutMs },
  );
}

/** Sets the reaction time limit in seconds (0: none). */
export function setReactionLimit(page: Page, seconds: number): Promise<void> {
  return page.evaluate((s) => {
    const q = window.__quellmark!;
    q.providers.gameplaySettingsProvider.notifier(q.store).setReactionTimerSeconds(s);
  }, seconds);
}

/** The local seat's answers to one decision so far, by answer kind. */
export function answersTo(page: Page, decisionId: number): Promise<string[]> {
  return page.evaluate((id) => {
    const q = window.__quellmark!;
    const match = q.read(q.store, q.providers.matchControllerProvider);
    return (match?.record.commands ?? [])
      .filter((c) => c.$type === 'GameCommand.answerDecision' && c.decisionId === id && c.actor === 0)
      .map((c) => (c.$type === 'GameCommand.answerDecision' ? c.answer.$type : ''));
  }, decisionId);
}
