// The history lines shown so far, built from the events the presenter plays. Each event gives at most one
// line; hidden cards are left out from the viewer's point of view.

import {
  defineRecord,
  type EventFrame,
  type GameEvent,
  type GameEventCardMoved,
  type GameState,
  HistoryEntry,
  type HistoryKind,
  type MoveReason,
  type Rec,
  type ZoneRef,
} from '../../core/index.ts';
import { Notifier, notifierProvider } from '../state/index.ts';

/**
 * A log is replaced, never changed in place: an event that adds a line or moves the counter yields
 * a new record, and any other event hands back the same object.
 */
export interface HistoryLog extends Rec {
  readonly $type: 'HistoryLog';
  /** The seat whose view decides which moved cards are hidden. */
  readonly viewer: number;
  /** Oldest first. */
  readonly entries: readonly HistoryEntry[];
  /** Counters played since the reaction stack last resolved. */
  readonly counterDepth: number;
}

const makeLog = defineRecord<HistoryLog>('HistoryLog', {
  viewer: 'plain',
  entries: 'plain',
  counterDepth: 'plain',
});

type EntryFields = Partial<Omit<HistoryEntry, '$type' | 'kind' | 'turn'>>;

function entry(kind: HistoryKind, turn: number, fields: EntryFields = {}): HistoryEntry {
  return HistoryEntry({
    kind,
    turn,
    player: fields.player ?? null,
    card: fields.card ?? null,
    target: fields.target ?? null,
    source: fields.source ?? null,
    count: fields.count ?? 0,
    result: fields.result ?? null,
    form: fields.form ?? null,
  });
}

function isTransformed(state: GameState, card: number): boolean {
  const instance = state.cards.get(card);
  return instance !== undefined && instance.form !== null;
}

/**
 * Null for a zone that is neither a hand nor a stable, so a line built from the deck or the stack
 * names no player.
 */
function seatOfZone(zone: ZoneRef): number | null {
  return zone.$type === 'ZoneRef.hand' || zone.$type === 'ZoneRef.stable' ? zone.player : null;
}

/**
 * The deck is hidden from the viewer too, whereas a hand is hidden from the other seats alone;
 * other zones count as open.
 */
function hiddenFrom(zone: ZoneRef, viewer: number): boolean {
  return zone.$type === 'ZoneRef.deck' || (zone.$type === 'ZoneRef.hand' && zone.player !== viewer);
}

/** The line of one card move, or null for moves that other events already tell. */
export function moveEntryFor(
  log: HistoryLog,
  turn: number,
  card: number,
  from: ZoneRef,
  to: ZoneRef,
  reason: MoveReason,
): HistoryEntry | null {
  // Both ends must be hidden before the card is dropped. With viewer 0, seat 1 drawing goes from
  // the deck to a foreign hand and gives null; seat 0 drawing ends in the viewer's own hand, and a
  // card going from a stable to seat 1's hand was open before, so both keep the card.
  const hiddenCard = hiddenFrom(from, log.viewer) && hiddenFrom(to, log.viewer) ? null : card;
  switch (reason) {
    case 'draw':
      return entry('drew', turn, { player: seatOfZone(to), card: hiddenCard });
    case 'discard':
    case 'handLimit':
      return entry('discarded', turn, { player: seatOfZone(from), card });
    case 'toHand':
      return entry('returnedToHand', turn, { player: seatOfZone(to), card: hiddenCard });
    case 'searchDeck':
      return entry('searchedDeck', turn, { player: seatOfZone(to), card: hiddenCard });
    case 'fromNursery':
      return entry('fromNursery', turn, { player: seatOfZone(to), card });
    case 'toNursery':
      return entry('toNursery', turn, { player: seatOfZone(from), card });
    case 'enterStable':
      // A creature resolving from the stack is already told by its play.
      return from.$type === 'ZoneRef.stack'
        ? null
        : entry('enteredStable', turn, { player: seatOfZone(to), card });
    default:
      return null;
  }
}

function moveEntry(log: HistoryLog, turn: number, e: GameEventCardMoved): HistoryEntry | null {
  return moveEntryFor(log, turn, e.card, e.from, e.to, e.reason);
}

