import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openedConversation } from './chat';
import type { SignedInApp } from './push';
import { DEVSERVER } from './app';

/**
 * Keeps every call on loopback: only 127.0.0.1 candidates reach the app, and the test can read the
 * connections' statistics and every microphone and camera track the page opened.
 */
export async function loopbackPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __callPeers: RTCPeerConnection[] }).__callPeers = peers;
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __callTracks: MediaStreamTrack[] }).__callTracks = tracks;
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    const loopback = (c: string) => c.split(' ')[4] === '127.0.0.1';
    class LoopbackPeer extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        peers.push(this);
      }
      override set onicecandidate(handler: ((ev: RTCPeerConnectionIceEvent) => void) | null) {
        super.onicecandidate =
          handler &&
          ((ev) => {
            if (ev.candidate && ev.candidate.candidate !== '' && !loopback(ev.candidate.candidate)) return;
            handler.call(this, ev);
          });
      }
      override get onicecandidate(): ((ev: RTCPeerConnectionIceEvent) => void) | null {
        return super.onicecandidate;
      }
      override addIceCandidate(c?: RTCIceCandidateInit | null): Promise<void> {
        if (c?.candidate && !loopback(c.candidate)) return Promise.resolve();
        return super.addIceCandidate(c);
      }
    }
    window.RTCPeerConnection = LoopbackPeer;
  });
}

export interface CallApps {
  caller: SignedInApp;
  callee: SignedInApp;
}

/** Two friends signed in, each in a context of its own, with a conversation row on the caller's side. */
export async function twoFriends(
  browser: Browser,
  request: APIRequestContext,
  callerId: number,
  calleeId: number,
): Promise<CallApps> {
  const { owner, peer } = await openedConversation(
    browser,
    request,
    { owner: callerId, peer: calleeId },
    '打个电话？',
    { friends: true, before: loopbackPeers },
  );
  return { caller: owner, callee: peer };
}

/** More options, the call item, and the app's permission dialog answered. */
export async function startCall(page: Page, kind: '语音通话' | '视频通话'): Promise<void> {
  const conversation = page.locator('.message-details-page');
  await conversation.getByLabel('更多').click();
  await conversation.locator('.more-option-item', { hasText: kind }).click();
  const open = page.getByRole('alertdialog').getByRole('button', { name: '开启' });
  const overlay = page.locator('.chat-live');
  await expect(overlay.or(open).first()).toBeVisible();
  while (await open.first().isVisible()) {
    await open.first().click();
    await page.waitForTimeout(50);
  }
  await expect(overlay).toBeVisible();
}

/** The packets received so far on the newest connection, per kind. */
export async function inbound(page: Page): Promise<{ audio: number; video: number }> {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __callPeers: RTCPeerConnection[] }).__callPeers;
    const pc = peers[peers.length - 1];
    const out = { audio: 0, video: 0 };
    if (!pc || pc.connectionState === 'closed') return out;
    (await pc.getStats()).forEach((s: { type: string; kind?: string; packetsReceived?: number }) => {
      if (s.type === 'inbound-rtp' && (s.kind === 'audio' || s.kind === 'video'))
        out[s.kind] += s.packetsReceived ?? 0;
    });
    return out;
  });
}

/** Waits until packets of `kind` keep arriving: two readings, the second higher. */
export async function mediaFlows(page: Page, kind: 'audio' | 'video'): Promise<void> {
  await expect.poll(async () => (await inbound(page))[kind], { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await inbound(page))[kind];
  await expect.poll(async () => (await inbound(page))[kind], { timeout: 10_000 }).toBeGreaterThan(first);
}

/** The red button, then "确定"; a tap on the screen first brings hidden controls back. */
export async function hangUp(page: Page): Promise<void> {
  const overlay = page.locator('.chat-live');
  if (!(await overlay.locator('.chat-live-controls').isVisible()))
    await overlay.click({ position: { x: 30, y: 30 } });
  await overlay.getByLabel('挂断').click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
}

export async function callStates(
  request: APIRequestContext,
): Promise<Array<{ id: string; status: string; liveType: number }>> {
  const r = await request.get(`${DEVSERVER}/__test/calls`);
  return ((await r.json()) as { calls: Array<{ id: string; status: string; liveType: number }> }).calls;
}

type Peers = { __callPeers: RTCPeerConnection[] };

export function peerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Peers).__callPeers.length);
}

/** The state of the newest connection the app made. */
export function connectionState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const peers = (window as unknown as Peers).__callPeers;
    return peers[peers.length - 1]?.connectionState ?? 'none';
  });
}

/** The microphone and camera tracks the page opened that are still live. */
export function liveTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __callTracks: MediaStreamTrack[] }).__callTracks
      .filter((t) => t.readyState === 'live')
      .map((t) => t.kind),
  );
}
