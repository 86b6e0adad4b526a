// The chain of a played card and the counters against it, from the play to its resolution.

import { CardType } from '../cards/card-type.ts';
import { Tag, TriggerKind } from '../cards/script.ts';
import { DecisionKind } from '../model/decisions.ts';
import { GameEvent } from '../model/events.ts';
import { StateError } from '../model/result.ts';
import { EffectFrame, type GameState, ReactionState, StackEntry, ZoneRef } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import type { DecisionRules } from './decision-rules.ts';
import { noBindings, withoutFirst } from './lists.ts';
import { handZone, player, seatsAfter } from './queries.ts';
import { removeFromZone, type ZoneMover } from './zone-mover.ts';

export class ReactionWindow {
  readonly rules: CardRules;
  readonly mover: ZoneMover;
  readonly decisions: DecisionRules;

  constructor(rules: CardRules, mover: ZoneMover, decisions: DecisionRules) {
    this.rules = rules;
    this.mover = mover;
    this.decisions = decisions;
  }

  /** Puts the card from the player's hand onto the stack as the new top of the chain. */
  open(ctx: ApplyContext, seat: number, card: number, entries: readonly StackEntry[]): void {
    const from = handZone(seat);
    const state = removeFromZone(ctx.state, card, from);
    const reaction = ReactionState({ entries, askQueue: seatsAfter(state, seat), announced: false });
    ctx.emit(
      GameEvent.cardMoved({ card, from, to: ZoneRef.stack(), reason: 'play' }),
      copy(state, { reaction }),
    );
  }

  /**
   * One step of an open chain: asks the next seat in the queue that holds a counter, or resolves the
   * chain when nobody is left to ask or its top card cannot be countered.
   */
  step(ctx: ApplyContext): void {
    const reaction = ctx.state.reaction;
    if (reaction === null) return;
    const top = reaction.entries[reaction.entries.length - 1]!;
    if (ctx.definitionOf(top.card).tags.has(Tag.cannotBeCountered)) {
      this.resolve(ctx);
      return;
    }
    let queue = reaction.askQueue;
    while (queue.length > 0) {
      const seat = queue[0]!;
      queue = withoutFirst(queue);
      const counters = this.playableCounters(ctx.state, seat);
      if (counters.length === 0) continue;
      // Seats without a counter were taken off silently; the window is announced once per top card.
      let next = copy(reaction, { askQueue: queue });
      if (!next.announced) {
        next = copy(next, { announced: true });
        ctx.emit(
          GameEvent.reactionWindowOpened({ topCard: top.card, depth: reaction.entries.length - 1 }),
          copy(ctx.state, { reaction: next }),
        );
      } else {
        ctx.state = copy(ctx.state, { reaction: next });
      }
      this.decisions.request(
        ctx,
        DecisionKind.reactToStack({ playableCounters: counters }),
        seat,
        'reaction',
        top.card,
      );
      return;
    }
    ctx.state = copy(ctx.state, { reaction: copy(reaction, { askQueue: queue }) });
    this.resolve(ctx);
  }

  /** The counter cards in the seat's hand, in hand order. */
  playableCounters(state: GameState, seat: number): number[] {
    const out: number[] = [];
    for (const card of player(state, seat).hand) {
      if (this.rules.typeOf(state, card) === CardType.counter) out.push(card);
    }
    return out;
  }

  /** A counter answer: the counter joins the chain on top. */
  counter(ctx: ApplyContext, seat: number, card: number): void {
    const reaction = ctx.state.reaction;
    if (reaction === null) throw new StateError('No reaction chain to counter');
    const entries = [...reaction.entries, StackEntry({ card, player: seat, target: null })];
    ctx.emit(GameEvent.counterPlayed({ player: seat, card, depth: entries.length - 1 }));
    this.open(ctx, seat, card, entries);
  }

  /** Spends the counters, then cancels or resolves the played card. */
  resolve(ctx: ApplyContext): void {
    const reaction = ctx.state.reaction;
    if (reaction === null) return;
    const entries = reaction.entries;
    const played = entries[0]!;
    const cancelled = entries.length % 2 === 0;
    for (let i = entries.length - 1; i >= 1; i--) {
      this.mover.move(ctx, entries[i]!.card, ZoneRef.discard(), 'counterSpent');
    }
    ctx.emit(GameEvent.stackResolved({ card: played.card, cancelled }));
    if (cancelled) this.mover.move(ctx, played.card, ZoneRef.discard(), 'cancelled');
    else this.resolvePlayedCard(ctx, played);
  }

  /** The played card takes effect according to what it shows. */
  resolvePlayedCard(ctx: ApplyContext, entry: StackEntry): void {
    const definition = ctx.definitionOf(entry.card);
    switch (definition.type) {
      case 'baby':
      case 'basicCreature':
      case 'magicalCreature':
        this.mover.enterStable(ctx, entry.card, entry.player, 'enterStable');
        return;
      case 'upgrade':
      case 'downgrade':
        this.mover.enterStable(ctx, entry.card, entry.target?.player ?? entry.player, 'enterStable');
        return;
      case 'magic': {
        this.mover.move(ctx, entry.card, ZoneRef.discard(), 'magicResolved');
        if (definition.effect === null) return;
        const frame = EffectFrame({
          controller: entry.player,
          remaining: [definition.effect],
          source: entry.card,
          each: null,
          publishTo: null,
          bindings: noBindings,
        });
        ctx.emit(
          GameEvent.effectTriggered({
            source: entry.card,
            kind: TriggerKind.onPlay,
            controller: entry.player,
          }),
          copy(ctx.state, { effectStack: [...ctx.state.effectStack, frame] }),
        );
        return;
      }
      case 'counter':
        throw new StateError(`Counter card ${entry.card} opened a chain`);
      case 'transformed':
        throw new StateError(`Transformed card ${entry.card} on the stack`);
    }
  }
}
