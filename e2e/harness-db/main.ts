// Test page: drives the chat database in the browser through the real worker driver.
import { ServiceDataBase } from '../../src/chat/db/ServiceDataBase';
import { ChatMessage } from '../../src/models/ChatMessage';
import { PushLook } from '../../src/models/PushNotify';

const svc = ServiceDataBase.instance;

const harness = {
  async init(uid: number): Promise<void> {
    await svc.initDatabase(uid);
  },
  async receive(id: string, message: string): Promise<number> {
    return svc.insertIncomingMsg(
      new ChatMessage({
        id,
        msg_type: 0,
        id_from: 7,
        nick: '阿月',
        avatar: 'a',
        id_to: svc.owner,
        message,
        time_create: '2026-03-01 10:00:00',
        is_friend: false,
        url: null,
        extend: '',
      }),
    );
  },
  async visit(idUser: number): Promise<void> {
    await svc.notifyLook(
      new PushLook({
        id_user: idUser,
        nick: 'v',
        avatar: 'a',
        sex: 1,
        level: 0,
        vip_level: 0,
        charm_level: 0,
        time_create: 't',
      }),
    );
  },
  async snapshot(): Promise<unknown> {
    return {
      chats: (await svc.loadChatList()).map((c) => c.fromNick),
      messages: (await svc.loadFirstMsgPage(7)).items.map((m) => [m.msgId, m.message]),
      visits: (await svc.loadNotifyLook(null)).items.map((l) => [l.id_user, l.count]),
    };
  },
  /** Median time of one newest-page read over the worker, in milliseconds. */
  async timePages(rounds: number): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      await svc.loadFirstMsgPage(7);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  },
};

declare global {
  interface Window {
    dbHarness: typeof harness;
  }
}

window.dbHarness = harness;
document.getElementById('state')!.textContent = 'ready';
