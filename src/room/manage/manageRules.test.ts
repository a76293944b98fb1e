/*
 * Checks the pure list helpers behind the management sheets: removing a user from the rows, and
 * reading rows out of loosely typed server data. No server or rendering is needed, since each
 * helper maps its input to a new array.
 */
import { describe, expect, it } from 'vitest';
import { readUsers, seatUsers, withoutUser } from './manageRules';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';

const user = (id: number, nick = `用户${id}`) => ({ id, nick, avatar: '', sex: 1, level: 3 });

describe('management list rules', () => {
  it.each([
    ['the tapped user, wherever the row moved to', [1, 2, 3], 3, [1, 2]],
    ['only the first of two rows of one user', [4, 5, 4], 4, [5, 4]],
    ['nothing when the user is gone already', [1, 2], 9, [1, 2]],
  ])('removes %s', (_, ids, gone, left) => {
    const rows = ids.map((id) => user(id));
    // With 4, 5, 4 and user 4 gone, findIndex stops at index 0, so the later row of 4 stays.
    expect(withoutUser(rows, gone).map((r) => r.id)).toEqual(left);
    // the list it was given stays as it was
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('reads the seated users in seat order and leaves out empty seats', () => {
    // The order comes from the place in the list; user 7 stays ahead of user 3 although its id is
    // larger.
    const list = [null, { userInfo: user(7), micIndex: 1 }, null, { userInfo: user(3), micIndex: 3 }, null];
    expect(seatUsers(list).map((u) => u.id)).toEqual([7, 3]);
    expect(seatUsers([null, null, null, null, null])).toEqual([]);
    expect(seatUsers('not a list')).toEqual([]);
  });

  it('leaves out a row that does not read and keeps the others', () => {
    // The text id makes fromJson throw a ModelFormatError, which readUsers logs and skips; another
    // kind of error would be rethrown and fail the test.
    const rows = readUsers([user(1), { id: 'x' }, user(2)], ModelBaseUserInfo.fromJson, 'test');
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });
});
