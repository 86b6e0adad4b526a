/*
 * Checks the bot's heuristics against small hand-built game states, from play scores through card
 * choice to yes-or-no answers. Each test describes hands, stables and discard by card id, turns
 * them into a state, and views that state from seat 0, so the first hand and stable belong to the
 * bot. The expected numbers are the exact results of the scoring formulas, so retuning a value
 * means updating the matching cases here. The scorer and the answerer share one set of card values
 * and both use the hard level's parameters.
 */
import { describe, expect, test } from 'vitest';
import { idOf } from '../engine/testing/drive.ts';
import { type ScenarioSpec, scenario, testCatalog } from '../engine/testing/scenario.ts';
import { DecisionAnswer, DecisionKind, PendingDecision } from '../model/decisions.ts';
import { PlayTarget } from '../model/state.ts';
import { BotCardValues } from './card-values.ts';
import { BotCommandScorer } from './command-scorer.ts';
import { BotDecisionAnswerer } from './decision-answerer.ts';
import { botParamsFor } from './params.ts';
import { botViewOf } from './view.ts';

/**
 * Built once for the whole file. The values, scorer and answerer hold no game state of their own,
 * and the view is passed into every call, so one test cannot influence the next.
 */
const catalog = testCatalog();
const values = new BotCardValues(catalog);
const scorer = new BotCommandScorer(values, botParamsFor('hard'));
const answerer = new BotDecisionAnswerer(values, botParamsFor('hard'));
/**
 * The first n of six different dragons, which keeps the ids within one stable distinct. More than
 * 6 cannot be had from this list: slice would quietly return six.
 */
const dragons = (n: number) =>
  ['fire_dragon', 'mist_dragon', 'moss_dragon', 'storm_dragon', 'ember_dragon', 'frost_dragon'].slice(0, n);

describe('play values', () => {
  // The scores can be followed by hand with a win target of 7. Six own dragons plus one reach it
  // and give 100, as do five plus the two that mirror_dragon counts for. The tiny_hoard pair shows
  // both sides of its threshold: 9 + 6 * 0.5 = 12 on the leader with 6 dragons, but 4 - 2 = 2 on
  // the seat with 3.
  test.each<{ what: string; spec: ScenarioSpec; card: string; target?: number; value: number }>([
    {
      what: 'a dragon that reaches the win target',
      spec: { hands: [['hoard_warden']], stables: [dragons(6)] },
      card: 'hoard_warden',
      value: 100,
    },
    {
      what: 'lightning_strike with the leader 2 short',
      spec: { hands: [['lightning_strike']], stables: [[], dragons(5)] },
      card: 'lightning_strike',
      value: 12,
    },
    {
      what: 'lightning_strike with the leader 4 short',
      spec: { hands: [['lightning_strike']], stables: [[], dragons(3)] },
      card: 'lightning_strike',
      value: 6,
    },
    {
      what: 'a downgrade on the leader with 4 dragons',
      spec: { hands: [['rusty_cage'], [], []], stables: [[], dragons(4), ['sand_dragon']] },
      card: 'rusty_cage',
      target: 1,
      value: 8,
    },
    {
      what: 'a downgrade on another opponent',
      spec: { hands: [['rusty_cage'], [], []], stables: [[], dragons(4), ['sand_dragon']] },
      card: 'rusty_cage',
      target: 2,
      value: 4,
    },
    {
      what: 'tiny_hoard on the leader with 6 dragons',
      spec: { hands: [['tiny_hoard'], [], []], stables: [[], dragons(6), dragons(3)] },
      card: 'tiny_hoard',
      target: 1,
      value: 12,
    },
    {
      what: 'tiny_hoard on an opponent with 3 dragons',
      spec: { hands: [['tiny_hoard'], [], []], stables: [[], dragons(6), dragons(3)] },
      card: 'tiny_hoard',
      target: 2,
      value: 2,
    },
    {
      what: 'an upgrade on another stable',
      spec: { hands: [['dragonfire_wall']] },
      card: 'dragonfire_wall',
      target: 1,
      value: 0,
    },
    {
      what: 'iron_scales on an own stable of two basic dragons',
      spec: { hands: [['iron_scales']], stables: [dragons(2)] },
      card: 'iron_scales',
      target: 0,
      value: 5,
    },
    {
      what: 'purge_dragon over two own downgrades',
      spec: { hands: [['purge_dragon']], stables: [['rusty_cage', 'empty_sky']] },
      card: 'purge_dragon',
      value: 16,
    },
    {
      what: 'mirror_dragon two short of the win',
      spec: { hands: [['mirror_dragon']], stables: [dragons(5)] },
      card: 'mirror_dragon',
      value: 100,
    },
    {
      what: 'great_migration behind the seat before',
      spec: { hands: [['great_migration'], [], []], stables: [['fire_dragon'], [], dragons(4)] },
      card: 'great_migration',
      value: 10,
    },
    {
      what: 'great_cleanup over own downgrades and opponent upgrades',
      spec: { hands: [['great_cleanup']], stables: [['rusty_cage', 'iron_scales'], ['far_sight']] },
      card: 'great_cleanup',
      value: 5,
    },
    {
      what: 'flame_rain with two opponents holding dragons',
      spec: { hands: [['flame_rain'], [], []], stables: [[], dragons(2), ['sand_dragon']] },
      card: 'flame_rain',
      value: 9,
    },
    { what: 'a counter', spec: { hands: [['no_way']] }, card: 'no_way', value: 0 },
  ])('$what scores $value', ({ spec, card, target, value }) => {
    const state = scenario(spec);
    // The check is against undefined because 0 is a real target here: the iron_scales case aims at
    // seat 0, and a truthiness test would turn that into no target.
    const t = target === undefined ? null : PlayTarget.stable({ player: target });
    expect(scorer.scorePlay(botViewOf(state, 0), idOf(state, card), t)).toBe(value);
  });

  test('a transformed dragon counts by the form it shows', () => {
    const state = scenario({
      hands: [['lightning_strike']],
      stables: [[], [...dragons(4), 'sand_dragon@frog']],
    });
    expect(values.dragonCount(botViewOf(state, 0), 1)).toBe(4);
  });
});

