// The German sentence of each history line, from the local player's point of view ("Du spielst",
// "Drache 2 spielt"). Sentences come as parts so that seat names, which players choose, are shown as
// text of their own and isolated from the words around them.

import {
  type CardInstance,
  equals,
  type HistoryEntry,
  type ReactionState,
  type StackEntry,
} from '../../core/index.ts';
import { matchControllerProvider, presentationProvider } from '../match/match-providers.ts';
import type { MatchState } from '../match/match-records.ts';
import { atom, type StateSource, type Store, selection } from '../state/index.ts';
import { cardDisplayText } from './card-texts.ts';

/** A piece of a sentence: fixed words, or a seat's display name. */
export type SentencePart = { readonly kind: 'text' | 'name'; readonly text: string };
export type Sentence = readonly SentencePart[];

export function sentenceText(sentence: Sentence): string {
  return sentence.map((part) => part.text).join('');
}

const text = (t: string): SentencePart => ({ kind: 'text', text: t });
const name = (t: string): SentencePart => ({ kind: 'name', text: t });

// A seat the match has no name for is called by its number.
function seatNameIn(seatNames: readonly string[], seat: number): string {
  return seat >= 0 && seat < seatNames.length ? (seatNames[seat] as string) : 'Drache ' + seat;
}

export interface HistoryFormatterFields {
  readonly localSeat: number;
  /** A seat's display name, the local seat's included. */
  readonly seatDisplayName: (seat: number) => string;
  /** The German name of a card instance; "?" for a card not in the presented game. */
  readonly cardName: (card: number) => string;
  /** The German name of a definition id. */
  readonly formName: (defId: string) => string;
}

type Verb = readonly [local: string, other: string];

export class HistoryFormatter {
  readonly localSeat: number;
  readonly #fields: HistoryFormatterFields;

  constructor(fields: HistoryFormatterFields) {
    this.localSeat = fields.localSeat;
    this.#fields = fields;
    Object.freeze(this);
  }

  /** The formatter of a match: its local seat, its seat names and the cards of the presented game. */
  static of(
    localSeat: number,
    seatNames: readonly string[],
    cards: ReadonlyMap<number, CardInstance> | null,
  ): HistoryFormatter {
    return new HistoryFormatter({
      localSeat,
      seatDisplayName: (seat) => seatNameIn(seatNames, seat),
      // A card is named by its own definition, not the form it shows while transformed.
      cardName: (card) => {
        const instance = cards?.get(card);
        return instance === undefined ? '?' : cardDisplayText(instance.defId).name;
      },
      formName: (defId) => cardDisplayText(defId).name,
    });
  }

  describe(entry: HistoryEntry): string {
    return sentenceText(this.describeParts(entry));
  }

  turnHeader(entry: HistoryEntry): string {
    return sentenceText(this.turnHeaderParts(entry));
  }

  seatName(seat: number): string {
    return this.#seat(seat).text;
  }

  actorName(seat: number | null): string {
    return this.#actor(seat).text;
  }

  objectName(seat: number | null): string {
    return this.#object(seat).text;
  }

