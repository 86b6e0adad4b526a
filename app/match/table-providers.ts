// Small values the table derives from the true match and the presented state.

import {
  CardCatalog,
  type CardDefinition,
  cardDefinitions,
  defIdOf,
  equals,
  type FizzleReason,
  type GameCommand,
  GameEngine,
  type GameState,
  type PendingDecision,
} from '../../core/index.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import { Loadout } from '../profile/loadout.ts';
import { type Atom, atom, family, type StateSource, type Store, selection } from '../state/index.ts';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
  seatLoadoutsProvider,
} from './match-providers.ts';
import { playbackBusyProvider } from './presentation-flags.ts';

function buildSources(store: Store): void {
  matchControllerProvider.notifier(store);
  presentationProvider.notifier(store);
  playbackBusyProvider.notifier(store);
  seatLoadoutsProvider.notifier(store);
}

type Getter = <S>(source: Atom<S>) => S;

function derived<T>(read: (get: Getter) => T, eq: (a: T, b: T) => boolean = Object.is): StateSource<T> {
  return { state: selection(atom(read), (v) => v, eq), notifier: buildSources };
}

// The engine and catalogue hold no per-store state, so one shared instance serves every store.
const catalogStandIn = new CardCatalog(cardDefinitions());
const gameEngineStandIn = new GameEngine(catalogStandIn);

const noCommands: readonly GameCommand[] = Object.freeze([]);
const emptyHand: readonly number[] = Object.freeze([]);

export const selectSeatHand = family((seat: number) =>
  derived((get) => get(presentationProvider.state)?.players[seat]?.hand ?? emptyHand, equals),
);

export const legalCommandsProvider = derived((get) => {
  const match = get(matchControllerProvider.state);
  if (match === null || get(playbackBusyProvider.state)) return noCommands;
  return gameEngineStandIn.legalCommands(match.game, match.localSeat);
}, equals);

export const canActProvider = derived((get) => {
  const state = get(presentationProvider.state);
  const local = get(localSeatProvider.state);
  if (get(playbackBusyProvider.state) || state === null) return false;
  if (state.result !== null || state.pending !== null || state.phase !== 'action') return false;
  return state.activePlayer === local;
});

export const myPendingDecisionProvider = derived((get): PendingDecision | null => {
  const pending = get(presentationProvider.state)?.pending ?? null;
  return pending !== null && pending.player === get(localSeatProvider.state) ? pending : null;
}, equals);

function shownDefId(state: GameState | null, card: number): string {
  if (state?.cards.has(card)) return defIdOf(state, card);
  return cardDefinitions()[0]?.id ?? '';
}

export const cardDefinitionProvider = family((card: number) =>
  derived(
    (get): CardDefinition => catalogStandIn.byId(shownDefId(get(presentationProvider.state), card)),
    equals,
  ),
);

export const cardSkinProvider = family((card: number) =>
  derived((get): CardSkin | null => {
    const state = get(presentationProvider.state);
    if (state === null) return null;
    const owner =
      state.players.find((p) => p.hand.includes(card) || p.stable.includes(card))?.id ??
      state.reaction?.entries.find((e) => e.card === card)?.player ??
      null;
    if (owner === null) return null;
    const loadout = get(seatLoadoutsProvider.state).get(owner);
    return loadout === undefined ? null : Loadout.skinFor(loadout, shownDefId(state, card));
  }, equals),
);

export const playWarningProvider = family((card: number) =>
  derived((get): FizzleReason | null => {
    const state = get(presentationProvider.state);
    const local = get(localSeatProvider.state);
    if (state === null || !(state.players[local]?.hand.includes(card) ?? false)) return null;
    return gameEngineStandIn.playPrecheck.check(state, local, card);
  }, equals),
);

export const seatNameProvider = family((seat: number) =>
  derived((get) => get(matchControllerProvider.state)?.seatNames[seat] ?? `Drache ${seat}`),
);
