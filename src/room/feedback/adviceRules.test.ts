/*
 * Checks that the feedback body keeps the room and problem numbers in each case, and gains text or
 * pictures only when there are some.
 */
import { describe, expect, it } from 'vitest';
import { adviceBody } from './adviceRules';

describe('adviceBody', () => {
  it.each([
    [-1, '', null, { id_room: 5, advice_type: -1 }],
    [5, '有回声', null, { id_room: 5, advice_type: 5, desc: '有回声' }],
    [0, '', ['https://a', ''], { id_room: 5, advice_type: 0, pic_list: ['https://a', ''] }],
  ])('problem %i, details %j, pictures %j', (type, desc, pics, body) => {
    expect(adviceBody(5, type, desc, pics)).toEqual(body);
  });
});
