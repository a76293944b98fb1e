// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { SharedPreferences } from '../../core/SharedPreferences';
import { demoOwner, freshApp, ok, ret, scriptedServer } from '../../testing/appTestEnv';
import { OverlayChatLive } from './OverlayChatLive';
import { CHAT_OFFER_PATH, ServiceWebRtc } from './ServiceWebRtc';

// The scripted server accepts only the offer path and answers every other one with ret(3), so what
// the test sees rests on the offer alone.
describe('the call screen', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    server = await scriptedServer((r) => (r.path === CHAT_OFFER_PATH ? ok() : ret(3)));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    await (await SharedPreferences.getInstance()).setString('userinfo', JSON.stringify(demoOwner()));
    await GlobalProvider.instance.providerUser.reload_Shared_user();
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it("the caller's own camera shows once the offer is sent", async () => {
    const engine = ServiceWebRtc.instance;
    const camera = { id: 'own camera' } as unknown as MediaStream;
    // the camera opens a moment after the screen is up
    vi.spyOn(engine, 'createOffer').mockImplementation(async () => {
      // The 20 ms wait lets the screen's mount effect read engine.localStream before the camera is
      // assigned. Only the second read, made after the offer's post is accepted, can then bring
      // the camera into the view.
      await new Promise((opened) => setTimeout(opened, 20));
      engine.localStream = camera;
      return { sdp: 'v=0', type: 'offer' };
    });
    const { container } = render(
      <OverlayChatLive peer={10004} sendOffer offerType={0} callType={1} callId="m1" />,
    );
    const big = container.querySelector<HTMLVideoElement>('video.chat-live-big')!;
    await waitFor(() => expect(server.seen.filter((r) => r.path === CHAT_OFFER_PATH)).toHaveLength(1));
    // The views start unswapped, so the big one is the caller's own. The post is seen by the
    // server before its answer is back on the screen, hence a second wait here.
    await waitFor(() => expect(big.srcObject).toBe(camera));
    expect(engine.createOffer).toHaveBeenCalledTimes(1);
  });
});
