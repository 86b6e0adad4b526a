// The narrow values the match screen watches. Each one depends on selections of the match state or the
// presented state, so a change elsewhere in those states does not recompute it.

import {
  type CardCatalog,
  type CardDefinition,
  equals,
  type FizzleReason,
  type GameCommand,
  type GameEngine,
  type GameState,
  type PendingDecision,
} from '../../core/index.ts';
import type { RoomSeat, RoomSettings } from '../../protocol/index.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import type { CardSkin } from '../profile/cosmetics.ts';
import { Loadout } from '../profile/loadout.ts';
import { gameplaySettingsProvider } from '../settings/index.ts';
import { type Atom, atom, family, holder, keyedSelection, type Store, selection } from '../state/index.ts';
import { cardCatalogProvider, gameEngineProvider } from './engine-providers.ts';
import {
  localSeatProvider,
  matchControllerProvider,
  presentationProvider,
  seatLoadoutsProvider,
} from './match-providers.ts';
import type { MatchState } from './match-records.ts';
import { playbackBusyProvider } from './presentation-flags.ts';

/** Why playing a card would have no effect; the hand warns before it plays one. */
export type PlayWarning = FizzleReason;

/** The reaction limit of a room that names none. */
export const DEFAULT_ROOM_REACTION_MS = 15_000;

// The engine and catalogue are holders, which atoms cannot reach; they are put in once per store.
const catalogAtom = atom<CardCatalog | null>(null);
const engineAtom = atom<GameEngine | null>(null);
const engineWiring = holder((store) => {
  store.set(catalogAtom, cardCatalogProvider.get(store));
  store.set(engineAtom, gameEngineProvider.get(store));
  return true;
});

type Source = { notifier(store: Store): unknown };

/** Builds, before the first read, every holder the derived atoms depend on. */
function prepare(store: Store, sources: readonly Source[]): void {
  engineWiring.get(store);
  for (const source of sources) source.notifier(store);
}

const matchAndPresentation: readonly Source[] = [matchControllerProvider, presentationProvider];

/** A table provider: its state atom, and the holders it needs built before the first read. */
export interface TableProvider<T> {
  readonly state: Atom<T>;
  notifier(store: Store): unknown;
}

function derived<T>(state: Atom<T>, sources: readonly Source[] = matchAndPresentation): TableProvider<T> {
  return { state, notifier: (store) => prepare(store, sources) };
}

function requireWired<T>(value: T | null): T {
  if (value === null) throw new Error('Table provider read before it was prepared: use read()/useProvider()');
  return value;
}

const presented = presentationProvider.state;

// ---- seats

/** The name of a seat the match does not name. */
export function defaultSeatName(seat: number): string {
  return `Drache ${seat}`;
}

const noNames: readonly string[] = Object.freeze([]);

export const selectSeatNames = selection(
  matchControllerProvider.state,
  (match: MatchState | null) => match?.seatNames ?? noNames,
  equals,
);

export const seatNameProvider = family((seat: number) =>
  derived(
    atom((get) => get(selectSeatNames)[seat] ?? defaultSeatName(seat)),
    [matchControllerProvider],
  ),
);

/** The hand (card ids) of a seat in the presented state; null when nothing is presented. */
export const selectSeatHand = family((seat: number) =>
  derived(
    selection(
      presented,
      (state: GameState | null) => (state === null ? null : (state.players[seat]?.hand ?? null)),
      equals,
    ),
    [presentationProvider],
  ),
);

// ---- cards

/** The definition id a card shows in the presented state, null when there is no such card. */
const shownDefId = keyedSelection(presentationProvider, (state: GameState | null, card: number) => {
  const instance = state?.cards.get(card);
  return instance === undefined ? null : (instance.form ?? instance.defId);
});

function definitionOf(catalog: CardCatalog, defId: string | null): CardDefinition {
  if (defId !== null) {
    try {
      return catalog.byId(defId);
    } catch {
      // An id the catalogue lacks shows the first card, like a missing card.
    }
  }
  return catalog.definitions[0]!;
}

const definitionAtom = family((card: number) =>
  atom((get) => definitionOf(requireWired(get(catalogAtom)), get(shownDefId(card).state))),
);

export const cardDefinitionProvider = family((card: number) =>
  derived(definitionAtom(card), [presentationProvider, shownDefId(card)]),
);

const ownerSeats = new WeakMap<GameState, Map<number, number>>();

/** The first seat whose hand or stable holds the card, else the seat that put it on the reaction chain. */
export function cardOwnerSeat(state: GameState, card: number): number | null {
  return ownerSeatsOf(state).get(card) ?? null;
}

