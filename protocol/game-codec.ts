// JSON forms of the game model's commands, decision answers and match configuration.
import { GameCommand } from '../core/model/commands.ts';
import { DecisionAnswer } from '../core/model/decisions.ts';
import { GameConfig, PlayTarget, SeatConfig } from '../core/model/state.ts';
import { isIntegerIn, readInt, readList, readObject, readOptionalInt, readString } from './fields.ts';
import { type JsonObject, jsonObject } from './json.ts';
import { ProtocolException } from './protocol-exception.ts';
import { MAX_SEATS } from './room.ts';

/**
 * Seats are numbered from 0, so five seats give 0 to 4 for both actors and targets.
 */
const MAX_SEAT = MAX_SEATS - 1;
const MAX_CARD_ID = 999;
const MAX_CHOSEN_CARDS = 32;

/**
 * The switch has no default: with the declared return type, a new kind of answer fails type
 * checking until it gets a case here. decodeAnswer has no such help and must be extended by hand
 * with the same type word.
 */
export function encodeAnswer(answer: DecisionAnswer): JsonObject {
  switch (answer.$type) {
    case 'DecisionAnswer.cardsChosen':
      return jsonObject([
        ['type', 'cards'],
        ['cards', [...answer.cards]],
      ]);
    case 'DecisionAnswer.accepted':
      return jsonObject([['type', 'yes']]);
    case 'DecisionAnswer.declined':
      return jsonObject([['type', 'no']]);
    case 'DecisionAnswer.counter':
      return jsonObject([
        ['type', 'counter'],
        ['card', answer.card],
      ]);
    case 'DecisionAnswer.pass':
      return jsonObject([['type', 'pass']]);
  }
}

/**
 * Reads only the members that the given type needs, so surplus members are ignored. Each type word
 * must match the one written by encodeAnswer.
 */
export function decodeAnswer(obj: JsonObject): DecisionAnswer {
  const type = readString(obj, 'type');
  switch (type) {
    case 'cards': {
      const cards = readList(obj, 'cards', MAX_CHOSEN_CARDS).map((entry) => {
        // One bad entry refuses the whole answer. Duplicate ids and their order are kept as sent;
        // whether the cards fit the decision is not checked here.
        if (!isIntegerIn(entry, 0, MAX_CARD_ID))
          throw new ProtocolException('card must be an integer in range');
        return entry;
      });
      return DecisionAnswer.cardsChosen({ cards });
    }
    case 'yes':
      return DecisionAnswer.accepted();
    case 'no':
      return DecisionAnswer.declined();
    case 'counter':
      return DecisionAnswer.counter({ card: readInt(obj, 'card', 0, MAX_CARD_ID) });
    case 'pass':
      return DecisionAnswer.pass();
    default:
      throw new ProtocolException('unknown answer type');
  }
}

/**
 * A playCard by actor 1 with card 5 aimed at player 0 becomes
 * {"type":"play","actor":1,"card":5,"target":0}. Without a target the value is null, which
 * jsonObject leaves out. The ?? matters: with || seat 0 would be lost as well.
 */
export function encodeCommand(command: GameCommand): JsonObject {
  switch (command.$type) {
    case 'GameCommand.playCard':
      return jsonObject([
        ['type', 'play'],
        ['actor', command.actor],
        ['card', command.card],
        ['target', command.target?.player ?? null],
      ]);
    case 'GameCommand.drawInsteadOfPlay':
      return jsonObject([
        ['type', 'draw'],
        ['actor', command.actor],
      ]);
    case 'GameCommand.answerDecision':
      return jsonObject([
        ['type', 'answer'],
        ['actor', command.actor],
        ['decision', command.decisionId],
        ['answer', encodeAnswer(command.answer)],
      ]);
    case 'GameCommand.concede':
      return jsonObject([
        ['type', 'concede'],
        ['actor', command.actor],
      ]);
  }
}

export function decodeCommand(obj: JsonObject): GameCommand {
  // The actor is read before the type, so a command without one fails on it whatever its type.
  const actor = readInt(obj, 'actor', 0, MAX_SEAT);
  const type = readString(obj, 'type');
  switch (type) {
    case 'play': {
      const card = readInt(obj, 'card', 0, MAX_CARD_ID);
      // Compared with null below, not tested for truth, because 0 is a valid target seat.
      const seat = readOptionalInt(obj, 'target', 0, MAX_SEAT);
      const target = seat === null ? null : PlayTarget.stable({ player: seat });
      return GameCommand.playCard({ actor, card, target });
    }
    case 'draw':
      return GameCommand.drawInsteadOfPlay({ actor });
    case 'answer': {
      // No range is passed, unlike for cards and seats, so only the limits built into readInt
      // apply.
      const decisionId = readInt(obj, 'decision');
      // The answer is an object of its own with its own "type", which keeps it apart from the
      // command's "type".
      const answer = decodeAnswer(readObject(obj, 'answer'));
      return GameCommand.answerDecision({ actor, decisionId, answer });
    }
    case 'concede':
      return GameCommand.concede({ actor });
    default:
      throw new ProtocolException('unknown command type');
  }
}

/**
 * Each seat shrinks to its isBot flag and the position in the list is the seat number, so a human
 * followed by a bot is written as [false,true]. The hand size is called "startingHandSize" here
 * but "hand" in RoomSettings, so the two forms are not interchangeable.
 */
export function encodeGameConfig(config: GameConfig): JsonObject {
  return jsonObject([
    ['seats', config.seats.map((seat) => seat.isBot)],
    ['seed', config.seed],
    ['winTarget', config.winTarget],
    ['startingHandSize', config.startingHandSize],
    ['maxTurns', config.maxTurns],
  ]);
}

/**
 * All members are required, whereas decodeRoomSettings fills in defaults. The ranges for winTarget
 * (1 to 20) and hand size (0 to 10) are repeated there and should change together.
 */
export function decodeGameConfig(obj: JsonObject): GameConfig {
  const entries = readList(obj, 'seats', MAX_SEATS);
  // readList caps the list at MAX_SEATS, so together the two checks admit 2 to 5 seats.
  if (entries.length < 2) throw new ProtocolException('not enough seats');
  const seats = entries.map((entry) => {
    if (typeof entry !== 'boolean') throw new ProtocolException('seat must be a bool');
    return SeatConfig({ isBot: entry });
  });
  // The upper bound is the largest signed 32-bit integer; 2147483648 is refused.
  const seed = readInt(obj, 'seed', 0, 2147483647);
  const winTarget = readInt(obj, 'winTarget', 1, 20);
  const startingHandSize = readInt(obj, 'startingHandSize', 0, 10);
  const maxTurns = readInt(obj, 'maxTurns', 1, 5000);
  return GameConfig({ seats, seed, winTarget, startingHandSize, maxTurns });
}