  hortPhrase(seat: number | null, actor: number | null): string {
    return sentenceText(this.#hort(seat, actor));
  }

  quoteCard(card: number): string {
    return this.#quote(card).text;
  }

  destroyPhrase(entry: HistoryEntry, quotedCard: string): string {
    return sentenceText(this.#destroy(entry, text(quotedCard)));
  }

  turnHeaderParts(entry: HistoryEntry): Sentence {
    const head = text('Zug ' + entry.turn);
    return entry.player === null ? [head] : [head, text(' · '), this.#seat(entry.player)];
  }

  describeParts(entry: HistoryEntry): Sentence {
    const k = entry.card === null ? text('eine Karte') : this.#quote(entry.card);
    const s = entry.source === null ? null : this.#quote(entry.source);
    const x = this.#actor(entry.player);
    const acts = (verb: Verb, ...rest: SentencePart[]): Sentence => [
      x,
      text(' ' + (entry.player === this.localSeat ? verb[0] : verb[1]) + ' '),
      ...rest,
    ];
    switch (entry.kind) {
      case 'turnStarted':
        return this.turnHeaderParts(entry);
      case 'played':
        return entry.target === null
          ? acts(['spielst', 'spielt'], k)
          : acts(['spielst', 'spielt'], k, text(' auf '), ...this.#hort(entry.target, entry.player));
      case 'countered':
        return s === null
          ? acts(['konterst', 'kontert'], text('mit '), k)
          : acts(['konterst', 'kontert'], s, text(' mit '), k);
      case 'cancelled':
        return [k, text(' ist gekontert')];
      case 'resolved':
        return [k, text(' wirkt trotz Konter')];
      case 'drew':
        return acts(['ziehst', 'zieht'], k);
      case 'discarded':
        return acts(['wirfst', 'wirft'], k, text(' ab'));
      case 'destroyed':
        return this.#destroy(entry, k);
      case 'sacrificed':
        return acts(['opferst', 'opfert'], k);
      case 'stolen':
        return acts(['stiehlst', 'stiehlt'], k, text(' von '), this.#object(entry.target));
      case 'fromNursery':
        return acts(['holst', 'holt'], k, text(' aus dem Nest'));
      case 'toNursery':
        return [k, text(' kehrt ins Nest zurück')];
      case 'enteredStable':
        return [k, text(' kommt in '), ...this.#hort(entry.player, entry.player)];
      case 'returnedToHand':
        return acts(['nimmst', 'nimmt'], k, text(' auf die Hand'));
      case 'searchedDeck':
        return acts(['suchst', 'sucht'], k, text(' aus dem Stapel'));
      case 'triggered':
        return [text('Zugbeginn: '), k, text(' von '), this.#object(entry.player), text(' löst aus')];
      case 'transformed': {
        const form = entry.form === null ? '' : this.#fields.formName(entry.form);
        const sentence = [k, text(' von '), this.#object(entry.player), text(' wird zu „' + form + '“')];
        return s === null ? sentence : [...sentence, text(' durch '), s];
      }
      case 'reverted':
        return [k, text(' von '), this.#object(entry.player), text(' verwandelt sich zurück')];
      case 'deckRebuilt':
        return [
          text(
            'Ablage wird zum neuen Stapel gemischt (' +
              entry.count +
              (entry.count === 1 ? ' Karte)' : ' Karten)'),
          ),
        ];
      case 'conceded':
        return [x, text(entry.player === this.localSeat ? ' gibst auf' : ' gibt auf')];
      case 'gameEnded': {
        const result = entry.result;
        if (result?.$type !== 'GameResult.won') return [text('Unentschieden')];
        const verb = result.winner === this.localSeat ? ' gewinnst!' : ' gewinnt!';
        return [this.#seat(result.winner), text(verb)];
      }
    }
  }

  /** How the chain would end now: the played card works on an odd count of entries. */
  stackOutcomeParts(reaction: ReactionState): Sentence {
    const played = reaction.entries[0];
    if (played === undefined) return [];
    return [this.#quote(played.card), text(reaction.entries.length % 2 === 1 ? ' wirkt' : ' ist gekontert')];
  }

  stackOutcome(reaction: ReactionState): string {
    return sentenceText(this.stackOutcomeParts(reaction));
  }

  /** One line of the chain: who played or countered with which card, and onto whose Hort. */
  stackEntryPhraseParts(entry: StackEntry, isCounter: boolean): Sentence {
    const local = entry.player === this.localSeat;
    const who = this.#seat(entry.player);
    if (isCounter) return [who, text(local ? ' konterst mit ' : ' kontert mit '), this.#quote(entry.card)];
    const played: Sentence = [who, text(local ? ' spielst ' : ' spielt '), this.#quote(entry.card)];
    if (entry.target === null) return played;
    return [...played, text(' auf '), ...this.#hort(entry.target.player, entry.player)];
  }

  stackEntryPhrase(entry: StackEntry, isCounter: boolean): string {
    return sentenceText(this.stackEntryPhraseParts(entry, isCounter));
  }

  #seat(seat: number): SentencePart {
    return seat === this.localSeat ? text('Du') : name(this.#fields.seatDisplayName(seat));
  }

  #actor(seat: number | null): SentencePart {
    return seat === null ? text('') : this.#seat(seat);
  }

  #object(seat: number | null): SentencePart {
    if (seat === null) return text('');
    return seat === this.localSeat ? text('dir') : name(this.#fields.seatDisplayName(seat));
  }

  #hort(seat: number | null, actor: number | null): Sentence {
    if (seat === null) return [text('einen Hort')];
    if (seat === this.localSeat) return [text('deinen Hort')];
    if (seat === actor) return [text('den eigenen Hort')];
    return [text('den Hort von '), name(this.#fields.seatDisplayName(seat))];
  }

  #quote(card: number): SentencePart {
    return text('„' + this.#fields.cardName(card) + '“');
  }

  // The entry's player owns the destroyed card, its target destroyed it, its source is the card used.
  #destroy(entry: HistoryEntry, k: SentencePart): Sentence {
    const owner = entry.player;
    const destroyer = entry.target;
    if (destroyer === null) return [k, text(' von '), this.#object(owner), text(' wird zerstört')];
    const via: Sentence = entry.source === null ? [] : [text(' mit '), this.#quote(entry.source)];
    const local = destroyer === this.localSeat;
    let where: Sentence;
    if (destroyer === owner) where = [text(local ? 'aus deinem eigenen Hort' : 'aus dem eigenen Hort')];
    else where = [text('von '), this.#object(owner)];
    return [
      this.#seat(destroyer),
      text(local ? ' zerstörst ' : ' zerstört '),
      k,
      text(' '),
      ...where,
      ...via,
    ];
  }
}

/** The lines of one turn: its `turnStarted` line, or none for what came before the first turn. */
export interface HistoryTurnGroup {
  readonly header: HistoryEntry | null;
  readonly entries: readonly HistoryEntry[];
}

/** Splits the log, in its order, at every turn start. */
export function groupHistoryByTurn(entries: readonly HistoryEntry[]): readonly HistoryTurnGroup[] {
  const groups: HistoryTurnGroup[] = [];
  let header: HistoryEntry | null = null;
  let current: HistoryEntry[] = [];
  const close = () => {
    if (header !== null || current.length > 0) {
      groups.push(Object.freeze({ header, entries: Object.freeze(current) }));
    }
  };
  for (const entry of entries) {
    if (entry.kind !== 'turnStarted') {
      current.push(entry);
      continue;
    }
    close();
    header = entry;
    current = [];
  }
  close();
  return Object.freeze(groups);
}

const noNames: readonly string[] = Object.freeze([]);

const localSeat = selection(matchControllerProvider.state, (m: MatchState | null) => m?.localSeat ?? 0);
const seatNames = selection(
  matchControllerProvider.state,
  (m: MatchState | null) => m?.seatNames ?? noNames,
  equals,
);
const presentedCards = selection(presentationProvider.state, (state) => state?.cards ?? null);

/** The formatter of the running match, rebuilt when its seat, names or presented cards change. */
export const historyFormatterProvider: StateSource<HistoryFormatter> = {
  state: atom((get) => HistoryFormatter.of(get(localSeat), get(seatNames), get(presentedCards))),
  notifier: (store: Store) => {
    matchControllerProvider.notifier(store);
    return presentationProvider.notifier(store);
  },
};
