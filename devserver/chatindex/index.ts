import { contactCounts } from '../contacts';
import { ok } from '../envelope';
import { sessionRoute } from '../routes/api';
import type { DevServerExtension, DevServerRoutes } from '../server';

/** The four counts of the messages tab's contacts page, from the contact lists' own data. */
export const routes: DevServerRoutes[] = [
  (app, state) => {
    sessionRoute(app, state, 'GET', '/api/vonu/user/chat_count', ({ user }) => {
      const c = contactCounts(state, user.profile.id);
      return ok({
        count_fans: c.fans,
        count_follows: c.follows,
        count_friend: c.friends,
        count_remark: c.remarks,
      });
    });
  },
];

export const extensions: DevServerExtension[] = [];
