/*
 * Runs one text with mixed line endings through parseDotEnv and checks the whole resulting map.
 */
import { parseDotEnv } from './dot-env';

it('reads NAME=value lines, skipping comments and blanks and removing quotes', () => {
  expect(parseDotEnv('# c\n\nA=1\nB = two words \nC="q=x"\nexport D=\'d\'\nnot a pair\nE=\r\n')).toEqual({
    A: '1',
    B: 'two words',
    C: 'q=x',
    D: 'd',
    E: '',
  });
});
