/*
 * Runs a real media server on loopback and checks it from both sides: what joined participants
 * receive, and what the server reports about sessions, speakers and packet counts. One server and
 * one grpc client serve the whole suite, so the tests stay apart by using their own room names and
 * user ids. Media flows in real time, so expected results are polled for, while absences are
 * checked after a fixed wait or once other traffic has got through.
 */
import { promises as dns } from 'node:dns';
import * as grpc from '@grpc/grpc-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TrackEvent_State } from './gen/rtc_pb';
import { startMediaServer, type TestMediaServer } from './MediaServer';
import { Participant, SILENT, VOICE } from './testPeer';

let server: TestMediaServer;
let client: grpc.Client;
/**
 * Everyone created through participant() is recorded here, so afterAll can make them leave even
 * when a test fails midway.
 */
const people: Participant[] = [];
const participant = (uid: string, answers = true) => {
  const p = new Participant(client, uid, answers);
  people.push(p);
  return p;
};

beforeAll(async () => {
  server = await startMediaServer(0, { speakerUid: null, speakerIntervalMs: 100, speakerWindowMs: 400 });
  client = new grpc.Client('127.0.0.1:' + server.port, grpc.credentials.createInsecure());
});
afterAll(async () => {
  // Participants leave while the client and server are still up; only then are those closed.
  for (const p of people) await p.leave();
  client.close();
  await server.close();
});

describe('the test media server forwards a room', () => {
  it("sends a publisher's audio to the others, follows who speaks, and withdraws the tracks of who left", async () => {
    const [a, b] = [participant('1'), participant('2')];
    await Promise.all([a.join('room-f'), b.join('room-f')]);
    await a.publish();

    // The track event is pushed to b separately from a's publish call, so it is polled for rather
    // than expected at once.
    await vi.waitFor(() =>
      expect(b.events).toContainEqual({ state: TrackEvent_State.ADD, uid: '1', streams: ['stream-1'] }),
    );
    await vi.waitFor(() => expect(b.packetsFrom('1')).toBeGreaterThan(10), { timeout: 5000 });
    // nobody hears themselves
    expect(a.received.size).toBe(0);
    await vi.waitFor(() => expect(b.speakers.at(-1)).toEqual(['1']));
    expect(server.speakers('room-f')).toEqual(['1']);

    // a later arrival hears the publisher at once and is told who speaks
    const c = participant('3');
    await c.join('room-f');
    // There is no polling here: the ADD event for a track that already exists must have reached c
    // by the time join resolves.
    expect(c.events).toContainEqual({ state: TrackEvent_State.ADD, uid: '1', streams: ['stream-1'] });
    await vi.waitFor(() => expect(c.packetsFrom('1')).toBeGreaterThan(10), { timeout: 5000 });
    expect(c.speakers[0]).toEqual(['1']);

    // a muted microphone still sends packets, but silence is no speech
    a.level = SILENT;
    await vi.waitFor(() => expect(b.speakers.at(-1)).toEqual([]));
    // Counting from this point proves that packets arrive after the silence was noticed, not just
    // before it.
    const before = b.packetsFrom('1');
    await vi.waitFor(() => expect(b.packetsFrom('1')).toBeGreaterThan(before + 5));

    // a second publisher is heard by the first, and both speak
    await c.publish();
    a.level = VOICE;
    await vi.waitFor(() => expect(a.packetsFrom('3')).toBeGreaterThan(10), { timeout: 5000 });
    // Speaker order is not part of the check. The list is copied first because sort() would
    // reorder the recorded entry in place.
    await vi.waitFor(() => expect([...(b.speakers.at(-1) ?? [])].sort()).toEqual(['1', '3']));

    const stats = server.roomStats('room-f');
    expect(stats.find((s) => s.uid === '2')).toMatchObject({ tracks: [], packetsIn: 0 });
    expect(stats.find((s) => s.uid === '1')!.packetsIn).toBeGreaterThan(20);
    // Connection steps must come in this order for b: joined, subscribed, channel open, first
    // packet forwarded. Equal times pass.
    const { join, subscribed, channelOpen, firstForwarded } = stats.find((s) => s.uid === '2')!.times;
    expect(join! <= subscribed! && subscribed! <= channelOpen! && channelOpen! <= firstForwarded!).toBe(true);

    await a.leave();
    await vi.waitFor(() =>
      expect(b.events.at(-1)).toMatchObject({ state: TrackEvent_State.REMOVE, uid: '1' }),
    );
    expect(c.events.at(-1)).toMatchObject({
      state: TrackEvent_State.REMOVE,
      uid: '1',
      streams: ['stream-1'],
    });
    await vi.waitFor(() => expect(b.speakers.at(-1)).toEqual(['3']));
  });

  it('replaces the session of a user who joins the room again', async () => {
    const first = participant('5');
    await first.join('room-r');
    await first.publish();
    const again = participant('5');
    await again.join('room-r');
    // Waiting for the old session to end first makes the count below meaningful: exactly one
    // session for the user, the new one.
    await first.ended;
    expect(server.sessions().filter((x) => x.uid === '5')).toHaveLength(1);
    // the old session's track is not forwarded to its own user
    await new Promise((r) => setTimeout(r, 200));
    expect(again.received.size).toBe(0);
  });

  it('keeps rooms apart and drops one user on request', async () => {
    const [x, y] = [participant('7'), participant('8')];
    await Promise.all([x.join('room-x'), y.join('room-y')]);
    await x.publish();
    // An absence cannot be polled for, since the check would pass at once. The pause gives a
    // wrongly forwarded track time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(y.events).toEqual([]);
    expect(y.received.size).toBe(0);
    // dropUser returns how many sessions it dropped: none when the room given is not the user's,
    // one when no room is named.
    expect(server.dropUser('7', 'room-y')).toBe(0);
    expect(server.dropUser('7')).toBe(1);
    expect(server.sessions().map((s) => s.uid)).not.toContain('7');
  });
});

