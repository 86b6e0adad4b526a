// Runs the card scripts on the effect stack one step at a time. A step may stop the script to ask a
// seat; the answer command binds or accepts in the top frame and the settle loop resumes it.

import {
  boundEachName,
  CardFilter,
  CardSel,
  Effect,
  type EffectChoose,
  type EffectDiscard,
  type EffectForEachPlayer,
  TargetSelector as Selector,
  type TargetSelector,
  TriggerKind,
} from '../cards/script.ts';
import { DecisionKind } from '../model/decisions.ts';
import { GameEvent } from '../model/events.ts';
import { EffectFrame, ZoneRef } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import type { DecisionRules } from './decision-rules.ts';
import type { DeckHandler } from './deck-handler.ts';
import { noBindings, replacedAt, withoutFirst, withoutLast } from './lists.ts';
import { handZone, player, seatsAfter, stableOwnerOf, zoneOf } from './queries.ts';
import { Rng } from './rng.ts';
import { framePlayer, type SelectorEvaluator } from './selector-evaluator.ts';
import type { TriggerDispatcher } from './trigger-dispatcher.ts';
import type { ZoneMover } from './zone-mover.ts';

/**
 * Name under which the frame built by #discard keeps the chosen cards: its choose step writes the
 * binding and its discardCards step reads it through discardBound.
 */
const discardBinding = '$discard';
const discardBound = CardSel.bound({ name: discardBinding });

function topOf(ctx: ApplyContext): EffectFrame | undefined {
  const stack = ctx.state.effectStack;
  return stack[stack.length - 1];
}

/** Replaces the top frame (silently). */
function replaceTop(ctx: ApplyContext, frame: EffectFrame): void {
  const stack = ctx.state.effectStack;
  // An unchanged frame object needs no new state. The comparison is by identity, so an equal copy
  // still replaces the frame.
  if (stack[stack.length - 1] === frame) return;
  ctx.state = copy(ctx.state, { effectStack: replacedAt(stack, stack.length - 1, frame) });
}

/** Pushes frames (silently); the last one given runs first. */
function push(ctx: ApplyContext, ...frames: EffectFrame[]): void {
  ctx.state = copy(ctx.state, { effectStack: [...ctx.state.effectStack, ...frames] });
}

/**
 * Interprets scripts held entirely in ctx.state.effectStack. Each call to step takes one effect
 * off the last frame and runs it, and effects that need a script of their own push frames, which
 * finish before the frame below goes on. Because no progress is kept in this object, a script can
 * wait for an answer and be resumed from the state alone.
 */
export class EffectExecutor {
  readonly rules: CardRules;
  readonly mover: ZoneMover;
  readonly deck: DeckHandler;
  readonly selectors: SelectorEvaluator;
  readonly decisions: DecisionRules;
  readonly triggers: TriggerDispatcher;

  constructor(
    rules: CardRules,
    mover: ZoneMover,
    deck: DeckHandler,
    selectors: SelectorEvaluator,
    decisions: DecisionRules,
    triggers: TriggerDispatcher,
  ) {
    this.rules = rules;
    this.mover = mover;
    this.deck = deck;
    this.selectors = selectors;
    this.decisions = decisions;
    this.triggers = triggers;
  }

  /** One step of the top frame; a frame without steps finishes. */
  step(ctx: ApplyContext): void {
    const top = topOf(ctx);
    if (top === undefined) return;
    const first = top.remaining[0];
    // Popping an empty frame uses up a whole step, so the frame beneath continues with the next
    // call.
    if (first === undefined) {
      this.#finish(ctx);
      return;
    }
    // The effect leaves the frame before it runs. Otherwise a step that asks a question or pushes
    // frames would be run again once the frame is back on top.
    const frame = copy(top, { remaining: withoutFirst(top.remaining) });
    replaceTop(ctx, frame);
    this.#run(ctx, frame, first);
  }

  /** The top frame's binding of `name` becomes `cards`. */
  bind(ctx: ApplyContext, name: string, cards: readonly number[]): void {
    const top = topOf(ctx);
    if (top === undefined) return;
    // The map is copied because iteration frames start out sharing their parent's map, and states
    // held elsewhere may still refer to it.
    const bindings = new Map(top.bindings);
    bindings.set(name, cards);
    replaceTop(ctx, copy(top, { bindings }));
  }

