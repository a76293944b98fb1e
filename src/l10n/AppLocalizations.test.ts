/*
 * Checks that a region after either separator is ignored and that a language without a set throws.
 */
import { expect, it } from 'vitest';
import { lookupAppLocalizations } from './AppLocalizations';

it('gives the set of the language and refuses others', () => {
  expect(lookupAppLocalizations('zh-CN').localeName).toBe('zh');
  expect(lookupAppLocalizations('en_US').localeName).toBe('en');
  expect(() => lookupAppLocalizations('fr')).toThrow('failed to load unsupported locale');
});