describe('card choice', () => {
  test('discards a stuck downgrade and the magic card before a basic dragon', () => {
    const state = scenario({ hands: [['rusty_cage', 'dragon_call', 'fire_dragon']] });
    const hand = state.players[0]!.hand;
    // All three cards are the bot's own, so their negated values decide: rusty_cage 10,
    // dragon_call -6, fire_dragon -8. Exactly two must go, and the dragon is the one kept.
    expect(answerer.chooseCards(botViewOf(state, 0), hand, 2, 2)).toEqual([hand[0], hand[1]]);
  });

  // For cards in another stable the base values count directly: hoard_warden 12, fire_dragon 8,
  // dragon_call 0. Two are therefore wanted, and the unwanted dragon_call appears only when min
  // forces a third card. In the last case max is 0, which alone leaves the result empty.
  test.each([
    { what: 'takes every wanted card up to max', min: 0, max: 2, want: ['hoard_warden', 'fire_dragon'] },
    { what: 'takes at least min', min: 3, max: 3, want: ['hoard_warden', 'fire_dragon', 'dragon_call'] },
    { what: 'takes none when nothing is wanted and min is 0', min: 0, max: 0, want: [] },
  ])('$what among opponent cards', ({ min, max, want }) => {
    // The stable lists the cards from least to most valuable, so a result in candidate order would
    // fail: the test also fixes the order of the chosen cards.
    const state = scenario({ stables: [[], ['dragon_call', 'fire_dragon', 'hoard_warden']] });
    const candidates = state.players[1]!.stable;
    const chosen = answerer.chooseCards(botViewOf(state, 0), candidates, min, max);
    expect(chosen).toEqual(want.map((id) => idOf(state, id)));
  });
});

describe('yes or no', () => {
  // Builds an optional-effect question for seat 0. Only the source card varies, as it is the one
  // part of the decision that yesNo reads.
  const ask = (sourceCard: number | null) =>
    PendingDecision({
      id: 1,
      player: 0,
      kind: DecisionKind.chooseOption(),
      purpose: 'optionalEffect',
      sourceCard,
      bindAs: null,
      onAccept: null,
    });

  // The volcano_dragon cases cover its three outcomes: a gain of 12 - 6 = 6 is accepted, a missing
  // second card of its own is declined, and a gain of 8 - 8 = 0 falls back to the leader's
  // progress, here a single dragon and so a no. With the leader on 5 of 7, rhino_dragon gets the
  // opposite fallback.
  test.each<{ what: string; spec: ScenarioSpec; source: string | null; answer: 'accepted' | 'declined' }>([
    { what: 'no source card', spec: {}, source: null, answer: 'accepted' },
    {
      what: 'a card without a rule',
      spec: { stables: [['hatchling']] },
      source: 'hatchling',
      answer: 'accepted',
    },
    {
      what: 'volcano_dragon trading a baby for a leader magical',
      spec: { stables: [['volcano_dragon', 'hatchling'], ['hoard_warden']] },
      source: 'volcano_dragon',
      answer: 'accepted',
    },
    {
      what: 'volcano_dragon with nothing else of its own',
      spec: { stables: [['volcano_dragon'], ['hoard_warden']] },
      source: 'volcano_dragon',
      answer: 'declined',
    },
    {
      what: 'volcano_dragon with no gain, the leader far from winning',
      spec: { stables: [['volcano_dragon', 'fire_dragon'], ['mist_dragon']] },
      source: 'volcano_dragon',
      answer: 'declined',
    },
    {
      what: 'rhino_dragon with the leader 2 short',
      spec: { stables: [['rhino_dragon'], dragons(5)] },
      source: 'rhino_dragon',
      answer: 'accepted',
    },
    {
      what: 'doom_dragon with one card in hand',
      spec: { hands: [['fire_dragon']], stables: [['doom_dragon']] },
      source: 'doom_dragon',
      answer: 'declined',
    },
    {
      what: 'zombie_dragon with a dragon in hand and in the discard',
      spec: { hands: [['fire_dragon']], stables: [['zombie_dragon']], discard: ['mist_dragon'] },
      source: 'zombie_dragon',
      answer: 'accepted',
    },
  ])('$what: $answer', ({ spec, source, answer }) => {
    const state = scenario(spec);
    const card = source === null ? null : idOf(state, source);
    // The expected answer is made by calling the factory of that name, so the strings in the table
    // must match the names on DecisionAnswer. toBe compares objects by identity, so this relies on
    // each factory returning the same object on every call.
    expect(answerer.yesNo(botViewOf(state, 0), ask(card))).toBe(DecisionAnswer[answer]());
  });
});