  /** Puts an accepted optional step in front of the top frame's remaining steps. */
  acceptOptional(ctx: ApplyContext, effect: Effect): void {
    const top = topOf(ctx);
    if (top === undefined) return;
    replaceTop(ctx, copy(top, { remaining: [effect, ...top.remaining] }));
  }

  /**
   * Expects frame to be the top of the stack with the current step already removed. Cases that
   * rewrite the frame build on that copy.
   */
  #run(ctx: ApplyContext, frame: EffectFrame, step: Effect): void {
    const sel = this.selectors;
    switch (step.$type) {
      case 'Effect.sequence':
        // The steps are unrolled into the same frame, so their bindings stay visible to what
        // follows. Steps a, b in front of a remaining c give a, b, c.
        replaceTop(ctx, copy(frame, { remaining: [...step.steps, ...frame.remaining] }));
        return;
      case 'Effect.choose':
        this.#choose(ctx, frame, step);
        return;
      case 'Effect.bindAll':
        this.bind(ctx, step.bindAs, sel.candidates(ctx.state, frame, step.selector));
        return;
      case 'Effect.bindRandom':
        this.#bindRandom(ctx, frame, step.selector, step.bindAs, step.count);
        return;
      case 'Effect.draw':
        this.deck.draw(ctx, sel.resolvePlayer(ctx.state, frame, step.who), step.count, 'draw');
        return;
      case 'Effect.discard':
        this.#discard(ctx, frame, step);
        return;
      case 'Effect.destroy':
        this.#remove(ctx, frame, sel.resolveCards(frame, step.target), true);
        return;
      case 'Effect.sacrifice':
        this.#remove(ctx, frame, sel.resolveCards(frame, step.target), false);
        return;
      case 'Effect.discardCards':
        for (const card of sel.resolveCards(frame, step.target)) {
          // The zone is looked up when each card's turn comes, so a card that is no longer in a
          // hand is passed over.
          if (zoneOf(ctx.state, card).$type === 'ZoneRef.hand') {
            this.mover.move(ctx, card, ZoneRef.discard(), 'discard');
          }
        }
        return;
      case 'Effect.transform':
        for (const card of sel.resolveCards(frame, step.target)) {
          this.mover.transform(ctx, card, step.form, frame.source);
        }
        return;
      case 'Effect.revert':
        for (const card of sel.resolveCards(frame, step.target)) this.mover.revert(ctx, card, frame.source);
        return;
      case 'Effect.moveToStable':
        this.#moveToStable(
          ctx,
          sel.resolveCards(frame, step.target),
          sel.resolvePlayer(ctx.state, frame, step.to),
        );
        return;
      case 'Effect.moveToHand': {
        // The seat is read before anything moves: "the owner's hand" means the owner at the start.
        const seat = sel.resolvePlayer(ctx.state, frame, step.to);
        const hand = handZone(seat);
        for (const card of sel.resolveCards(frame, step.target)) {
          // A card that already lies in the target hand is skipped, which avoids a move from a
          // zone to itself.
          if (!player(ctx.state, seat).hand.includes(card)) this.mover.move(ctx, card, hand, 'toHand');
        }
        return;
      }
      case 'Effect.moveFromNursery': {
        const seat = sel.resolvePlayer(ctx.state, frame, step.to);
        for (let i = 0; i < step.count; i++) {
          // The front of the nursery is read afresh on each pass, since the previous baby has
          // moved away and its arrival may have changed the state. An empty nursery ends the loop
          // early.
          const baby = ctx.state.nursery[0];
          if (baby === undefined) return;
          this.mover.enterStable(ctx, baby, seat, 'fromNursery');
        }
        return;
      }
      case 'Effect.shuffleDeck':
        this.deck.shuffleDeck(ctx);
        return;
      case 'Effect.shuffleDiscardIntoDeck':
        this.deck.shuffleDiscardIntoDeck(ctx);
        return;
      case 'Effect.endTurn':
        // If the turn is already ending, no second phase event is emitted.
        if (ctx.state.phase !== 'endOfTurn') {
          ctx.emit(GameEvent.phaseChanged({ phase: 'endOfTurn' }), copy(ctx.state, { phase: 'endOfTurn' }));
        }
        return;
      case 'Effect.forEachPlayer':
        this.#forEachPlayer(ctx, frame, step);
        return;
      case 'Effect.optional':
        // The body travels with the decision and is not in the frame while the question waits.
        // acceptOptional puts it back in front of the remaining steps.
        this.decisions.request(
          ctx,
          DecisionKind.chooseOption(),
          framePlayer(frame),
          'optionalEffect',
          frame.source,
          null,
          step.body,
        );
        return;
    }
  }

  #choose(ctx: ApplyContext, frame: EffectFrame, step: EffectChoose): void {
    const candidates = this.selectors.candidates(ctx.state, frame, step.selector);
    const n = candidates.length;
    // Having no candidates drops the script whatever min is, even 0. Having some but too few does
    // so only under fizzleBelowMin.
    if (n === 0 || (step.fizzleBelowMin && n < step.min)) {
      // Fizzles: the rest of the script is dropped, the bindings made so far stay.
      replaceTop(ctx, copy(frame, { remaining: [] }));
      return;
    }
    // A question is worth asking only if there is something to leave out. Three candidates for 1
    // to 2 ask, while two candidates for min 3 are both bound. The upper bound is capped at n, so
    // a max of 5 over three candidates is offered as 3.
    if (n > step.min) {
      this.decisions.request(
        ctx,
        DecisionKind.chooseCards({ candidates, min: step.min, max: Math.min(step.max, n) }),
        framePlayer(frame),
        'effectTarget',
        frame.source,
        step.bindAs,
      );
      return;
    }
    this.bind(ctx, step.bindAs, candidates);
  }

  #bindRandom(
    ctx: ApplyContext,
    frame: EffectFrame,
    selector: TargetSelector,
    bindAs: string,
    count: number,
  ): void {
    const pool = this.selectors.candidates(ctx.state, frame, selector);
    const picked: number[] = [];
    let rng = ctx.state.rng;
    // Each pick is spliced out of the pool, so no card is picked twice, and the loop ends early
    // when the pool runs dry. A value of 8 over three cards gives index 2, and the next pick is
    // then taken over two.
    while (picked.length < count && pool.length > 0) {
      const draw = Rng.next(rng);
      rng = draw.state;
      picked.push(pool.splice(draw.value % pool.length, 1)[0]!);
    }
    // The advanced generator state is stored so that later random steps continue from it. With
    // nothing picked, it is the same value as before.
    ctx.state = copy(ctx.state, { rng });
    this.bind(ctx, bindAs, picked);
  }

  #discard(ctx: ApplyContext, frame: EffectFrame, step: EffectDiscard): void {
    const seat = this.selectors.resolvePlayer(ctx.state, frame, step.who);
    let n = 0;
    for (const card of player(ctx.state, seat).hand) {
      if (CardFilter.matches(step.filter, this.rules.typeOf(ctx.state, card))) n++;
    }
    // Returning here pushes no frame, so the calling script simply continues. Without it the
    // choose step would merely fizzle inside a frame of its own.
    if (n === 0) return;
    // The demand is cut to what the hand can give. One matching card for a count of 2 makes k 1,
    // which binds without a question, while three cards for 2 ask for exactly two.
    const k = Math.min(n, step.count);
    // The choice runs in its own frame with each set to the discarding seat, so that seat is asked
    // although the controller stays the same. With publishTo null, the binding disappears with the
    // frame.
    push(
      ctx,
      EffectFrame({
        controller: frame.controller,
        remaining: [
          Effect.choose({
            selector: Selector.cardInHand({ filter: step.filter }),
            bindAs: discardBinding,
            min: k,
            max: k,
            fizzleBelowMin: false,
          }),
          Effect.discardCards({ target: discardBound }),
        ],
        source: frame.source,
        each: seat,
        publishTo: null,
        bindings: noBindings,
      }),
    );
  }

  /** Destroys (protection applies) or sacrifices each listed card that lies in a stable. */
  #remove(ctx: ApplyContext, frame: EffectFrame, cards: readonly number[], destroy: boolean): void {
    for (const card of cards) {
      // The owner is read before the move, since afterwards the card has no stable to tell it.
      // Cards that have left the stables since they were bound are skipped.
      const owner = stableOwnerOf(ctx.state, card);
      if (owner === null) continue;
      if (destroy && !this.rules.isDestroyable(ctx.state, card)) continue;
      // The triggers of what the card showed in the stable fire, even after it has turned back.
      const shown = ctx.definitionOf(card);
      if (destroy) {
        ctx.emit(GameEvent.cardDestroyed({ card, owner, source: frame.source, by: frame.controller }));
        this.mover.move(ctx, card, ZoneRef.discard(), 'destroy');
        this.triggers.fire(ctx, card, TriggerKind.onDestroyed, owner, shown);
      } else {
        ctx.emit(GameEvent.cardSacrificed({ card, owner }));
        this.mover.move(ctx, card, ZoneRef.discard(), 'sacrifice');
        this.triggers.fire(ctx, card, TriggerKind.onSacrificed, owner, shown);
      }
    }
  }

  #moveToStable(ctx: ApplyContext, cards: readonly number[], seat: number): void {
    for (const card of cards) {
      const zone = zoneOf(ctx.state, card);
      if (zone.$type === 'ZoneRef.stable') {
        // A card already in the target stable neither moves nor enters again.
        if (zone.player === seat) continue;
        // The theft is reported ahead of the move, while the card still lies in the old stable.
        ctx.emit(GameEvent.cardStolen({ card, from: zone.player, to: seat }));
        this.mover.enterStable(ctx, card, seat, 'steal');
      } else {
        this.mover.enterStable(
          ctx,
          card,
          seat,
          zone.$type === 'ZoneRef.nursery' ? 'fromNursery' : 'enterStable',
        );
      }
    }
  }

  #forEachPlayer(ctx: ApplyContext, parent: EffectFrame, step: EffectForEachPlayer): void {
    // The parent is on top at this moment, so this is its index. The passes land above it and are
    // popped before it, so the index stays valid until they have published.
    const index = ctx.state.effectStack.length - 1;
    const after = seatsAfter(ctx.state, parent.controller);
    const seats = step.includeSelf ? [parent.controller, ...after] : after;
    const frames: EffectFrame[] = [];
    // The last frame pushed runs first, so the seats are added backwards. For seats 0, 1, 2 the
    // frames go on as 2, 1, 0 and seat 0 acts first.
    for (let i = seats.length - 1; i >= 0; i--) {
      frames.push(
        EffectFrame({
          controller: parent.controller,
          remaining: [step.body],
          source: parent.source,
          each: seats[i]!,
          publishTo: index,
          bindings: parent.bindings,
        }),
      );
    }
    push(ctx, ...frames);
  }

  /** Pops the finished top frame; an iteration frame publishes its new bindings as "name@seat". */
  #finish(ctx: ApplyContext): void {
    const stack = ctx.state.effectStack;
    const done = stack[stack.length - 1]!;
    const next = withoutLast(stack);
    const target = done.publishTo;
    // Both fields must be set for a frame to publish. A discard frame has a seat in each but no
    // target, so it is popped without leaving anything behind.
    if (done.each !== null && target !== null && target >= 0 && target < next.length) {
      const receiver = next[target]!;
      let bindings: Map<string, readonly number[]> | null = null;
      for (const [name, cards] of done.bindings) {
        // Names the receiver already holds are skipped, which covers everything the pass
        // inherited. A pass that rebinds such a name therefore changes it for itself only, while a
        // new name x from seat 2 arrives as x@2.
        if (receiver.bindings.has(name)) continue;
        bindings ??= new Map(receiver.bindings);
        bindings.set(boundEachName(name, done.each), cards);
      }
      if (bindings !== null) next[target] = copy(receiver, { bindings });
    }
    ctx.state = copy(ctx.state, { effectStack: next });
  }
}
