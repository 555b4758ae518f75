/*
 * Checks encryptString against a table: at most eight stars replace what follows the kept start.
 * For nine characters the tail repeats masked ones, so 622201234 gives five stars and then 1234.
 */
import { describe, expect, it } from 'vitest';
import { encryptString } from '#assets/main/Script/Lobby/LobbyMasking.js';

describe('masking', () => {
  it.each<[string, number, number, string]>([
    ['6222021234567890', 4, 4, '6222********7890'],
    ['62220212345678901234', 4, 4, '6222********1234'],
    ['6222012', 4, 4, '6222***'],
    ['62220123', 4, 4, '6222****'],
    ['622201234', 4, 4, '6222*****1234'],
    ['abcdef', 4, 4, 'abcd**'],
    ['abc', 4, 2, 'abc'],
    ['abcde', 4, 8, 'abcd*'],
    ['abcd', 4, 8, 'abcd'],
    ['abc', 4, 8, 'abc'],
    ['', 4, 4, ''],
    ['1234567890123', 2, 20, '12********'],
  ])('%s with %i kept and limit %i', (text, kept, limit, shown) => {
    expect(encryptString(text, kept, limit)).toBe(shown);
  });
});
