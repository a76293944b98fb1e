/*
 * Runs the rooms with their media extension and joins as a real grpc participant to see voice
 * reflected in the room's seat list. The HTTP side seats the owner, the media side publishes as
 * the same user id, and the two meet in `isSpeaker`.
 */
import * as grpc from '@grpc/grpc-js';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Participant } from '../sfu/testPeer';
import { startTestServer, type TestServer } from '../testing';
import { routes, extensions } from '.';

let s: TestServer;
let client: grpc.Client;
beforeAll(async () => {
  s = await startTestServer(routes, extensions);
  // The room id is a dummy; the answer is wanted for the grpc port, which is picked at start-up.
  const { grpcPort } = await s.test<{ grpcPort: number }>('sfu_room?id_room=0');
  client = new grpc.Client('127.0.0.1:' + grpcPort, grpc.credentials.createInsecure());
});
afterAll(async () => {
  client.close();
  await s.close();
});

it('marks the seat of whoever sends voice as speaking, and drops a media session on request', async () => {
  const owner = 10004;
  const { id } = await s.test<{ id: number }>('room_seed', { owner });
  const token = (await s.test<{ token: string }>('session', { uid: owner })).token;
  await s.call('POST', '/api/vonu/room/room_offer_mic', { token, body: { id_room: String(id) } });
  // The owner is the first to take a seat, so index 0 is theirs; an empty seat is null and gives
  // undefined rather than false.
  const seat = async () =>
    (
      (await s.call('GET', `/api/vonu/room/room_mic_user_list?id_room=${id}`, { token })).data
        .user_list as Array<{
        isSpeaker: boolean;
      } | null>
    )[0]?.isSpeaker;
  expect(await seat()).toBe(false);

  const me = new Participant(client, String(owner));
  await me.join(String(id));
  await me.publish();
  // Voice reaches the server some time after publishing, so the seat is polled every 200 ms for up
  // to 5 seconds.
  await vi.waitFor(async () => expect(await seat()).toBe(true), { timeout: 5000, interval: 200 });

  const room = await s.test<{ sessions: Array<{ uid: string; packetsIn: number }> }>(
    `sfu_room?id_room=${id}`,
  );
  expect(room.sessions).toEqual([expect.objectContaining({ uid: String(owner) })]);
  expect(await s.test('sfu_drop', { uid: owner })).toEqual({ ok: true, dropped: 1 });
  // Waits for the participant to notice the drop before reading the sessions, which must then be
  // empty.
  await me.ended;
  expect((await s.test<{ sessions: unknown[] }>(`sfu_room?id_room=${id}`)).sessions).toEqual([]);
  await me.leave();
});
