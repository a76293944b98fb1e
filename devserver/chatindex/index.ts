import { ok } from '../envelope';
import { sessionRoute } from '../routes/api';
import type { DevServerExtension, DevServerRoutes } from '../server';

// Close friends and remarks of the demo accounts, until the contact lists hold them.
const SEEDED: Record<number, { friends: number; remarks: number }> = {
  10001: { friends: 6, remarks: 2 },
  10004: { friends: 12, remarks: 3 },
};

/** The four counts of the messages tab's contacts page. */
export const routes: DevServerRoutes[] = [
  (app, state) => {
    sessionRoute(app, state, 'GET', '/api/vonu/user/chat_count', ({ user }) => {
      const { id, cnt_fans, cnt_follow } = user.profile;
      const seeded = SEEDED[id] ?? { friends: 0, remarks: 0 };
      return ok({
        count_fans: cnt_fans,
        count_follows: cnt_follow,
        count_friend: seeded.friends,
        count_remark: seeded.remarks,
      });
    });
  },
];

export const extensions: DevServerExtension[] = [];