describe('what the test media server counts and keeps', () => {
  // Counts UDP handles of the whole process, including those of participants from earlier tests
  // who are still joined, so only comparisons with a baseline mean anything.
  const udpSockets = () => process.getActiveResourcesInfo().filter((r) => r === 'UDPWrap').length;

  it('counts as forwarded only what goes out on a subscriber connection that is up', async () => {
    const speaker = participant('21');
    await speaker.join('room-c');
    await speaker.publish();
    // its subscriber connection never comes up: werift would drop whatever it is handed
    const deaf = participant('22', false);
    // Not awaited, because this join cannot be relied on to finish; the test goes on with the
    // other subscriber.
    void deaf.join('room-c');
    const hearing = participant('23');
    await hearing.join('room-c');
    // Once this subscriber has over 20 packets, the speaker's audio is known to be flowing, so a
    // zero for '22' is not merely a matter of checking too early.
    await vi.waitFor(() => expect(hearing.packetsFrom('21')).toBeGreaterThan(20), { timeout: 5000 });

    const stats = server.roomStats('room-c');
    expect(stats.find((s) => s.uid === '22')).toMatchObject({
      packetsOut: 0,
      times: { firstForwarded: null },
    });
    const heard = stats.find((s) => s.uid === '23')!;
    expect(heard.packetsOut).toBeGreaterThan(20);
    // A packet may be stamped up to 1000 before the channel opens: with channelOpen at 5000, 4000
    // passes and 3999 fails.
    expect(heard.times.firstForwarded).toBeGreaterThanOrEqual(heard.times.channelOpen! - 1000);
  });

  it('asks no name server on the way in, and lets go of every connection and socket of who left', async () => {
    // werift's fallback STUN server would be looked up at every gathering
    const lookup = vi.spyOn(dns, 'lookup');
    const before = udpSockets();
    const speaker = participant('31');
    const listeners = [participant('32'), participant('33')];
    await speaker.join('room-l');
    await speaker.publish();
    await Promise.all(listeners.map((l) => l.join('room-l')));
    for (const l of listeners)
      await vi.waitFor(() => expect(l.packetsFrom('31')).toBeGreaterThan(5), { timeout: 5000 });
    // Shows that the count does rise while peers are connected; without this, returning to the
    // baseline below would prove nothing.
    expect(udpSockets()).toBeGreaterThan(before);
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockRestore();

    for (const p of [speaker, ...listeners]) await p.leave();
    await vi.waitFor(() => expect(server.sessions().filter((s) => s.sid === 'room-l')).toEqual([]));
    // Sockets may close a little after the sessions are gone, so the count is polled until it is
    // exactly back at the baseline.
    await vi.waitFor(() => expect(udpSockets()).toBe(before), { timeout: 5000 });
  });
});
