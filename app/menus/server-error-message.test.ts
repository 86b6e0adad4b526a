/*
 * Pins the message of each known error code and the general message for everything else. The table
 * covers exact codes and near misses, while the last test ties the messages to the codes in
 * OnlineError.
 */
import { expect, test } from 'vitest';
import { OnlineError } from '../online/online-state.ts';
import { serverErrorMessage } from './server-error-message.ts';

// Lookup is exact: other capitals or a leading space already make a code unknown, and
// "constructor" must not find a property inherited from Object.
test.each([
  ['connection_failed', 'Server nicht erreichbar. Prüfe deine Internetverbindung.'],
  ['room_closed', 'Der Raum wurde geschlossen.'],
  ['rejoin_failed', 'Die Partie ist vorbei oder der Raum wurde geschlossen.'],
  ['out_of_sync', 'Spielstand weicht vom Server ab. Bitte aktualisiere die App.'],
  ['room_not_found', 'Diesen Raum gibt es nicht.'],
  ['room_full', 'Der Raum ist voll.'],
  ['game_running', 'In diesem Raum läuft schon eine Partie.'],
  ['not_enough_players', 'Es braucht mindestens zwei Plätze.'],
  ['version_mismatch', 'Bitte aktualisiere die App.'],
  ['server_full', 'Der Server ist gerade voll. Versuch es gleich nochmal.'],
  ['too_many_messages', 'Zu viele Versuche. Warte einen Moment.'],
  // Unknown codes, near misses and inherited object keys never leak through.
  ['', 'Etwas ist schiefgelaufen.'],
  ['Room_Full', 'Etwas ist schiefgelaufen.'],
  [' room_full', 'Etwas ist schiefgelaufen.'],
  ['constructor', 'Etwas ist schiefgelaufen.'],
  ['<b>x</b>', 'Etwas ist schiefgelaufen.'],
])('%j reads %j', (code, message) => {
  expect(serverErrorMessage(code)).toBe(message);
});

test('every code the online controller sets by itself has its own message', () => {
  // Runs over the values of OnlineError, so a code added there without a message fails here.
  for (const code of Object.values(OnlineError)) {
    expect(serverErrorMessage(code)).not.toBe('Etwas ist schiefgelaufen.');
  }
});
