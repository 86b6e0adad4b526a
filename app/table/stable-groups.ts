// A Hort split by kind: creatures, transformed cards, upgrades and downgrades, each in stable order.
// Every Hort view draws from it; it compares by value so watchers rebuild only on a real change.

import { CardCatalog, type CardType, cardDefinitions, type GameState } from '../../core/index.ts';
import { presentationProvider } from '../match/match-providers.ts';
import { family, type StateSource, selection } from '../state/index.ts';

export interface StableGroups {
  readonly creatures: readonly number[];
  readonly transformed: readonly number[];
  readonly upgrades: readonly number[];
  readonly downgrades: readonly number[];
}

const none: readonly number[] = Object.freeze([]);
const empty: StableGroups = Object.freeze({
  creatures: none,
  transformed: none,
  upgrades: none,
  downgrades: none,
});

const sameList = (a: readonly number[], b: readonly number[]) =>
  a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

function groupsEqual(a: StableGroups, b: StableGroups): boolean {
  return (
    sameList(a.creatures, b.creatures) &&
    sameList(a.transformed, b.transformed) &&
    sameList(a.upgrades, b.upgrades) &&
    sameList(a.downgrades, b.downgrades)
  );
}

/** The non-empty groups, each labelled with the type its label shows. */
function groups(g: StableGroups): readonly (readonly [CardType, readonly number[]])[] {
  const all: [CardType, readonly number[]][] = [
    ['basicCreature', g.creatures],
    ['transformed', g.transformed],
    ['upgrade', g.upgrades],
    ['downgrade', g.downgrades],
  ];
  return all.filter(([, ids]) => ids.length > 0);
}

function isEmpty(g: StableGroups): boolean {
  return g.creatures.length + g.transformed.length + g.upgrades.length + g.downgrades.length === 0;
}

/** The left-to-right order of a Hort row. */
function allCards(g: StableGroups): readonly number[] {
  return [...g.creatures, ...g.transformed, ...g.upgrades, ...g.downgrades];
}

/** The seat's stable sorted by each card's current type; magic and counter cards go nowhere. */
function of(state: GameState | null, seat: number, catalog: CardCatalog): StableGroups {
  const stable = state?.players[seat]?.stable;
  if (state === null || stable === undefined) return empty;
  const out = {
    creatures: [] as number[],
    transformed: [] as number[],
    upgrades: [] as number[],
    downgrades: [] as number[],
  };
  for (const id of stable) {
    const card = state.cards.get(id);
    if (card === undefined) continue;
    switch (catalog.byId(card.form ?? card.defId).type) {
      case 'baby':
      case 'basicCreature':
      case 'magicalCreature':
        out.creatures.push(id);
        break;
      case 'transformed':
        out.transformed.push(id);
        break;
      case 'upgrade':
        out.upgrades.push(id);
        break;
      case 'downgrade':
        out.downgrades.push(id);
        break;
      default:
    }
  }
  return isEmpty(out) ? empty : Object.freeze(out);
}

/**
 * x of every card of a Hort row at card width w: cards of a group 0.55 w apart, and each group after
 * the first 0.4 w further on.
 */
function positions(g: StableGroups, w: number): ReadonlyMap<number, number> {
  const xs = new Map<number, number>();
  let x = 0;
  groups(g).forEach(([, ids], index) => {
    if (index > 0) x += 0.4 * w;
    for (const id of ids) {
      xs.set(id, x);
      x += 0.55 * w;
    }
  });
  return xs;
}

export const StableGroups = { empty, of, groups, isEmpty, allCards, equals: groupsEqual, positions } as const;

let sharedCatalog: CardCatalog | null = null;
function catalog(): CardCatalog {
  sharedCatalog ??= new CardCatalog(cardDefinitions());
  return sharedCatalog;
}

/** The presented Hort of a seat, split by kind; empty while no state is presented. */
export const stableGroupsProvider = family(
  (seat: number): StateSource<StableGroups> => ({
    state: selection(
      presentationProvider.state,
      (state) => StableGroups.of(state, seat, catalog()),
      groupsEqual,
    ),
    notifier: (store) => presentationProvider.notifier(store),
  }),
);

/** What the counters read aloud; a count of one takes the singular. */
export function stableCountersLabel(g: StableGroups, winTarget: number): string {
  const up = g.upgrades.length;
  const down = g.downgrades.length;
  return (
    `${g.creatures.length} von ${winTarget} Drachen, ` +
    `${up} ${up === 1 ? 'Upgrade' : 'Upgrades'}, ${down} ${down === 1 ? 'Downgrade' : 'Downgrades'}`
  );
}
