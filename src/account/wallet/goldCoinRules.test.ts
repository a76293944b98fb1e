/*
 * Pins down which typed amounts are accepted, which toast wins when several checks would fail, and
 * how coins are written as yuan. The functions are called directly, without page or server.
 */
import { describe, expect, it } from 'vitest';
import {
  EXCHANGE_RULE,
  WITHDRAW_RULE,
  checkCoinRequest,
  coinsAsYuan,
  isGreaterThanZero,
} from './goldCoinRules';

describe('typed gold coin amounts', () => {
  // Leading zeros are fine, so "0012" is 12. 9007199254740991 is the largest safe integer, and
  // full-width digits fail because the pattern takes ASCII digits.
  it.each([
    ['1', true],
    ['0012', true],
    ['9007199254740991', true],
    ['0', false],
    ['', false],
    ['-5', false],
    ['12abc', false],
    ['1e3', false],
    ['1.5', false],
    [' 12', false],
    ['+12', false],
    ['0x10', false],
    ['１２', false],
    ['99999999999999999999', false],
  ])('"%s" is an amount of 1 or more: %s', (text, expected) => {
    expect(isGreaterThanZero(text)).toBe(expected);
  });
});

describe('the checks before an exchange or a withdrawal', () => {
  // The balance is checked before the text, so 9999 with "abc" reports the balance. Amounts equal
  // to the minimum or to the balance pass.
  it.each([
    // balance, typed, result
    [EXCHANGE_RULE, 9, '10', { toast: '账户金币不足，提现最少需10金币' }],
    [EXCHANGE_RULE, 10, '10', { amount: 10 }],
    [EXCHANGE_RULE, 100, '9', { toast: '提现最少需10金币' }],
    [EXCHANGE_RULE, 100, '101', { toast: '超过账户最大金币数量' }],
    [EXCHANGE_RULE, 100, '12abc', { toast: '请输入正确金币数' }],
    [EXCHANGE_RULE, 100, '1e3', { toast: '请输入正确金币数' }],
    [EXCHANGE_RULE, 100, '-20', { toast: '请输入正确金币数' }],
    [EXCHANGE_RULE, 100, '', { toast: '请输入正确金币数' }],
    [WITHDRAW_RULE, 9999, 'abc', { toast: '账户金币不足，提现最少需10000金币' }],
    [WITHDRAW_RULE, 10000, '10000', { amount: 10000 }],
    [WITHDRAW_RULE, 20000, '9999', { toast: '提现最少需10000金币' }],
    [WITHDRAW_RULE, 20000, '20001', { toast: '超过账户最大金币数量' }],
  ])('%#: balance %i, typed "%s"', (rule, balance, text, expected) => {
    expect(checkCoinRequest(rule, balance, text)).toEqual(expected);
  });
});

// 12345 splits into 123 and 45; a remainder of 1 is padded to "01".
it('shows coins as yuan with two decimals', () => {
  expect([12345, 1, 10000, 0, 99].map(coinsAsYuan)).toEqual(['123.45', '0.01', '100.00', '0.00', '0.99']);
});
