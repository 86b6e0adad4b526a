// The rules engine: a pure function from a state and a command to the next state and its events.
// Everything lives in the state, so the same config and commands replay identically on every client.

import { ArgumentError } from '../cards/argument-error.ts';
import { CardType } from '../cards/card-type.ts';
import type { CardCatalog } from '../cards/catalog.ts';
import type { GameCommand } from '../model/commands.ts';
import { GameEvent } from '../model/events.ts';
import { Err, Ok, type Result, type RuleViolation } from '../model/result.ts';
import { CardInstance, type GameConfig, GameState, PlayerState, type RngState } from '../model/state.ts';
import { ApplyContext, type ApplyResult } from './apply-context.ts';
import { CardRules } from './card-rules.ts';
import { DecisionRules } from './decision-rules.ts';
import { DeckHandler } from './deck-handler.ts';
import { EffectExecutor } from './effect-executor.ts';
import {
  AnswerDecisionHandler,
  ConcedeHandler,
  DrawInsteadOfPlayHandler,
  PlayCardHandler,
} from './handlers.ts';
import { MoveLister } from './move-lister.ts';
import { PlayPrecheck } from './play-precheck.ts';
import { stableZone } from './queries.ts';
import { ReactionWindow } from './reaction-window.ts';
import { Rng } from './rng.ts';
import { SelectorEvaluator } from './selector-evaluator.ts';
import { SettleLoop } from './settle-loop.ts';
import { TriggerDispatcher } from './trigger-dispatcher.ts';
import { TurnManager } from './turn-manager.ts';
import { ZoneMover } from './zone-mover.ts';

/**
 * The map owns the instances, while deck and nursery hold only ids. Each id appears in the map and
 * in exactly one of the two lists.
 */
export interface BuiltCards {
  readonly cards: ReadonlyMap<number, CardInstance>;
  /** Every non-baby card in id order, before the shuffle. */
  readonly deck: readonly number[];
  /** Every baby card in id order. */
  readonly nursery: readonly number[];
}

/**
 * Wires the rule components together once and then serves any number of games, since the game
 * itself travels in a state or an ApplyContext. A command goes through check, its handler and the
 * settle loop, and the context collects the frames on the way.
 */
export class GameEngine {
  readonly catalog: CardCatalog;
  readonly rules: CardRules;
  readonly moveLister: MoveLister;
  readonly playPrecheck: PlayPrecheck;
  readonly zoneMover: ZoneMover;
  readonly deckHandler: DeckHandler;
  readonly turnManager: TurnManager;
  readonly settleLoop: SettleLoop;
  readonly playCardHandler: PlayCardHandler;
  readonly drawInsteadOfPlayHandler: DrawInsteadOfPlayHandler;
  readonly answerDecisionHandler: AnswerDecisionHandler;
  readonly concedeHandler: ConcedeHandler;
  readonly effectExecutor: EffectExecutor;
  readonly reactionWindow: ReactionWindow;
  readonly selectorEvaluator: SelectorEvaluator;
  readonly triggerDispatcher: TriggerDispatcher;
  readonly decisionRules: DecisionRules;

  /**
   * The order follows the dependencies: rules and triggers come first, then the mover, then the
   * deck handler that needs the mover. The handlers and the settle loop receive the same instances
   * that are exposed as fields.
   */
  constructor(catalog: CardCatalog) {
    this.catalog = catalog;
    const rules = new CardRules(catalog);
    const triggers = new TriggerDispatcher();
    const decisions = new DecisionRules();
    const selectors = new SelectorEvaluator(rules);
    const mover = new ZoneMover(rules, triggers);
    const deck = new DeckHandler(mover);
    const effects = new EffectExecutor(rules, mover, deck, selectors, decisions, triggers);
    const reactions = new ReactionWindow(rules, mover, decisions);
    const lister = new MoveLister(rules);
    const turns = new TurnManager(rules, triggers, deck, decisions);

    this.rules = rules;
    this.moveLister = lister;
    this.playPrecheck = new PlayPrecheck(rules, new SelectorEvaluator(rules));
    this.zoneMover = mover;
    this.deckHandler = deck;
    this.turnManager = turns;
    // The loop gets the three parts that can carry a game forward without a new command: effects,
    // reactions and turns.
    this.settleLoop = new SettleLoop(effects, reactions, turns);
    this.playCardHandler = new PlayCardHandler(lister, reactions);
    this.drawInsteadOfPlayHandler = new DrawInsteadOfPlayHandler(deck);
    this.answerDecisionHandler = new AnswerDecisionHandler(decisions, effects, reactions, mover);
    this.concedeHandler = new ConcedeHandler(rules);
    this.effectExecutor = effects;
    this.reactionWindow = reactions;
    this.selectorEvaluator = selectors;
    this.triggerDispatcher = triggers;
    this.decisionRules = decisions;
  }

