import { describe, expect, test } from 'vitest';
import { nextRoomCodeText } from './room-code-field.tsx';

describe('typing into the room code field', () => {
  test.each([
    ['', 'k', 'K'],
    ['', 'kxzr', 'KXZR'],
    ['', 'k7x z-r!', 'KXZR'],
    ['', '12 34', ''],
    ['', 'äöüß', ''],
    ['', 'AbCd', 'ABCD'],
    // I and O pass here; the controller refuses such a code as an unknown room.
    ['', 'io', 'IO'],
    ['KXZR', 'KXZRE', 'KXZR'],
    ['KXZR', 'EKXZR', 'KXZR'],
    ['KXZ', 'KXZ9', 'KXZ'],
    ['', 'abcdef', 'ABCD'],
    ['KX', 'K', 'K'],
    ['KXZR', '', ''],
  ])('%j then %j gives %j', (previous, typed, expected) => {
    expect(nextRoomCodeText(previous, typed)).toBe(expected);
  });
});
