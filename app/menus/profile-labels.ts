/** The avatar's letter: the name's first code point upper-cased, "?" for an empty name. */
export function profileInitials(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return '?';
  const letter = String.fromCodePoint(first);
  const upper = letter.toUpperCase();
  // Some letters upper-case to two ("ß" to "SS"); the avatar holds one.
  return [...upper].length === 1 ? upper : letter;
}

export function levelLabel(level: number): string {
  return `Stufe ${level}`;
}
