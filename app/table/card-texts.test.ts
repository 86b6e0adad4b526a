/*
 * Checks the card text table against the core catalogue, then samples known and unknown ids. It
 * relies on the mirrored flag, which only the fallback sets, to tell a real entry from a missing
 * one.
 */
import { describe, expect, test } from 'vitest';
import { CardCatalog, cardDefinitions } from '../../core/index.ts';
import { CARD_TEXT_ROWS } from './card-text-rows.ts';
import { cardDisplayText } from './card-texts.ts';

describe('card display texts', () => {
  test('every catalogue card has its own texts, and the table has no card the catalogue lacks', () => {
    const ids = [...new CardCatalog(cardDefinitions())].map((d) => d.id);
    const missing = ids.filter((id) => cardDisplayText(id).mirrored);
    expect(missing).toEqual([]);
    // Sorted lists are compared, not sets, so a duplicated row fails as well as a surplus one.
    expect(CARD_TEXT_ROWS.map(([id]) => id).sort()).toEqual([...ids].sort());
  });

  test.each([
    [
      'frog',
      'Frosch',
      'Zählt nicht als Drache und hat keine Fähigkeiten. Zugbeginn: Du darfst 1 Karte abwerfen, um ihn zurückzuverwandeln. Verlässt er den Hort, wird er wieder zum Drachen.',
      0xf284,
    ],
    ['fire_dragon', 'Feuerdrache', '', 0xe392],
    ['never', 'Niemals!', 'Wie „Nix da!“, kann aber selbst nicht gekontert werden.', 0xefdb],
    [
      'wrecking_ball',
      'Abrissbirne',
      'Opfere eine Karte aus deinem Hort, um 2 beliebige Karten in Horten zu zerstören.',
      0xf3c7,
    ],
    ['great_migration', 'Große Wanderung', expect.stringContaining('zum linken Nachbarn.'), 0xe630],
  ])('%s reads %s', (id, name, rulesText, icon) => {
    expect(cardDisplayText(id)).toEqual({ name, rulesText, icon, mirrored: false });
  });

  // Two of these ids name members of Object.prototype, which a lookup in a plain object would
  // find; the Map does not. The capitalised id shows that matching is case-sensitive.
  test.each(['no_such_card', '', '__proto__', 'constructor', 'Fire_Dragon'])(
    'an unknown id %j is its own name, without rules text, under the mirrored fallback icon',
    (id) => {
      expect(cardDisplayText(id)).toEqual({ name: id, rulesText: '', icon: 0xe30b, mirrored: true });
    },
  );
});