  /** Sets up, shuffles, deals and runs the first turn up to the first point where a seat must act. */
  newGame(config: GameConfig): ApplyResult {
    const n = config.seats.length;
    // Checked before anything is built, so a bad seat count fails without a half-made game.
    if (n < 2 || n > 5) throw new ArgumentError('must be between 2 and 5', 'seats', n);
    const built = this.buildCards();
    // Choosing the starting seat is the first use of the seed. The generator state it leaves goes
    // into the initial state, and the shuffle goes on from there. Changing this order would make
    // existing seeds produce different games.
    const first = Rng.nextInt(Rng.seeded(config.seed), n);
    const ctx = new ApplyContext(this.catalog, this.initialState(config, built, first.value, first.state));
    // Emitted before the shuffle, so the first frame shows the deck in catalogue order with empty
    // hands.
    ctx.emit(GameEvent.gameStarted({ startingPlayer: first.value }));
    this.deckHandler.shuffleDeck(ctx);
    // The nursery is read afresh for each seat, because the previous move took its first card
    // away: seat 0 gets the first baby, seat 1 the next. If the nursery runs out, the remaining
    // seats simply start without one.
    for (let seat = 0; seat < n; seat++) {
      const baby = ctx.state.nursery[0];
      if (baby !== undefined) this.zoneMover.move(ctx, baby, stableZone(seat), 'setup');
    }
    // Rounds are the outer loop, so cards go round the table one at a time. Two seats and a hand
    // of 5 give ten draws, to seats 0, 1, 0, 1 and so on.
    for (let round = 0; round < config.startingHandSize; round++) {
      for (let seat = 0; seat < n; seat++) this.deckHandler.draw(ctx, seat, 1, 'dealt');
    }
    // Comes after the deal, so the first turn's draw is added to a full starting hand. Turn 1
    // replaces the 0 of the initial state.
    this.turnManager.beginTurn(ctx, first.value, 1);
    this.settleLoop.settle(ctx);
    return ctx.result();
  }

  /** Checks, executes and settles one command; a refused command leaves no trace. */
  apply(state: GameState, command: GameCommand): Result<ApplyResult, RuleViolation> {
    // Runs before a context exists, so a refusal produces no frames. The handlers below are
    // reached only by commands that passed.
    const violation = this.check(state, command);
    if (violation !== null) return Err(violation);
    // A new context for each command means the result holds just the frames this command caused.
    const ctx = new ApplyContext(this.catalog, state);
    switch (command.$type) {
      case 'GameCommand.playCard':
        this.playCardHandler.execute(ctx, command);
        break;
      case 'GameCommand.drawInsteadOfPlay':
        this.drawInsteadOfPlayHandler.execute(ctx, command);
        break;
      case 'GameCommand.answerDecision':
        this.answerDecisionHandler.execute(ctx, command);
        break;
      case 'GameCommand.concede':
        this.concedeHandler.execute(ctx, command);
        break;
    }
    // Handlers only start something. Resolving the stack, passing the turn and the next seat's
    // draw happen here, until a seat has to act or the game is over.
    this.settleLoop.settle(ctx);
    return Ok(ctx.result());
  }

  /** The violation the command would be refused with, or null. */
  check(state: GameState, command: GameCommand): RuleViolation | null {
    // Each command kind returns from its own case. Under strict null checks, a new kind without a
    // case would not compile, because the return type excludes undefined.
    switch (command.$type) {
      case 'GameCommand.playCard':
        return this.playCardHandler.check(state, command);
      case 'GameCommand.drawInsteadOfPlay':
        return this.drawInsteadOfPlayHandler.check(state, command);
      case 'GameCommand.answerDecision':
        return this.answerDecisionHandler.check(state, command);
      case 'GameCommand.concede':
        return this.concedeHandler.check(state, command);
    }
  }

  legalCommands(state: GameState, seat: number): GameCommand[] {
    return this.moveLister.legalCommands(state, seat);
  }

  /** One instance per copy, numbered from 0 in catalogue order; babies to the nursery, the rest to the deck. */
  buildCards(): BuiltCards {
    const cards = new Map<number, CardInstance>();
    const deck: number[] = [];
    const nursery: number[] = [];
    let id = 0;
    for (const definition of this.catalog) {
      // The id counter runs on across definitions while i restarts, so ids have no gaps. 13 babies
      // followed by 160 other cards get 0 to 12 and 13 to 172, and a definition with 0 copies uses
      // no id.
      for (let i = 0; i < definition.copies; i++, id++) {
        cards.set(id, CardInstance({ id, defId: definition.id, form: null }));
        // Ids are pushed as they are handed out, which keeps both lists in ascending order.
        (definition.type === CardType.baby ? nursery : deck).push(id);
      }
    }
    return { cards, deck, nursery };
  }

  /**
   * Describes the table before any event: each card is in the deck or the nursery, and the turn
   * number is 0 until beginTurn. The caller must pass the generator state left after choosing the
   * starting seat, not a freshly seeded one, or the shuffle would reuse the same random numbers.
   */
  initialState(config: GameConfig, built: BuiltCards, startingPlayer: number, rng: RngState): GameState {
    return GameState({
      config,
      cards: built.cards,
      deck: built.deck,
      discard: [],
      nursery: built.nursery,
      players: config.seats.map((seat, id) => PlayerState({ id, isBot: seat.isBot, hand: [], stable: [] })),
      activePlayer: startingPlayer,
      phase: 'beginning',
      turnNumber: 0,
      rng,
      effectStack: [],
      nextDecisionId: 1,
      reaction: null,
      pending: null,
      result: null,
    });
  }
}
