/*
 * Gives a signed-in user two endpoints, one that changes their own block list and one that pages
 * through it. The POST handler checks the body and the target before it touches anything, then
 * updates the block list and, for a block, the follows. The GET handler reads the same list back
 * and turns the stored ids into cards.
 */
import type { FastifyInstance } from 'fastify';
import { contactsState } from '../contacts/state';
import { fail, ok, RET } from '../envelope';
import { baseUserJson } from '../profile';
import { badParam, integer, pageQuery, sessionRoute } from '../routes/api';
import type { DevState } from '../state';
import { blockState } from './state';

/** Blocking and the blocked list. */
export function registerUserRoutes(app: FastifyInstance, state: DevState): void {
  const blocks = blockState(state);
  const contacts = contactsState(state);

  // {"id_user", "state": 1 block, 0 unblock}: blocking ends the follows both ways, so the friendship too
  sessionRoute(app, state, 'POST', '/api/vonu/user/shield', ({ user, body }) => {
    const id = integer(body, 'id_user');
    const on = integer(body, 'state');
    if (id === null || (on !== 0 && on !== 1)) return badParam();
    const owner = user.profile.id;
    if (id === owner) return fail(RET.REFUSED, '不能拉黑自己');
    if (!state.users.has(id)) return fail(RET.REFUSED, '用户不存在');
    // Blocking someone twice is accepted: `set` drops the old entry and puts the id in front, so
    // it becomes the newest block.
    if (on === 0 && !blocks.isBlocked(owner, id)) return fail(RET.REFUSED, '该用户不在黑名单中');
    blocks.set(owner, id, on === 1);
    if (on === 1) {
      contacts.setFollow(owner, id, false);
      contacts.setFollow(id, owner, false);
    }
    return ok();
  });

  // the newest block first; "user_list" holds short user cards
  sessionRoute(app, state, 'GET', '/api/vonu/user/shield_list', ({ user, query }) => {
    // Ids without a user drop out before the slice, so they take no place in a page.
    const page = pageQuery(query);
    if (!page) return badParam();
    const users = blocks
      .blockedBy(user.profile.id)
      .map((id) => state.users.get(id)?.profile)
      .filter((p) => p !== undefined)
      .slice(page.offest, page.offest + page.number)
      .map(baseUserJson);
    return ok({ user_list: users });
  });
}
