// The four commands: each handler checks a command against a state (a violation is a value, never an
// exception) and executes a command that passed its check.

import { CardType } from '../cards/card-type.ts';
import type {
  GameCommandAnswerDecision,
  GameCommandConcede,
  GameCommandDrawInsteadOfPlay,
  GameCommandPlayCard,
} from '../model/commands.ts';
import { GameEvent } from '../model/events.ts';
import { RuleViolation } from '../model/result.ts';
import { GameResult, type GameState, StackEntry, ZoneRef } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import type { DecisionRules } from './decision-rules.ts';
import type { DeckHandler } from './deck-handler.ts';
import type { EffectExecutor } from './effect-executor.ts';
import type { MoveLister } from './move-lister.ts';
import { isSeat, player, seatsAfter } from './queries.ts';
import type { ReactionWindow } from './reaction-window.ts';
import type { ZoneMover } from './zone-mover.ts';

/** The checks a play and a draw share, in their order. */
function checkActionTurn(state: GameState, actor: number): RuleViolation | null {
  // When several violations apply, the first in this order is reported. While a decision is open
  // after a play, the active player gets decisionPending, although the phase is already endOfTurn
  // and would give wrongPhase.
  if (state.result !== null) return RuleViolation.gameOver;
  if (state.pending !== null) return RuleViolation.decisionPending;
  if (actor !== state.activePlayer) return RuleViolation.notYourTurn;
  if (state.phase !== 'action') return RuleViolation.wrongPhase;
  return null;
}

/**
 * Shares checkTarget with the move lister, so a listed play and an accepted play follow one target
 * rule.
 */
export class PlayCardHandler {
  readonly lister: MoveLister;
  readonly reactions: ReactionWindow;

  constructor(lister: MoveLister, reactions: ReactionWindow) {
    this.lister = lister;
    this.reactions = reactions;
  }

  /**
   * Hand membership is tested before the type look-up, so an id from outside the game ends as
   * cardNotInHand and never reaches typeOf.
   */
  check(state: GameState, command: GameCommandPlayCard): RuleViolation | null {
    const violation = checkActionTurn(state, command.actor);
    if (violation !== null) return violation;
    if (!player(state, command.actor).hand.includes(command.card)) return RuleViolation.cardNotInHand;
    const type = this.lister.rules.typeOf(state, command.card);
    // The same three types for which MoveLister.targetOptions returns an empty list; both places
    // must change together.
    if (type === CardType.baby || type === CardType.counter || type === CardType.transformed) {
      return RuleViolation.cardNotPlayable;
    }
    return this.lister.checkTarget(state, command.actor, type, command.target);
  }

  /**
   * Relies on a passed check and tests nothing again.
   */
  execute(ctx: ApplyContext, command: GameCommandPlayCard): void {
    const { actor, card, target } = command;
    // The phase leaves action before the reaction window opens, so once the reactions are over a
    // second play or draw in this turn fails with wrongPhase.
    ctx.state = copy(ctx.state, { phase: 'endOfTurn' });
    ctx.emit(GameEvent.cardPlayed({ player: actor, card, target }));
    this.reactions.open(ctx, actor, card, [StackEntry({ card, player: actor, target })]);
  }
}

export class DrawInsteadOfPlayHandler {
  readonly deck: DeckHandler;

  constructor(deck: DeckHandler) {
    this.deck = deck;
  }

  /**
   * Does not look at the deck, so an empty deck is no violation here.
   */
  check(state: GameState, command: GameCommandDrawInsteadOfPlay): RuleViolation | null {
    return checkActionTurn(state, command.actor);
  }

  execute(ctx: ApplyContext, command: GameCommandDrawInsteadOfPlay): void {
    this.deck.draw(ctx, command.actor, 1, 'draw');
    // Built from ctx.state as the draw left it; a copy taken before the draw would undo what the
    // draw stored there.
    ctx.state = copy(ctx.state, { phase: 'endOfTurn' });
  }
}

