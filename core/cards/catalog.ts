import { defineRecord, type Rec } from '../model/value.ts';
import { ArgumentError } from './argument-error.ts';
import { CardType, Rarity } from './card-type.ts';
import type { CardTrigger, Effect, Modifier, Tag } from './script.ts';

/** One card kind. Definitions are catalogue constants and are compared by identity. */
export interface CardDefinition extends Rec {
  readonly $type: 'CardDefinition';
  /** Lower-case words joined by underscores; the shared key of cards across the system. */
  readonly id: string;
  readonly type: CardType;
  readonly copies: number;
  readonly rarity: Rarity;
  /** The script a magic card runs when it resolves; present on magic cards only. */
  readonly effect: Effect | null;
  readonly triggers: readonly CardTrigger[];
  readonly modifiers: readonly Modifier[];
  readonly tags: ReadonlySet<Tag>;
}

// A whole definition is too long for a debug line; its id names it.
export const CardDefinition = defineRecord<CardDefinition>(
  'CardDefinition',
  {
    id: 'plain',
    type: CardType,
    copies: 'plain',
    rarity: Rarity,
    effect: 'plain',
    triggers: 'plain',
    modifiers: 'plain',
    tags: 'plain',
  },
  { print: (d) => `CardDefinition(id: ${d.id})` },
);

const noTags: ReadonlySet<Tag> = new Set();

/** A dragon without abilities: basic, two copies, common. */
export function basicDragonDefinition(id: string): CardDefinition {
  return CardDefinition({
    id,
    type: CardType.basicCreature,
    copies: 2,
    rarity: Rarity.common,
    effect: null,
    triggers: [],
    modifiers: [],
    tags: noTags,
  });
}

/** Every definition by id, iterated in the order of the list it was built from. */
export class CardCatalog implements Iterable<CardDefinition> {
  readonly definitions: readonly CardDefinition[];
  readonly #byId: ReadonlyMap<string, CardDefinition>;

  constructor(definitions: readonly CardDefinition[]) {
    const byId = new Map<string, CardDefinition>();
    for (const d of definitions) byId.set(d.id, d);
    if (byId.size !== definitions.length) throw new ArgumentError('Duplicate card definition ids');
    this.definitions = Object.freeze([...definitions]);
    this.#byId = byId;
  }

  /** The definition with this id; an unknown id is a broken invariant and throws. */
  byId(id: string): CardDefinition {
    const definition = this.#byId.get(id);
    if (definition === undefined) throw new ArgumentError('Unknown card', 'id', id);
    return definition;
  }

  [Symbol.iterator](): Iterator<CardDefinition> {
    return this.definitions[Symbol.iterator]();
  }
}
