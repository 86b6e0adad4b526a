/** Room codes avoid I and O (read as 1 and 0) and digits. */
const ROOM_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const ROOM_CODE_LENGTH = 4;

/** The room code in typed text: upper-cased, every white space removed; null unless four code letters. */
export function normalizeRoomCode(text: string): string | null {
  const code = text.toUpperCase().replace(/\s/g, '');
  if (code.length !== ROOM_CODE_LENGTH) return null;
  for (const ch of code) if (!ROOM_CODE_LETTERS.includes(ch)) return null;
  return code;
}
