// Starts the scripts that a card's triggers tie to a moment of the game.

import type { CardDefinition } from '../cards/catalog.ts';
import { type Effect, TriggerKind } from '../cards/script.ts';
import { GameEvent } from '../model/events.ts';
import { EffectFrame } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import { noBindings } from './lists.ts';
import { player } from './queries.ts';

export class TriggerDispatcher {
  /** The scripts of the definition's triggers of this kind, in definition order. */
  triggersOf(definition: CardDefinition, kind: TriggerKind): Effect[] {
    const out: Effect[] = [];
    for (const t of definition.triggers) if (t.kind === kind) out.push(t.effect);
    return out;
  }

  /** Pushes one frame per matching trigger (last first, so they run in order) and reports once. */
  fire(
    ctx: ApplyContext,
    card: number,
    kind: TriggerKind,
    controller: number,
    definition: CardDefinition | null = null,
  ): void {
    const effects = this.triggersOf(definition ?? ctx.definitionOf(card), kind);
    if (effects.length === 0) return;
    const stack = [...ctx.state.effectStack];
    for (let i = effects.length - 1; i >= 0; i--) {
      stack.push(
        EffectFrame({
          controller,
          remaining: [effects[i]!],
          source: card,
          each: null,
          publishTo: null,
          bindings: noBindings,
        }),
      );
    }
    ctx.emit(
      GameEvent.effectTriggered({ source: card, kind, controller }),
      copy(ctx.state, { effectStack: stack }),
    );
  }

  /** Fires the turn-start triggers of the seat's stable; the first stable card's script runs first. */
  fireTurnStart(ctx: ApplyContext, seat: number): void {
    const stable = [...player(ctx.state, seat).stable];
    for (let i = stable.length - 1; i >= 0; i--) {
      this.fire(ctx, stable[i]!, TriggerKind.onTurnStart, seat);
    }
  }
}
