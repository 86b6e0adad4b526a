// The German message for each short error code of the online state. Codes come from the server as well
// as from the controller, so an unknown one gets a general message and is never shown itself.

const messages: ReadonlyMap<string, string> = new Map([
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
]);

export const UNKNOWN_SERVER_ERROR_MESSAGE = 'Etwas ist schiefgelaufen.';

export function serverErrorMessage(code: string): string {
  return messages.get(code) ?? UNKNOWN_SERVER_ERROR_MESSAGE;
}
