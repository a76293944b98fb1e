// Test page: drives the chat database in the browser through the real worker driver.
import { ServiceDataBase } from '../../src/chat/db/ServiceDataBase';
import { ChatMessage } from '../../src/models/ChatMessage';
import { PushLook } from '../../src/models/PushNotify';
import { FILL_CONVERSATION, fillParams, medianOf, type BrowserBenchFigures } from './benchSql';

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
  /** Figures of the app's worker road and of the raw baseline worker, medians in milliseconds. */
  async bench(
    messages: number,
    rounds: number,
  ): Promise<{ ours: BrowserBenchFigures; raw: BrowserBenchFigures }> {
    const owner = 990001;
    const peer = 7;
    await svc.initDatabase(owner);
    await (await svc.database).execute(FILL_CONVERSATION, fillParams(messages, owner, peer));
    const before = Math.floor(messages / 2);
    const times: Record<keyof BrowserBenchFigures, number[]> = { firstPage: [], olderPage: [], store: [] };
    for (let i = 0; i < rounds; i++) {
      let t0 = performance.now();
      await svc.loadFirstMsgPage(peer);
      times.firstPage.push(performance.now() - t0);
      t0 = performance.now();
      await svc.loadOlderMsgPage(peer, before);
      times.olderPage.push(performance.now() - t0);
      t0 = performance.now();
      await svc.insertIncomingMsg(
        new ChatMessage({
          id: `in-${i}`,
          msg_type: 0,
          id_from: peer,
          nick: '阿月',
          avatar: 'a',
          id_to: owner,
          message: '新消息',
          time_create: '2026-03-01 11:00:00',
          is_friend: true,
          url: null,
          extend: '',
        }),
      );
      await svc.upsertIncomingChat({
        fromId: peer,
        fromAvatar: 'a',
        fromNick: '阿月',
        message: '新消息',
        timeCreate: '2026-03-01 11:00:00',
        isFriend: true,
      });
      await svc.setChatNewCount(peer, 1);
      times.store.push(performance.now() - t0);
    }
    const ours = {
      firstPage: medianOf(times.firstPage),
      olderPage: medianOf(times.olderPage),
      store: medianOf(times.store),
    };
    const worker = new Worker(new URL('./rawBench.worker.ts', import.meta.url), { type: 'module' });
    const raw = await new Promise<BrowserBenchFigures>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<BrowserBenchFigures>) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ messages, rounds, owner, peer });
    });
    worker.terminate();
    return { ours, raw };
  },
};

declare global {
  interface Window {
    dbHarness: typeof harness;
  }
}

window.dbHarness = harness;
document.getElementById('state')!.textContent = 'ready';
