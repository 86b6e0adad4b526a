// Drives the game on after a command until a seat must act or the game is over.

import { CardType } from '../cards/card-type.ts';
import { CardFilter, CardSel, Effect, TargetSelector, TriggerKind } from '../cards/script.ts';
import { GameEvent } from '../model/events.ts';
import { StateError } from '../model/result.ts';
import { EffectFrame } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { EffectExecutor } from './effect-executor.ts';
import { noBindings } from './lists.ts';
import { player } from './queries.ts';
import type { ReactionWindow } from './reaction-window.ts';
import type { TurnManager } from './turn-manager.ts';

/**
 * Caps the passes of one `settle` call, so effects that keep triggering each other end in a
 * StateError, not a hang.
 */
export const SETTLE_LIMIT = 10000;
export const STABLE_LIMIT_BINDING = 'stableLimit';

/**
 * Looks in the controller's own stable; with `excludeSource` false, the card that imposes the
 * limit may itself be chosen.
 */
const stableLimitSelector = TargetSelector.cardInStable({
  owner: 'self',
  filter: CardFilter.of(CardType.baby, CardType.basicCreature, CardType.magicalCreature),
  excludeSource: false,
  destroyableOnly: true,
  sameKindAs: null,
});
const destroyStableLimit = Effect.destroy({ target: CardSel.bound({ name: STABLE_LIMIT_BINDING }) });

export class SettleLoop {
  readonly effects: EffectExecutor;
  readonly reactions: ReactionWindow;
  readonly turns: TurnManager;

  constructor(effects: EffectExecutor, reactions: ReactionWindow, turns: TurnManager) {
    this.effects = effects;
    this.reactions = reactions;
    this.turns = turns;
  }

  /**
   * Each pass rereads `ctx.state`, because a step emits a new state instead of changing the old
   * one. The order of the branches is a priority: frames and an open reaction finish before the
   * stable limit and the win are looked at, and the limit comes before the win. A seat that
   * reaches 7 dragons under a limit of 5 is therefore cut back before `checkWin` counts them.
   */
  settle(ctx: ApplyContext): void {
    for (let i = 0; i < SETTLE_LIMIT; i++) {
      const state = ctx.state;
      if (state.result !== null || state.pending !== null) return;
      if (state.effectStack.length > 0) {
        this.effects.step(ctx);
      } else if (state.reaction !== null) {
        this.reactions.step(ctx);
      } else if (this.enforceStableLimit(ctx)) {
        // The frame it pushed runs in the next iteration.
      } else if (this.turns.checkWin(ctx)) {
        return;
      } else {
        switch (state.phase) {
          case 'beginning':
            // This moves the phase to `draw` at once, yet the trigger frames it pushed still run
            // before `runDraw`, since the stack is tested first.
            this.turns.runBeginning(ctx);
            break;
          case 'draw':
            this.turns.runDraw(ctx);
            break;
          case 'action':
            // Nothing is left to run by itself; the active seat has to send a command.
            return;
          case 'endOfTurn':
            this.turns.endTurn(ctx);
            break;
        }
      }
    }
    throw new StateError(`Settle loop exceeded ${SETTLE_LIMIT} iterations`);
  }

  /** Starts a frame in which the first over-full seat destroys its excess dragons; true when it did. */
  enforceStableLimit(ctx: ApplyContext): boolean {
    const state = ctx.state;
    const rules = this.turns.rules;
    const active = state.activePlayer;
    const n = state.players.length;
    for (let i = 0; i < n; i++) {
      // Starts at the active seat and wraps: with 3 seats and seat 2 active, the order is 2, 0, 1.
      const seat = (active + i) % n;
      const limit = rules.stableLimit(state, seat);
      if (limit === null) continue;
      let excess = rules.dragonCount(state, seat) - limit;
      if (excess <= 0) continue;
      const stable = player(state, seat).stable;
      let destroyable = 0;
      for (const card of stable) {
        if (rules.isDragon(state, card) && rules.isDestroyable(state, card)) destroyable++;
      }
      // With 7 dragons, a limit of 5 and one destroyable dragon, the excess of 2 drops to 1. At 0
      // the seat is skipped below; a frame that destroys nothing would be pushed again on every
      // pass until the loop throws.
      excess = Math.min(excess, destroyable);
      const source = stable.find((card) =>
        rules.definitionOf(state, card).modifiers.some((m) => m.$type === 'Modifier.stableLimit'),
      );
      if (source === undefined || excess === 0) continue;
      const frame = EffectFrame({
        controller: seat,
        remaining: [
          Effect.choose({
            selector: stableLimitSelector,
            bindAs: STABLE_LIMIT_BINDING,
            min: excess,
            max: excess,
            fizzleBelowMin: false,
          }),
          destroyStableLimit,
        ],
        source,
        each: null,
        publishTo: null,
        bindings: noBindings,
      });
      ctx.emit(
        GameEvent.effectTriggered({ source, kind: TriggerKind.onStableLimit, controller: seat }),
        copy(state, { effectStack: [...state.effectStack, frame] }),
      );
      return true;
    }
    return false;
  }
}
