// A computer seat: picks among the engine's legal commands and answers by heuristic scores, with a
// random source of its own so that the game's generator is never touched by a bot.

import type { CardCatalog } from '../cards/catalog.ts';
import type { GameEngine } from '../engine/game-engine.ts';
import { Rng } from '../engine/rng.ts';
import { GameCommand } from '../model/commands.ts';
import type { DecisionAnswer, PendingDecision } from '../model/decisions.ts';
import { StateError } from '../model/result.ts';
import type { GameState, RngState } from '../model/state.ts';
import { BotCardValues } from './card-values.ts';
import { BotCommandScorer } from './command-scorer.ts';
import { BotDecisionAnswerer } from './decision-answerer.ts';
import type { BotLevel } from './level.ts';
import { type BotParams, botParamsFor } from './params.ts';
import { type BotView, botViewOf } from './view.ts';

const TWO_POW_32 = 2 ** 32;

/** The generator of a match's bot seat: every client seeds it alike from the match seed and the seat. */
export function botRng(matchSeed: number, seat: number): RngState {
  return Rng.seeded(matchSeed * 31 + seat);
}

export class Bot {
  readonly params: BotParams;
  readonly scorer: BotCommandScorer;
  readonly answerer: BotDecisionAnswerer;
  #rng: RngState;

  constructor(params: BotParams, scorer: BotCommandScorer, answerer: BotDecisionAnswerer, rng: RngState) {
    this.params = params;
    this.scorer = scorer;
    this.answerer = answerer;
    this.#rng = rng;
  }

  /** The bot of a solo match's seat, drawing from `botRng`. */
  static forSeat(catalog: CardCatalog, level: BotLevel, matchSeed: number, seat: number): Bot {
    const params = botParamsFor(level);
    return new Bot(
      params,
      new BotCommandScorer(new BotCardValues(catalog), params),
      new BotDecisionAnswerer(new BotCardValues(catalog), params),
      botRng(matchSeed, seat),
    );
  }

  /** The generator state; it changes with every random draw and with nothing else. */
  get rng(): RngState {
    return this.#rng;
  }

  nextRandom(): number {
    const draw = Rng.next(this.#rng);
    this.#rng = draw.state;
    return draw.value / TWO_POW_32;
  }

  chooseCommand(view: BotView, commands: readonly GameCommand[]): GameCommand {
    const n = commands.length;
    if (n === 0) throw new StateError(`No legal command for seat ${view.seat}`);
    if (n === 1) return commands[0]!;
    if (this.nextRandom() < this.params.randomMoveChance) return commands[this.#randomIndex(n)]!;
    const scores = commands.map((command) => this.#score(view, command));
    return commands[this.pickIndex(scores)]!;
  }

  answerDecision(
    view: BotView,
    decision: PendingDecision,
    answers: readonly DecisionAnswer[],
  ): DecisionAnswer {
    const n = answers.length;
    if (n > 0 && this.nextRandom() < this.params.randomMoveChance) return answers[this.#randomIndex(n)]!;
    return this.answerer.answer(view, decision);
  }

  /** The index of the best score, or with a temperature a softmax pick that favours it. */
  pickIndex(scores: readonly number[]): number {
    let best = Number.NEGATIVE_INFINITY;
    for (const s of scores) if (s > best) best = s;
    const t = this.params.softmaxTemperature;
    if (t <= 0) return scores.indexOf(best);
    const weights = scores.map((s) => Math.exp((s - best) / t));
    let total = 0;
    for (const w of weights) total += w;
    let h = this.nextRandom() * total;
    for (let i = 0; i < weights.length; i++) {
      h -= weights[i]!;
      if (h <= 0) return i;
    }
    return weights.length - 1;
  }

  #randomIndex(n: number): number {
    return Math.min(Math.max(Math.floor(this.nextRandom() * n), 0), n - 1);
  }

  #score(view: BotView, command: GameCommand): number {
    switch (command.$type) {
      case 'GameCommand.concede':
      case 'GameCommand.answerDecision':
        return 0;
      case 'GameCommand.drawInsteadOfPlay': {
        const hand = view.hand.length;
        if (hand <= 2) return 6;
        return hand >= 5 ? 1 : 3;
      }
      case 'GameCommand.playCard': {
        const v = this.scorer.scorePlay(view, command.card, command.target);
        return v - this.#risk(view, v);
      }
    }
  }

  /** Others' hand cards may hold counters; a winning play is worth the risk. */
  #risk(view: BotView, v: number): number {
    if (v >= 100) return 0;
    let others = 0;
    for (let seat = 0; seat < view.handSizes.length; seat++) {
      if (seat !== view.seat) others += view.handSizes[seat]!;
    }
    return (others * this.params.riskWeight * v) / 10;
  }
}

/** The command the bot seat makes now: a play or draw on its turn, or the answer to its decision. */
export function chooseBotCommand(engine: GameEngine, bot: Bot, state: GameState, seat: number): GameCommand {
  const view = botViewOf(state, seat);
  const decision = state.pending;
  if (decision === null) {
    const commands = engine.legalCommands(state, seat);
    if (commands.length === 0) throw new StateError(`No legal command for seat ${seat}`);
    return bot.chooseCommand(view, commands);
  }
  if (decision.player !== seat) {
    throw new StateError(`Decision ${decision.id} is not for seat ${seat}`);
  }
  const answer = bot.answerDecision(view, decision, engine.moveLister.legalAnswers(decision));
  return GameCommand.answerDecision({ actor: seat, decisionId: decision.id, answer });
}