/** Every card's owner seat in one pass, once per state. */
function ownerSeatsOf(state: GameState): Map<number, number> {
  const known = ownerSeats.get(state);
  if (known !== undefined) return known;
  const found = new Map<number, number>();
  const claim = (card: number, seat: number) => {
    if (!found.has(card)) found.set(card, seat);
  };
  state.players.forEach((player, seat) => {
    for (const card of player.hand) claim(card, seat);
    for (const card of player.stable) claim(card, seat);
  });
  for (const entry of state.reaction?.entries ?? []) claim(entry.card, entry.player);
  ownerSeats.set(state, found);
  return found;
}

const ownerSeat = keyedSelection(presentationProvider, (state: GameState | null, card: number) =>
  state === null ? null : (ownerSeatsOf(state).get(card) ?? null),
);

export const cardSkinProvider = family((card: number) =>
  derived(
    atom((get): CardSkin | null => {
      const owner = get(ownerSeat(card).state);
      if (owner === null) return null;
      const loadout = get(seatLoadoutsProvider.state).get(owner);
      if (loadout === undefined) return null;
      return Loadout.skinFor(loadout, get(definitionAtom(card)).id);
    }),
    [...matchAndPresentation, shownDefId(card), ownerSeat(card)],
  ),
);

// ---- acting

const selectLocalSeat = localSeatProvider.state;
const selectBusy = playbackBusyProvider.state;

/** The local hand holds the card in the presented state; the warning is looked for only then. */
const presentedIfInLocalHand = family((card: number) => {
  const inHand = atom((get) => {
    const state = get(presented);
    return state !== null && (state.players[get(selectLocalSeat)]?.hand.includes(card) ?? false);
  });
  return atom((get) => (get(inHand) ? get(presented) : null));
});

export const playWarningProvider = family((card: number) =>
  derived(
    selection(
      atom((get): PlayWarning | null => {
        const state = get(presentedIfInLocalHand(card));
        if (state === null) return null;
        return requireWired(get(engineAtom)).playPrecheck.check(state, get(selectLocalSeat), card);
      }),
      (warning) => warning,
      equals,
    ),
  ),
);

const noCommands: readonly GameCommand[] = Object.freeze([]);

const trueGame = selection(matchControllerProvider.state, (match: MatchState | null) => match?.game ?? null);

export const legalCommandsProvider = derived(
  selection(
    atom((get): readonly GameCommand[] => {
      const game = get(trueGame);
      if (game === null || get(selectBusy)) return noCommands;
      return Object.freeze(requireWired(get(engineAtom)).legalCommands(game, get(selectLocalSeat)));
    }),
    (commands) => commands,
    equals,
  ),
  [matchControllerProvider, playbackBusyProvider],
);

/** The active seat while the presented state waits for an action, else null. */
const presentedActor = selection(presented, (state: GameState | null) =>
  state === null || state.result !== null || state.pending !== null || state.phase !== 'action'
    ? null
    : state.activePlayer,
);

export const canActProvider = derived(
  atom((get) => !get(selectBusy) && get(presentedActor) === get(selectLocalSeat)),
  [matchControllerProvider, presentationProvider, playbackBusyProvider],
);

const presentedPending = selection(presented, (state: GameState | null) => state?.pending ?? null, equals);

export const myPendingDecisionProvider = derived(
  atom((get): PendingDecision | null => {
    const pending = get(presentedPending);
    return pending !== null && pending.player === get(selectLocalSeat) ? pending : null;
  }),
);

// ---- limits and the room

/** Milliseconds for a reaction answer, null for no limit: the room's rules online, else the setting. */
export function reactionTimeLimitMs(roomRules: RoomSettings | null, settingSeconds: number): number | null {
  if (roomRules !== null) {
    const r = roomRules.reaction;
    if (r === null) return DEFAULT_ROOM_REACTION_MS;
    return r < 1 ? null : r * 1000;
  }
  return settingSeconds < 1 ? null : settingSeconds * 1000;
}

const selectRoomRules = selection(
  matchControllerProvider.state,
  (match: MatchState | null) => match?.roomRules ?? null,
  equals,
);
const selectReactionSetting = selection(gameplaySettingsProvider.state, (s) => s.reactionTimerSeconds);

export const reactionTimerProvider = derived(
  atom((get) => reactionTimeLimitMs(get(selectRoomRules), get(selectReactionSetting))),
  [matchControllerProvider, gameplaySettingsProvider],
);

/** True when the room lists the seat as not connected (a bot plays it meanwhile). */
export function isSeatDisconnected(seats: readonly RoomSeat[] | null, seat: number): boolean {
  const entry = seats?.[seat];
  return entry !== undefined && !entry.connected;
}

const selectRoomSeats = selection(onlineControllerProvider.state, (s) => s.room?.seats ?? null, equals);

export const seatDisconnectedProvider = family((seat: number) =>
  derived(
    atom((get) => isSeatDisconnected(get(selectRoomSeats), seat)),
    [onlineControllerProvider],
  ),
);
