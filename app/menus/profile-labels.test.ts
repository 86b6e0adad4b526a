/*
 * Checks the avatar's letter and the level text against tables of inputs and expected results.
 */
import { describe, expect, test } from 'vitest';
import { levelLabel, profileInitials } from './profile-labels.ts';

describe('profileInitials', () => {
  // The family emoji is several code points joined together, so taking the first code point leaves
  // just the first person.
  test.each([
    ['', '?'],
    ['drachenhüter', 'D'],
    ['Äskil', 'Ä'],
    ['ömer', 'Ö'],
    ['ßaron', 'ß'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀'],
    ['👩‍👩‍👧 Familie', '👩'],
    ['مريم', 'م'],
    ['שרה', 'ש'],
    ['7 Drachen', '7'],
  ])('%j gives %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('levelLabel', () => {
  test.each([
    [1, 'Stufe 1'],
    [2, 'Stufe 2'],
    [120, 'Stufe 120'],
  ])('%d reads %j', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });
});
