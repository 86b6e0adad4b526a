// The steps of a turn: its start, its phases, the hand limit and turn cap at its end, and the win.

import { DecisionKind } from '../model/decisions.ts';
import { GameEvent } from '../model/events.ts';
import { type GameResult, GameResult as Results, type TurnPhase } from '../model/state.ts';
import { copy } from '../model/value.ts';
import type { ApplyContext } from './apply-context.ts';
import type { CardRules } from './card-rules.ts';
import type { DecisionRules } from './decision-rules.ts';
import type { DeckHandler } from './deck-handler.ts';
import { nextSeat, player } from './queries.ts';
import type { TriggerDispatcher } from './trigger-dispatcher.ts';

export class TurnManager {
  readonly rules: CardRules;
  readonly triggers: TriggerDispatcher;
  readonly deck: DeckHandler;
  readonly decisions: DecisionRules;

  constructor(rules: CardRules, triggers: TriggerDispatcher, deck: DeckHandler, decisions: DecisionRules) {
    this.rules = rules;
    this.triggers = triggers;
    this.deck = deck;
    this.decisions = decisions;
  }

  /** The seat's turn begins in the `beginning` phase; no phase change is reported for it. */
  beginTurn(ctx: ApplyContext, seat: number, turnNumber: number): void {
    ctx.emit(
      GameEvent.turnStarted({ player: seat, turnNumber }),
      copy(ctx.state, { activePlayer: seat, phase: 'beginning', turnNumber }),
    );
  }

  setPhase(ctx: ApplyContext, phase: TurnPhase): void {
    ctx.emit(GameEvent.phaseChanged({ phase }), copy(ctx.state, { phase }));
  }

  /** Turn-start triggers, then the draw phase; their frames run while the phase reads `draw`. */
  runBeginning(ctx: ApplyContext): void {
    this.triggers.fireTurnStart(ctx, ctx.state.activePlayer);
    this.setPhase(ctx, 'draw');
  }

  runDraw(ctx: ApplyContext): void {
    const seat = ctx.state.activePlayer;
    if (!this.rules.skipsDraw(ctx.state, seat)) this.deck.draw(ctx, seat, 1, 'draw');
    this.setPhase(ctx, 'action');
  }

  /** Asks for the hand-limit discard first; otherwise the next turn begins, or the turn cap ends the game. */
  endTurn(ctx: ApplyContext): void {
    const state = ctx.state;
    const seat = state.activePlayer;
    const excess = this.rules.handExcess(state, seat);
    if (excess >= 1) {
      ctx.emit(GameEvent.handLimitEnforced({ player: seat, excess }));
      this.decisions.request(
        ctx,
        DecisionKind.chooseCards({ candidates: player(state, seat).hand, min: excess, max: excess }),
        seat,
        'discardForHandLimit',
      );
    } else if (state.turnNumber < state.config.maxTurns) {
      this.beginTurn(ctx, nextSeat(state, seat), state.turnNumber + 1);
    } else {
      this.endGame(ctx, Results.draw());
    }
  }

  /** The active seat first, then the others in turn order: the first at the win target wins. */
  checkWin(ctx: ApplyContext): boolean {
    const state = ctx.state;
    const active = state.activePlayer;
    const n = state.players.length;
    for (let i = 0; i < n; i++) {
      const seat = (active + i) % n;
      if (this.rules.dragonCount(state, seat) >= state.config.winTarget) {
        this.endGame(ctx, Results.won({ winner: seat }));
        return true;
      }
    }
    return false;
  }

  endGame(ctx: ApplyContext, result: GameResult): void {
    ctx.emit(GameEvent.gameEnded({ result }), copy(ctx.state, { result }));
  }
}