/** The line of one event, given the log before it and the state after it. */
export function historyEntryFor(log: HistoryLog, event: GameEvent, state: GameState): HistoryEntry | null {
  const turn = state.turnNumber;
  switch (event.$type) {
    case 'GameEvent.turnStarted':
      return entry('turnStarted', event.turnNumber, { player: event.player });
    case 'GameEvent.cardPlayed':
      return entry('played', turn, {
        player: event.player,
        card: event.card,
        target: event.target?.player ?? null,
      });
    case 'GameEvent.counterPlayed':
      // The source is the entry at index 0 of the reaction stack, however many entries follow it,
      // or null when the state has no reaction open.
      return entry('countered', turn, {
        player: event.player,
        card: event.card,
        source: state.reaction?.entries[0]?.card ?? null,
      });
    case 'GameEvent.stackResolved':
      if (event.cancelled) return entry('cancelled', turn, { card: event.card });
      // A play nobody countered is already told by its played line, so at depth 0 the resolution
      // adds nothing. Play, counter, counter, resolve arrives here with depth 2 and gives a
      // resolved line.
      return log.counterDepth >= 1 ? entry('resolved', turn, { card: event.card }) : null;
    case 'GameEvent.cardDestroyed':
      return entry('destroyed', turn, {
        player: event.owner,
        card: event.card,
        target: event.by,
        source: event.source,
      });
    case 'GameEvent.cardSacrificed':
      return entry('sacrificed', turn, { player: event.owner, card: event.card });
    case 'GameEvent.cardStolen':
      return entry('stolen', turn, { player: event.to, card: event.card, target: event.from });
    case 'GameEvent.cardTransformed':
      // The event serves both directions and the state after it decides: a card left with a form
      // is told as transformed, one without as reverted.
      return isTransformed(state, event.card)
        ? entry('transformed', turn, {
            player: event.owner,
            card: event.card,
            source: event.source,
            form: event.to,
          })
        : entry('reverted', turn, { player: event.owner, card: event.card, source: event.source });
    case 'GameEvent.effectTriggered':
      return event.kind === 'onTurnStart'
        ? entry('triggered', turn, { player: event.controller, card: event.source })
        : null;
    case 'GameEvent.deckRebuiltFromDiscard':
      return entry('deckRebuilt', turn, { count: event.count });
    case 'GameEvent.playerConceded':
      return entry('conceded', turn, { player: event.player });
    case 'GameEvent.gameEnded':
      return entry('gameEnded', turn, { result: event.result });
    case 'GameEvent.cardMoved':
      return moveEntry(log, turn, event);
    default:
      return null;
  }
}

function empty(viewer: number): HistoryLog {
  return makeLog({ viewer, entries: [], counterDepth: 0 });
}

function add(log: HistoryLog, event: GameEvent, state: GameState): HistoryLog {
  let depth = log.counterDepth;
  if (event.$type === 'GameEvent.counterPlayed') depth += 1;
  else if (event.$type === 'GameEvent.stackResolved') depth = 0;
  // Gets the log with the old depth, not the new one: on a resolved stack depth is already 0 here,
  // and the resolved line would be lost if that value were passed.
  const line = historyEntryFor(log, event, state);
  if (line === null && depth === log.counterDepth) return log;
  return makeLog({
    viewer: log.viewer,
    entries: line === null ? log.entries : [...log.entries, line],
    counterDepth: depth,
  });
}

/**
 * Folds the frames through add, each with its own state, so the result equals the log that append
 * grows from the same frames for the same viewer.
 */
function fromFrames(frames: readonly EventFrame[], viewer: number): HistoryLog {
  let log = empty(viewer);
  for (const frame of frames) log = add(log, frame.event, frame.state);
  return log;
}

export const HistoryLog = Object.assign(makeLog, { empty, add, fromFrames });

export class HistoryLogNotifier extends Notifier<HistoryLog> {
  protected build(): HistoryLog {
    return empty(0);
  }

  /**
   * Frames must arrive in the order they were played, since the counter depth carries over from
   * one to the next.
   */
  append(frame: EventFrame): void {
    this.state = add(this.state, frame.event, frame.state);
  }

  rebuild(frames: readonly EventFrame[], viewer: number): HistoryLog {
    const log = fromFrames(frames, viewer);
    this.state = log;
    return log;
  }

  resetFor(viewer: number): void {
    this.state = empty(viewer);
  }
}

export const historyLogProvider = notifierProvider((store) => new HistoryLogNotifier(store));
