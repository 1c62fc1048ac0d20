/*
 * Checks the choice of initial as a plain function, then that the component draws it at both
 * sizes.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar, avatarLetter } from './Avatar';

describe('avatarLetter', () => {
  // Null and undefined take the fallback, but an empty name does not: '' with '?' still gives ''.
  // The name '𐐨ab' starts with a surrogate pair, which indexing by UTF-16 unit would cut in half.
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['a lower-case name', 'anna', undefined, 'A'],
    ['an accented name', 'émile', undefined, 'É'],
    ['a Cyrillic name', 'ёлка', undefined, 'Ё'],
    ['a name starting outside the basic plane', '𐐨ab', undefined, '𐐀'],
    ['an empty name', '', undefined, ''],
    ['a null name', null, undefined, ''],
    ['an absent name', undefined, undefined, ''],
    ['an empty name with a fallback', '', '?', ''],
    ['a null name with a fallback', null, '?', '?'],
    ['an absent name with a fallback', undefined, '?', '?'],
    ['a name with a fallback', 'ben', '?', 'B'],
  ])('%s shows %j', (_, name, fallback, letter) => {
    expect(avatarLetter(name, fallback)).toBe(letter);
  });
});

describe('Avatar', () => {
  it.each(['small', 'large'] as const)('draws the %s circle with the letter', async (size) => {
    await render(<Avatar name="ada" size={size} />);
    expect(screen.getByText('A')).toBeOnTheScreen();
  });
});
