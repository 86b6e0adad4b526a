export const defaultPlayerName = 'Drachenhüter';

const maxNameCodePoints = 20;

/** Control, zero-width, bidirectional-override and invisible formatting characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
export const nameFilterPattern = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g;

/** The name as shown and stored: invisible characters removed, spaces collapsed, at most 20 code points. */
export function cleanPlayerName(text: string): string {
  const name = text
    .replace(nameFilterPattern, '')
    .replace(/\s+/g, ' ')
    .replace(/^ +| +$/g, '');
  if (name === '') return defaultPlayerName;
  const codePoints = Array.from(name);
  // No second trim: a cut name may end with a space.
  return codePoints.length > maxNameCodePoints ? codePoints.slice(0, maxNameCodePoints).join('') : name;
}
