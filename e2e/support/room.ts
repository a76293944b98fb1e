import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { DEVSERVER, testRoute } from './app';
import { appFor, socketRegistered, type SignedInApp } from './push';

/** The WebRTC pieces of the room tests: real host candidates on loopback, not mDNS names. */
export const ROOM_LAUNCH_ARGS = ['--disable-features=WebRtcHideLocalIpsWithMdns'];

/** The project's browser with the room tests' flags: `test.use(ROOM_BROWSER)`. */
export const ROOM_BROWSER = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), ...ROOM_LAUNCH_ARGS],
  },
};

/** A third listener who can sign in (the demo accounts have two), with its own avatar. */
export const LISTENER = { id: 10009, nick: '海风' } as const;

export async function seedListener(request: APIRequestContext, cnt_money = 0): Promise<void> {
  await testRoute(request, 'seed', {
    users: [
      {
        profile: {
          ...LISTENER,
          avatar: `${DEVSERVER}/static/avatar/${LISTENER.id}.png`,
          sex: 1,
          tel: '13800000009',
          birthday: '1999-09-09',
          level: 6,
          cnt_money,
        },
      },
    ],
  });
}

export async function seedRoom(
  request: APIRequestContext,
  room: { owner: number; room_name: string; room_desc?: string; members?: number[] },
): Promise<number> {
  return (await testRoute<{ id: number }>(request, 'room_seed', room)).id;
}

/** The app signed in as `uid`, with the microphone granted, its push socket registered. */
export async function roomApp(
  browser: Browser,
  request: APIRequestContext,
  uid: number,
  before?: (page: Page) => Promise<void>,
): Promise<SignedInApp> {
  const app = await appFor(browser, request, uid, async (page) => {
    await page.context().grantPermissions(['microphone']);
    await before?.(page);
  });
  await socketRegistered(request, uid);
  return app;
}

/** Taps the room's card on the party tab's list. */
export async function enterFromList(page: Page, id: number): Promise<void> {
  const card = page.locator(`.room-card[data-room="${id}"]`);
  // later pages load as the list is scrolled down
  await expect(async () => {
    if ((await card.count()) === 0) {
      await page
        .locator('.home-lists ion-content')
        .first()
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      throw new Error('not loaded yet');
    }
  }).toPass({ timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.locator('.overlay-room-live')).toHaveAttribute('data-room', String(id));
}

/** Bytes of audio received so far over all the page's peer connections. */
export async function inboundAudioBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const pcs = (window as unknown as { __roomPcs?: RTCPeerConnection[] }).__roomPcs ?? [];
    let bytes = 0;
    for (const pc of pcs) {
      const stats = await pc.getStats();
      stats.forEach((s) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio')
          bytes += (s as { bytesReceived?: number }).bytesReceived ?? 0;
      });
    }
    return bytes;
  });
}

/** Waits until the page receives a good run of sound more than it had (the fake microphone's tone). */
export async function expectSoundGrows(page: Page): Promise<void> {
  const before = await inboundAudioBytes(page);
  await expect.poll(() => inboundAudioBytes(page), { timeout: 20_000 }).toBeGreaterThan(before + 2000);
}

/** Records every peer connection the page makes, so its statistics can be read (before the app loads). */
export async function watchPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const list: RTCPeerConnection[] = [];
    (window as unknown as { __roomPcs: RTCPeerConnection[] }).__roomPcs = list;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        list.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

export async function sfuRoom(
  request: APIRequestContext,
  id: number,
): Promise<{
  sessions: Array<{ uid: string; tracks: string[]; incoming: number; packetsIn: number; packetsOut: number }>;
  speakers: string[];
}> {
  return testRoute(request, `sfu_room?id_room=${id}`);
}

/** Records every track the page captures, so a test can tell which microphones are still live. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const capture = devices.getUserMedia.bind(devices);
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks = tracks;
    devices.getUserMedia = async (constraints) => {
      const stream = await capture(constraints);
      tracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/** How many captured microphone tracks are still live. */
export function liveMicrophones(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );
}

/**
 * The room's publishing side as the page's engine has it: per open connection with send-only
 * audio, the state of each sender's track ("live", "ended", or null for a sender sending nothing).
 */
export function roomAudioSenders(page: Page): Promise<Array<Array<string | null>>> {
  return page.evaluate(() => {
    const pcs = (window as unknown as { __roomPcs: RTCPeerConnection[] }).__roomPcs;
    return pcs
      .filter((pc) => pc.signalingState !== 'closed')
      .map((pc) =>
        pc
          .getTransceivers()
          .filter((t) => t.direction === 'sendonly' && t.receiver.track.kind === 'audio')
          .map((t) => t.sender.track?.readyState ?? null),
      )
      .filter((senders) => senders.length > 0);
  });
}

/** The stand-in out of reach (HTTP, push socket, media) or back. */
export async function outage(request: APIRequestContext, on: boolean): Promise<void> {
  await testRoute(request, 'outage', { on });
}

/** Error reports the app posted. */
export async function errorReports(request: APIRequestContext): Promise<unknown[]> {
  return (await testRoute<{ errors: unknown[] }>(request, 'errors')).errors;
}
