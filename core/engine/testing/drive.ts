// Driving a scenario state through the engine in tests: play, answer, run a script directly, and read
// the events back in a compact form ("cardMoved 4 stable1 discard destroy").

import type { Effect } from '../../cards/script.ts';
import { GameCommand } from '../../model/commands.ts';
import { DecisionAnswer as Answer, type DecisionAnswer } from '../../model/decisions.ts';
import type { EventFrame, GameEvent } from '../../model/events.ts';
import { Result } from '../../model/result.ts';
import { EffectFrame, type GameState, type PlayTarget, PlayTarget as Target } from '../../model/state.ts';
import { copy, isRecord } from '../../model/value.ts';
import type { ApplyResult } from '../apply-context.ts';
import { contextOf, testEngine } from './scenario.ts';

/** The ids of a definition's cards in the state, lowest first (`scenario` hands them out in that order). */
export function idsOf(state: GameState, defId: string): number[] {
  const out: number[] = [];
  for (const [id, instance] of state.cards) if (instance.defId === defId) out.push(id);
  return out.sort((a, b) => a - b);
}

/** The n-th card of a definition, lowest id first. */
export function idOf(state: GameState, defId: string, n = 0): number {
  const id = idsOf(state, defId)[n];
  if (id === undefined) throw new Error(`No card ${n} of ${defId} in the state`);
  return id;
}

export function apply(state: GameState, command: GameCommand): ApplyResult {
  return Result.unwrap(testEngine().apply(state, command));
}

/** The active seat plays the card; a number target means that seat's stable. */
export function play(state: GameState, card: number, target: number | PlayTarget | null = null): ApplyResult {
  const t = typeof target === 'number' ? Target.stable({ player: target }) : target;
  return apply(state, GameCommand.playCard({ actor: state.activePlayer, card, target: t }));
}

/** The pending decision's seat answers it. */
export function answer(state: GameState, a: DecisionAnswer): ApplyResult {
  const pending = state.pending;
  if (pending === null) throw new Error('No decision is pending');
  return apply(
    state,
    GameCommand.answerDecision({ actor: pending.player, decisionId: pending.id, answer: a }),
  );
}

export const choose = (state: GameState, ...cards: number[]) => answer(state, Answer.cardsChosen({ cards }));
export const accept = (state: GameState) => answer(state, Answer.accepted());
export const decline = (state: GameState) => answer(state, Answer.declined());
export const pass = (state: GameState) => answer(state, Answer.pass());
export const counter = (state: GameState, card: number) => answer(state, Answer.counter({ card }));

/** Pushes a script frame for `controller` with `source` as its card and settles, as a resolving card would. */
export function runScript(state: GameState, controller: number, source: number, effect: Effect): ApplyResult {
  const frame = EffectFrame({
    controller,
    remaining: [effect],
    source,
    each: null,
    publishTo: null,
    bindings: new Map(),
  });
  const ctx = contextOf(copy(state, { effectStack: [...state.effectStack, frame] }));
  testEngine().settleLoop.settle(ctx);
  return ctx.result();
}

/** Settles the state as the engine does after a command. */
export function settle(state: GameState): ApplyResult {
  const ctx = contextOf(state);
  testEngine().settleLoop.settle(ctx);
  return ctx.result();
}

function short(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(short).join(',')}]`;
  if (!isRecord(value)) return String(value);
  const fields = value as unknown as Record<string, unknown>;
  switch (value.$type) {
    case 'ZoneRef.hand':
      return `hand${fields.player}`;
    case 'ZoneRef.stable':
      return `stable${fields.player}`;
    case 'PlayTarget.stable':
      return `@${fields.player}`;
    case 'PendingDecision':
      return `${short(fields.kind)} p${fields.player} ${fields.purpose}`;
  }
  const name = value.$type.slice(value.$type.indexOf('.') + 1);
  const inner = Object.keys(fields)
    .filter((k) => k !== '$type')
    .map((k) => short(fields[k]));
  return inner.length === 0 ? name : `${name}(${inner.join(' ')})`;
}

/** One compact line per event: its case and its field values, zones as "hand1", "stable0", "discard". */
export function log(frames: readonly EventFrame[]): string[] {
  return frames.map((f) => {
    const event: GameEvent = f.event;
    const fields = event as unknown as Record<string, unknown>;
    const values = Object.keys(fields)
      .filter((k) => k !== '$type')
      .map((k) => short(fields[k]));
    const name = event.$type.slice('GameEvent.'.length);
    return values.length === 0 ? name : `${name} ${values.join(' ')}`;
  });
}

/** The compact lines of the events of the given cases only. */
export function logOf(frames: readonly EventFrame[], ...cases: string[]): string[] {
  const wanted = new Set(cases);
  return log(frames.filter((f) => wanted.has(f.event.$type.slice('GameEvent.'.length))));
}
