// Playing the local seat of a solo match through the debug handle, and waiting until the table is
// still: no playback, no card in the air.

import type { Page } from 'playwright-core';

/**
 * Answers a decision asked of the local seat (passing a reaction, the first cards offered, yes to an
 * option), else draws instead of playing (or plays, when asked to) where it may; true if it did.
 */
export function actForLocalSeat(page: Page, prefer: 'draw' | 'play' = 'draw'): Promise<boolean> {
  return page.evaluate((prefer) => {
    const h = window.__quellmark!;
    const { GameCommand, DecisionAnswer } = h.records;
    const controller = h.providers.matchControllerProvider.notifier(h.store);
    const match = h.read(h.store, h.providers.matchControllerProvider);
    const pending = match?.game.pending ?? null;
    if (match !== null && pending !== null && pending.player === match.localSeat) {
      const kind = pending.kind;
      const answer =
        kind.$type === 'DecisionKind.chooseCards'
          ? DecisionAnswer.cardsChosen({ cards: kind.candidates.slice(0, Math.max(1, kind.min)) })
          : kind.$type === 'DecisionKind.chooseOption'
            ? DecisionAnswer.accepted()
            : DecisionAnswer.pass();
      controller.submit(
        GameCommand.answerDecision({ actor: pending.player, decisionId: pending.id, answer }),
      );
      return true;
    }
    const legal = h.read(h.store, h.providers.legalCommandsProvider);
    const choice =
      (prefer === 'play' ? legal.find((c) => c.$type === 'GameCommand.playCard') : undefined) ??
      legal.find((c) => c.$type === 'GameCommand.drawInsteadOfPlay');
    if (choice === undefined) return false;
    controller.submit(choice);
    return true;
  }, prefer);
}

export function tableIsStill(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const h = window.__quellmark!;
    return (
      !h.read(h.store, h.providers.playbackBusyProvider) && document.querySelector('.q-flying-card') === null
    );
  });
}

/** Waits until playback has stopped and no card flies, for `quietMs` in a row. */
export async function waitForStillTable(page: Page, quietMs = 400, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let since: number | null = null;
  for (;;) {
    if (await tableIsStill(page)) {
      since ??= Date.now();
      if (Date.now() - since >= quietMs) return;
    } else since = null;
    if (Date.now() > until) throw new Error('The table did not come to rest');
    await page.waitForTimeout(50);
  }
}

/** Plays the local seat until `done` holds, letting the bots play in between. */
export async function playUntil(page: Page, done: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('The match did not get there in time');
    if (await tableIsStill(page)) await actForLocalSeat(page);
    await page.waitForTimeout(100);
  }
}
