import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { notesState } from '../notes';
import { badParam, pageQuery, sessionRoute } from '../routes/api';
import { SYSTEM_UID } from '../seed';
import type { DevState } from '../state';

/** The topics (the most read first, found by a part of their name) and the recommended users. */
export function registerSquareRoutes(app: FastifyInstance, state: DevState): void {
  const n = notesState(state);
  /** "id_recommend" → the order of the user list handed out with it */
  const handedOut = new Map<string, number[]>();
  let seq = 0;
  state.onReset(() => {
    handedOut.clear();
    seq = 0;
  });

  sessionRoute(app, state, 'GET', '/api/vonu/topic/topic_list', ({ query }) => {
    const page = pageQuery(query);
    if (!page) return badParam();
    const name = query.serach_name ?? '';
    const list = [...n.topics.values()]
      .filter((t) => name === '' || t.topic_name.includes(name))
      .sort((a, b) => b.cnt_read - a.cnt_read || a.id - b.id)
      .slice(page.offest, page.offest + page.number)
      .map((t) => ({ ...t, cnt_note: n.cntNote(t.id) }));
    return ok({ topic_list: list });
  });

  // a first page hands out a new order; later pages with its "id_recommend" keep to it
  sessionRoute(app, state, 'GET', '/api/vonu/user/recommend_user_list', ({ user, query }) => {
    const page = pageQuery(query);
    if (!page) return badParam();
    let key = query.id_recommend ?? '';
    let order = page.offest > 0 ? handedOut.get(key) : undefined;
    if (!order) {
      order = [...state.users.values()]
        .map((u) => u.profile)
        .filter((p) => p.id !== user.profile.id && p.id !== SYSTEM_UID && p.nick !== '')
        .sort((a, b) => b.id - a.id)
        .map((p) => p.id);
      key = `rec-${++seq}`;
      handedOut.set(key, order);
      if (handedOut.size > 200) handedOut.delete(handedOut.keys().next().value as string);
    }
    const list = order
      .slice(page.offest, page.offest + page.number)
      .map((id) => state.users.get(id)?.profile)
      .filter((p) => p !== undefined)
      .map((p) => ({
        id: p.id,
        nick: p.nick,
        avatar: p.avatar,
        sex: p.sex,
        level: p.level,
        birthday: p.birthday,
        sign_text: p.sign_text,
      }));
    return ok({ id_recommend: key, user_list: list });
  });
}
