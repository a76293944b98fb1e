import { SYSTEM_UID } from '../seed';
import type { DevState } from '../state';
import { pushHub, timeText } from './hub';

/** What the official account says to every account once, at its first sign-in. */
export const WELCOME_MESSAGE =
  '欢迎来到Vonu！这里有24小时不打烊的派对房，也可以在「此刻」记录生活、认识同城的新朋友。' +
  '温馨提示：请文明交流，不要轻信陌生人的转账、刷单信息，遇到骚扰可以在对方主页举报哦～';

const welcomed = new WeakMap<DevState, Set<number>>();

/**
 * Queues the official welcome for an account that signs in for the first time. Its id is the
 * account's own, so a phone that stored it already drops it again after a restart of the server.
 */
export function welcomeOnce(state: DevState, uid: number): void {
  let done = welcomed.get(state);
  if (!done) {
    const made = new Set<number>();
    state.onReset(() => made.clear());
    welcomed.set(state, made);
    done = made;
  }
  if (done.has(uid)) return;
  done.add(uid);
  pushHub(state).deliverChat({
    id: `welcome-${uid}`,
    msg_type: 0,
    id_from: SYSTEM_UID,
    nick: 'Vonu',
    avatar: `${state.origin}/static/default/app_icon.png`,
    id_to: uid,
    message: WELCOME_MESSAGE,
    time_create: timeText(state.now()),
    is_friend: false,
    url: null,
    extend: null,
  });
}