export class AnswerDecisionHandler {
  readonly decisions: DecisionRules;
  readonly effects: EffectExecutor;
  readonly reactions: ReactionWindow;
  readonly mover: ZoneMover;

  constructor(
    decisions: DecisionRules,
    effects: EffectExecutor,
    reactions: ReactionWindow,
    mover: ZoneMover,
  ) {
    this.decisions = decisions;
    this.effects = effects;
    this.reactions = reactions;
    this.mover = mover;
  }

  check(state: GameState, command: GameCommandAnswerDecision): RuleViolation | null {
    if (state.result !== null) return RuleViolation.gameOver;
    const pending = state.pending;
    if (pending === null) return RuleViolation.noPendingDecision;
    if (pending.player !== command.actor) return RuleViolation.notYourDecision;
    // Stops an answer meant for an earlier decision from being applied to the current one of the
    // same player.
    if (pending.id !== command.decisionId) return RuleViolation.decisionIdMismatch;
    return this.decisions.checkAnswer(pending, command.answer);
  }

  execute(ctx: ApplyContext, command: GameCommandAnswerDecision): void {
    // Kept in a local because the state loses its pending decision below, while the branches still
    // need purpose, bindAs and onAccept.
    const decision = ctx.state.pending;
    if (decision === null) return;
    const { actor, answer } = command;
    // The pending decision is cleared before the answer takes effect, so a decision opened by a
    // branch below is not wiped out.
    ctx.emit(
      GameEvent.decisionAnswered({ id: decision.id, player: actor, answer }),
      copy(ctx.state, { pending: null }),
    );
    switch (answer.$type) {
      case 'DecisionAnswer.counter':
        this.reactions.counter(ctx, actor, answer.card);
        break;
      case 'DecisionAnswer.accepted':
        if (decision.onAccept !== null) this.effects.acceptOptional(ctx, decision.onAccept);
        break;
      case 'DecisionAnswer.cardsChosen':
        // Hand-limit discards move one by one in the order the player named them. Any other choice
        // is only bound under its name for later steps, or dropped when bindAs is null.
        if (decision.purpose === 'discardForHandLimit') {
          for (const card of answer.cards) this.mover.move(ctx, card, ZoneRef.discard(), 'handLimit');
        } else if (decision.bindAs !== null) {
          this.effects.bind(ctx, decision.bindAs, answer.cards);
        }
        break;
      // Clearing the pending decision above is all these two answers do here.
      case 'DecisionAnswer.declined':
      case 'DecisionAnswer.pass':
        break;
    }
  }
}

export class ConcedeHandler {
  readonly rules: CardRules;

  constructor(rules: CardRules) {
    this.rules = rules;
  }

  /** A seat may concede at any time, out of turn and with any decision pending. */
  check(state: GameState, command: GameCommandConcede): RuleViolation | null {
    if (state.result !== null) return RuleViolation.gameOver;
    // No turn check has compared the actor with a real seat here, so the range is tested directly:
    // actor 5 in a three-seat game gets notYourTurn.
    if (!isSeat(state, command.actor)) return RuleViolation.notYourTurn;
    return null;
  }

  /** The seat with the most dragons wins; ties go to the earliest seat after the conceder. */
  execute(ctx: ApplyContext, command: GameCommandConcede): void {
    ctx.emit(GameEvent.playerConceded({ player: command.actor }));
    const state = ctx.state;
    const others = seatsAfter(state, command.actor);
    // Needs at least two seats, since seatsAfter leaves out the conceder and would return an empty
    // list for one.
    let winner = others[0]!;
    let best = this.rules.dragonCount(state, winner);
    for (const seat of others) {
      const count = this.rules.dragonCount(state, seat);
      // The strict comparison keeps the earlier seat on a tie. If seat 2 of four concedes, the
      // order is 3, 0, 1; with counts 1, 4, 4 seat 0 wins.
      if (count > best) {
        winner = seat;
        best = count;
      }
    }
    const result = GameResult.won({ winner });
    // Once the result is set, all four checks answer gameOver.
    ctx.emit(GameEvent.gameEnded({ result }), copy(state, { result }));
  }
}
