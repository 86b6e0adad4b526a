// A test builder: a game state in a line or two, named by definition ids, e.g.
//   scenario({ hands: [['fire_dragon', 'no_way'], []], stables: [['hatchling'], []], deck: ['mist_dragon'] })
// Cards take the lowest unused instance id of their definition; "fire_dragon@frog" is a fire dragon that
// currently shows the frog. Unplaced cards go to the deck (babies to the nursery) unless `rest` is 'none',
// in which case they are left out of the game, so every card of the state still lies in exactly one zone.

import type { CardCatalog } from '../../cards/catalog.ts';
import { CardCatalog as Catalog } from '../../cards/catalog.ts';
import { cardDefinitions } from '../../cards/definitions.ts';
import type { EventFrame } from '../../model/events.ts';
import {
  CardInstance,
  GameConfig,
  GameState,
  PlayerState,
  SeatConfig,
  type TurnPhase,
} from '../../model/state.ts';
import { ApplyContext } from '../apply-context.ts';
import { GameEngine } from '../game-engine.ts';
import { Rng } from '../rng.ts';

export interface ScenarioSpec {
  /** Defaults to the number of hand or stable lists given, at least 2. */
  readonly seats?: number;
  readonly hands?: readonly (readonly string[])[];
  readonly stables?: readonly (readonly string[])[];
  /** Top card first. */
  readonly deck?: readonly string[];
  readonly discard?: readonly string[];
  readonly nursery?: readonly string[];
  readonly rest?: 'deck' | 'none';
  readonly active?: number;
  readonly phase?: TurnPhase;
  readonly turnNumber?: number;
  readonly seed?: number;
  readonly winTarget?: number;
  readonly startingHandSize?: number;
  readonly maxTurns?: number;
  readonly bots?: readonly boolean[];
  readonly catalog?: CardCatalog;
}

let sharedCatalog: CardCatalog | null = null;
let sharedEngine: GameEngine | null = null;

export function testCatalog(): CardCatalog {
  sharedCatalog ??= new Catalog(cardDefinitions());
  return sharedCatalog;
}

/** The engine over the real catalogue, built once per test file. */
export function testEngine(): GameEngine {
  sharedEngine ??= new GameEngine(testCatalog());
  return sharedEngine;
}

export function scenario(spec: ScenarioSpec = {}): GameState {
  const catalog = spec.catalog ?? testCatalog();
  const seats = spec.seats ?? Math.max(2, spec.hands?.length ?? 0, spec.stables?.length ?? 0);
  const unused = new Map<string, number[]>();
  const instances: CardInstance[] = [];
  for (const definition of catalog) {
    const ids: number[] = [];
    for (let i = 0; i < definition.copies; i++) {
      ids.push(instances.length);
      instances.push(CardInstance({ id: instances.length, defId: definition.id, form: null }));
    }
    unused.set(definition.id, ids);
  }
  const cards = new Map<number, CardInstance>();
  const take = (name: string): number => {
    const [defId, form = null] = name.split('@') as [string, string?];
    const id = unused.get(defId)?.shift();
    if (id === undefined) throw new Error(`scenario: no unused copy of ${defId}`);
    if (form !== null) catalog.byId(form);
    cards.set(id, CardInstance({ id, defId, form }));
    return id;
  };
  const place = (names: readonly string[] | undefined): number[] => (names ?? []).map(take);

  const hands = Array.from({ length: seats }, (_, i) => place(spec.hands?.[i]));
  const stables = Array.from({ length: seats }, (_, i) => place(spec.stables?.[i]));
  const deck = place(spec.deck);
  const discard = place(spec.discard);
  const nursery = place(spec.nursery);
  if (spec.rest !== 'none') {
    for (const instance of instances) {
      if (cards.has(instance.id) || !unused.get(instance.defId)?.includes(instance.id)) continue;
      cards.set(instance.id, instance);
      (catalog.byId(instance.defId).type === 'baby' ? nursery : deck).push(instance.id);
    }
  }

  return stateOf({
    cards,
    hands,
    stables,
    deck,
    discard,
    nursery,
    bots: Array.from({ length: seats }, (_, i) => spec.bots?.[i] ?? false),
    active: spec.active,
    phase: spec.phase,
    turnNumber: spec.turnNumber,
    seed: spec.seed,
    winTarget: spec.winTarget,
    startingHandSize: spec.startingHandSize,
    maxTurns: spec.maxTurns,
  });
}

export interface StateParts {
  readonly cards: ReadonlyMap<number, CardInstance>;
  readonly hands: readonly (readonly number[])[];
  readonly stables: readonly (readonly number[])[];
  /** One flag per seat; the seat count follows it. */
  readonly bots: readonly boolean[];
  readonly deck?: readonly number[];
  readonly discard?: readonly number[];
  readonly nursery?: readonly number[];
  readonly active?: number | undefined;
  readonly phase?: TurnPhase | undefined;
  readonly turnNumber?: number | undefined;
  readonly seed?: number | undefined;
  readonly winTarget?: number | undefined;
  readonly startingHandSize?: number | undefined;
  readonly maxTurns?: number | undefined;
}

/** A state at the start of an action phase from placed card ids, with no decision, chain or result. */
export function stateOf(parts: StateParts): GameState {
  const config = GameConfig({
    seats: parts.bots.map((isBot) => SeatConfig({ isBot })),
    seed: parts.seed ?? 1,
    winTarget: parts.winTarget ?? 7,
    startingHandSize: parts.startingHandSize ?? 5,
    maxTurns: parts.maxTurns ?? 500,
  });
  return GameState({
    config,
    cards: parts.cards,
    deck: parts.deck ?? [],
    discard: parts.discard ?? [],
    nursery: parts.nursery ?? [],
    players: parts.bots.map((isBot, id) =>
      PlayerState({ id, isBot, hand: parts.hands[id] ?? [], stable: parts.stables[id] ?? [] }),
    ),
    activePlayer: parts.active ?? 0,
    phase: parts.phase ?? 'action',
    turnNumber: parts.turnNumber ?? 1,
    rng: Rng.seeded(config.seed),
    effectStack: [],
    nextDecisionId: 1,
    reaction: null,
    pending: null,
    result: null,
  });
}

/** A working context on the state, for driving single components. */
export function contextOf(state: GameState, catalog: CardCatalog = testCatalog()): ApplyContext {
  return new ApplyContext(catalog, state);
}

/** The case names of the frames' events, e.g. "cardMoved". */
export function eventNames(frames: readonly EventFrame[]): string[] {
  return frames.map((f) => f.event.$type.slice('GameEvent.'.length));
}

/** The printed events, for comparing exact event sequences. */
export function printedEvents(frames: readonly EventFrame[]): string[] {
  return frames.map((f) => String(f.event));
}
