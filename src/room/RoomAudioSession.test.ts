/*
 * Drives RoomAudioSession through joining, rejoining, publishing, muting and giving the microphone
 * to a call, with a scripted HTTP server and fake media in place of the real ones. A test builds
 * its session with session(), then reads the fake connections in media.rtcs, which stand in order
 * of creation, and the mic posts the server saw. The flags and answers that script the room are
 * shared by the tests and reset before each one. Timer tests fake only setTimeout and
 * clearTimeout, so HTTP still runs for real: they advance the clock first and then wait for the
 * resulting work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelMicUser } from '../models/ModelMicUser';
import { SessionClosedError, TrackState } from '@vonu/sfu';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type SeenRequest,
} from '../testing/appTestEnv';
import {
  applySpeakers,
  JOIN_LIMIT_MS,
  RECONNECT_MS,
  RoomAudioSession,
  type RoomAudioHost,
} from './RoomAudioSession';
import { fakeMedia, fakeStream, remoteStream, settle, until, type FakeRtc } from './testRoom';

/**
 * Only the id matters to applySpeakers; a seat starts with its speaking mark off.
 */
function seat(id: number): ModelMicUser {
  return new ModelMicUser({
    isSpeaker: false,
    isOpenMic: true,
    micIndex: 0,
    userInfo: new ModelBaseUserInfo({
      id,
      sex: 1,
      level: 1,
      nick: `u${id}`,
      avatar: '',
      sign_text: null,
      birthday: null,
    }),
  });
}

describe('applySpeakers', () => {
  // The seats hold 12, 33 and 40 with gaps between them. With ['12', '40'] the marks become true,
  // false, true; the numbers 12 and 33 match nobody because only texts are accepted as ids.
  it.each([
    ['two of three seated users', ['12', '40'], [true, false, true]],
    ['an empty list', [], [false, false, false]],
    ['texts that are no integers', ['12a', '', 'x'], [false, false, false]],
    ['numbers instead of texts', [12, 33], [false, false, false]],
    ['no list at all', 'oops', [false, false, false]],
  ])('%s', (_, params, speaking) => {
    const seats = [seat(12), null, seat(33), seat(40), null];
    // 33 starts as speaking and is listed as a valid text in no case, so each case also proves
    // that an old mark is cleared.
    seats[2]!.isSpeaker = true;
    applySpeakers(seats, params);
    expect(seats.filter((s) => s !== null).map((s) => s!.isSpeaker)).toEqual(speaking);
  });
});

describe('RoomAudioSession', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  // Read when the request arrives, so a test can change the answer between two attempts.
  let iceAnswer: ScriptedAnswer;
  let open: boolean;
  let captureFailures: number;
  // The ICE fetch is a GET and is left out, which leaves the room_mute and room_unmute calls in
  // the order they were sent.
  const posted = () =>
    server.seen
      .filter((r: SeenRequest) => r.method === 'POST')
      .map((r) => r.path.replace('/api/vonu/room/', ''));

  // Holds the raw lists passed to onSpeakers, including the empty one that closing a connection
  // sends.
  let speakers: unknown[];

  function session(media = fakeMedia()) {
    const host: RoomAudioHost = {
      roomId: '88',
      host: '127.0.0.1:9',
      uid: 1001,
      // Reads the variable at each call, so setting `open` to false ends the room even in the
      // middle of an await.
      isOpen: () => open,
      onSpeakers: (params) => void speakers.push(params),
      onCaptureFailed: () => void captureFailures++,
    };
    return { audio: new RoomAudioSession(host, media), media };
  }

  beforeEach(async () => {
    freshApp();
    open = true;
    captureFailures = 0;
    speakers = [];
    iceAnswer = ok({ iceServers: [{ urls: 'turn:127.0.0.1:3478' }] });
    server = await scriptedServer((req) => (req.path === '/api/vonu/chat/ice_servers' ? iceAnswer : ok()));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });

  afterEach(async () => {
    // Real timers come back first, so closing the server does not run on a faked clock.
    vi.useRealTimers();
    vi.unstubAllEnvs();
    await server.close();
  });

  it('joins the room as the signed-in user with the server ICE configuration after "sdpSemantics"', async () => {
    const { audio, media } = session();
    await audio._ionStart();
    const rtc = media.rtcs[0];
    // The key order is part of the check: the session writes sdpSemantics first and spreads the
    // server's fields after it.
    expect(Object.keys(rtc.configuration)).toEqual(['sdpSemantics', 'iceServers']);
    expect(rtc.configuration).toMatchObject({ sdpSemantics: 'unified-plan' });
    expect(rtc.connector.url).toBe('http://127.0.0.1:9');
    expect(rtc.joinedAs).toEqual(['88', '1001']);
    expect(audio.joined.value).toBe(true);
  });

  // A refusal on entry is final because `reconnecting` is still false and ret is not -1. No timer
  // is armed, so even 45 s later no connection has been made.
  it('goes on without sound, and never retries, when the ICE configuration is refused', async () => {
    iceAnswer = ret(3);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { audio, media } = session();
    await audio._ionStart();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect(media.rtcs).toHaveLength(0);
  });

  it('tries again every 15 s while the connection is not ready, and stops when the room is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A connect that answers false counts as a failed attempt: the session arms its timer and
    // closes that connection, hence closed is 1 below.
    const media = fakeMedia({ connect: async () => false });
    const { audio } = session(media);
    await audio._ionStart();
    expect(media.rtcs).toHaveLength(1);
    expect(media.rtcs[0].closed).toBe(1);
    // Pins the delay from both sides: nothing at 14 999 ms, the second attempt at 15 000 ms.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(media.rtcs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock only fires the timer. The attempt then fetches the ICE servers over real
    // HTTP before it makes a connection, so the test has to wait for it.
    await until(() => media.rtcs.length === 2, 'second attempt');
    await settle();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await until(() => media.rtcs.length === 3, 'third attempt');
    await settle();
    // tear-down cancels the pending timer
    open = false;
    audio.dispose();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(media.rtcs).toHaveLength(3);
  });

  it('rejoins 15 s after the signalling stream ends, and publishes again with the microphone open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { audio, media } = session();
    await audio._ionStart();
    await audio._publish();
    // Closes the microphone before the connection is lost, to show that the rejoin does not keep
    // it closed.
    await audio._muteMic();
    expect(audio.isMicOpen.value).toBe(false);
    const first = media.rtcs[0];
    expect(first.published).toHaveLength(1);

    first.endStream();
    expect(first.closed).toBe(1);
    expect(audio.joined.value).toBe(false);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    // The user is still on the seat, so the finished join calls _publish. It reuses the capture it
    // already holds and sends it on the new connection, then opens the closed microphone, which
    // accounts for the last room_unmute.
    await until(() => media.rtcs[1]?.published.length === 1, 'published on the new connection');
    await until(() => posted().length >= 3, 'the mic state told');
    await settle();
    expect(audio.isMicOpen.value).toBe(true);
    expect(posted()).toEqual(['room_unmute', 'room_mute', 'room_unmute']);
  });

  it('starts no reconnect for its own closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { audio, media } = session();
    await audio._ionStart();
    const rtc = media.rtcs[0];
    // closeRtc removes closedCallback and empties the connection slot, so the stream ending
    // afterwards has nothing that could arm a retry.
    audio.closeRtc();
    rtc.endStream();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(media.rtcs).toHaveLength(1);
  });

  it('checks after each await that the room is still open', async () => {
    // gone while the ICE answer is on its way: nothing is made
    const a = session();
    // Not awaited, so the room can close while the ICE request is still out; the check right after
    // that request then ends the attempt.
    const start = a.audio._ionStart();
    open = false;
    await start;
    expect(a.media.rtcs).toHaveLength(0);

    // gone while connecting: the attempt is not joined
    open = true;
    let release!: (ok: boolean) => void;
    // connect stays pending until release is called, which leaves time to dispose the session in
    // between.
    const b = session(fakeMedia({ connect: () => new Promise((r) => (release = r)) }));
    const started = b.audio._ionStart();
    await until(() => b.media.rtcs.length === 1, 'connecting');
    open = false;
    b.audio.dispose();
    // connect succeeds here, but dispose has emptied the slot, so the attempt is no longer current
    // and stops before join.
    release(true);
    await started;
    expect(b.media.rtcs[0].joinedAs).toBeNull();

    // gone while the microphone is captured: the capture is stopped at once
    open = true;
    const mic = fakeStream('late');
    let give!: () => void;
    const c = session(fakeMedia({ capture: () => new Promise((r) => (give = () => r(mic))) }));
    const publishing = c.audio._publish();
    await settle(2);
    open = false;
    give();
    // The stream did arrive, but the room is closed: _publish stops the tracks itself, since no
    // later step would own them, and leaves isOnMic untouched.
    expect(await publishing).toBe(false);
    expect(mic.track.stop).toHaveBeenCalled();
    expect(c.audio.isOnMic.value).toBe(false);
  });

  it('publishes before the join only once joined, and never twice on one connection', async () => {
    let joinNow!: () => void;
    const media = fakeMedia({ join: () => new Promise((r) => (joinNow = r)) });
    const { audio } = session(media);
    const started = audio._ionStart();
    await until(() => media.rtcs[0]?.joinedAs !== null && media.rtcs.length === 1, 'joining');
    // Without a joined connection the capture is kept and the user counts as on the seat, but
    // send() does nothing. The end of the join publishes it.
    await audio._publish();
    expect(audio.isOnMic.value).toBe(true);
    expect(media.rtcs[0].published).toHaveLength(0);
    joinNow();
    await started;
    // The join has already published on this connection, and send() skips a connection it has
    // used, so the count stays at 1.
    await audio._publish();
    expect(media.rtcs[0].published).toHaveLength(1);
  });

  // The rejected capture is turned into null, so _publish reports the failure through
  // onCaptureFailed and answers false. It returns before the step that tells the server, hence no
  // post.
  it('leaves the user off the seat when the microphone cannot be captured', async () => {
    const { audio } = session(fakeMedia({ capture: () => Promise.reject(new Error('NotAllowedError')) }));
    await audio._ionStart();
    expect(await audio._publish()).toBe(false);
    expect(audio.isOnMic.value).toBe(false);
    expect(audio.isMicOpen.value).toBe(false);
    expect(captureFailures).toBe(1);
    expect(posted()).toEqual([]);
  });

  it('stops the capture when leaving the seat, keeping the room sound', async () => {
    const mic = fakeStream('mic');
    const { audio, media } = session(fakeMedia({ capture: async () => mic }));
    await audio._ionStart();
    media.rtcs[0].remoteTrackCallback?.(undefined as never, remoteStream('s1'));
    await audio._publish();
    // Leaving the seat gives up only what this device sends; the connection and its remote streams
    // stay.
    await audio._unPublish();
    expect(mic.track.stop).toHaveBeenCalled();
    expect([audio.isOnMic.value, audio.isMicOpen.value]).toEqual([false, false]);
    expect(audio.remoteStreams.value.map((s) => s.id)).toEqual(['s1']);
  });

  it('mutes the room sound for the streams there and those that come later; a removal needs a track', async () => {
    const { audio, media } = session();
    await audio._ionStart();
    const rtc: FakeRtc = media.rtcs[0];
    const s1 = remoteStream('s1');
    const s2 = remoteStream('s2');
    rtc.remoteTrackCallback?.(undefined as never, s1);
    // s1 is silenced by the loop over the streams already there, s2 on arrival because the speaker
    // is off by then. The second toggle turns both back on.
    audio._muteSpeaker();
    rtc.remoteTrackCallback?.(undefined as never, s2);
    expect([s1.track.enabled, s2.track.enabled]).toEqual([false, false]);
    audio._muteSpeaker();
    expect([s1.track.enabled, s2.track.enabled]).toEqual([true, true]);

    // The stream to drop is found through the first track's stream_id, so an empty track list
    // removes nothing.
    rtc.trackEventCallback?.({ state: TrackState.REMOVE, uid: '7', tracks: [] });
    expect(audio.remoteStreams.value.map((s) => s.id)).toEqual(['s1', 's2']);
    const track = {
      id: 't',
      kind: 'audio',
      muted: false,
      type: 1,
      stream_id: 's1',
      label: '',
      layer: '',
      frame_rate: 0,
      width: 0,
      height: 0,
    };
    // Only REMOVE changes the list; an UPDATE that names the same track leaves both streams in
    // place.
    rtc.trackEventCallback?.({ state: TrackState.UPDATE, uid: '7', tracks: [track] });
    expect(audio.remoteStreams.value).toHaveLength(2);
    rtc.trackEventCallback?.({ state: TrackState.REMOVE, uid: '7', tracks: [track] });
    expect(audio.remoteStreams.value.map((s) => s.id)).toEqual(['s2']);
  });

  it('lets a withdrawal that lands while the microphone opens win: nothing is published, the capture stops', async () => {
    const first = fakeStream('first');
    const second = fakeStream('second');
    const gives: Array<() => void> = [];
    const streams = [first, second];
    const media = fakeMedia({
      // Each capture waits for its own entry in `gives`, and the stream is taken when that entry
      // is called. Calling them in order gives `first` to the first publish and `second` to the
      // second.
      capture: () => new Promise((r) => gives.push(() => r(streams.shift()!))),
    });
    const { audio } = session(media);
    await audio._ionStart();
    const publishing = audio._publish();
    await until(() => gives.length === 1, 'capturing');
    // The withdrawal raises the counter and forgets the pending capture. Without the second step
    // the next _publish would share the capture that is about to be stopped.
    await audio._unPublish();
    // the next seat opens a capture of its own, not the one the withdrawal threw away
    const again = audio._publish();
    await until(() => gives.length === 2, 'second capture');
    gives[0]();
    // The first publish noted the counter before it waited and finds it changed now, so it stops
    // its stream and answers false.
    expect(await publishing).toBe(false);
    expect(first.track.stop).toHaveBeenCalled();
    expect(media.rtcs[0].published).toEqual([]);
    gives[1]();
    expect(await again).toBe(true);
    expect(media.rtcs[0].sending).toBe(second);
    expect(second.track.stop).not.toHaveBeenCalled();
    // One entry: the withdrawn publish never got as far as opening the microphone, and _unPublish
    // itself posts nothing.
    expect(posted()).toEqual(['room_unmute']);
  });

  describe('a call that takes the microphone', () => {
    // `before` runs ahead of the call and `during` while the call holds the microphone; `after` is
    // the state once the call has ended, with the posts of the whole run.
    type Case = [
      what: string,
      before: (a: RoomAudioSession) => Promise<unknown>,
      during: (a: RoomAudioSession) => Promise<unknown>,
      after: { onMic: boolean; open: boolean; sending: boolean; posts: string[] },
    ];
    // Posts appear where the server has to learn of a change. A microphone that is already closed
    // is not muted again by the call, so the second case ends with two posts, while taking a seat
    // during the call sends a room_mute of its own.
    const cases: Case[] = [
      [
        'from an open microphone: back open',
        (a) => a._publish(),
        async () => {},
        { onMic: true, open: true, sending: true, posts: ['room_unmute', 'room_mute', 'room_unmute'] },
      ],
      [
        'from a closed microphone: back closed',
        async (a) => {
          await a._publish();
          await a._muteMic();
        },
        async () => {},
        { onMic: true, open: false, sending: true, posts: ['room_unmute', 'room_mute'] },
      ],
      [
        'seated during the call: the seat waits closed, then opens',
        async () => {},
        (a) => a._publish(),
        { onMic: true, open: true, sending: true, posts: ['room_mute', 'room_unmute'] },
      ],
      [
        'off the seat during the call: nothing comes back',
        (a) => a._publish(),
        (a) => a._unPublish(),
        { onMic: false, open: false, sending: false, posts: ['room_unmute', 'room_mute'] },
      ],
      [
        'a listener: nothing changes',
        async () => {},
        async () => {},
        { onMic: false, open: false, sending: false, posts: [] },
      ],
    ];

    it.each(cases)('%s', async (_, before, during, after) => {
      // Two streams, because the call stops the capture in use and a fresh one is opened when it
      // ends.
      const mics = [fakeStream('m1'), fakeStream('m2')];
      const media = fakeMedia({ capture: async () => mics.shift()! });
      const { audio } = session(media);
      await audio._ionStart();
      const rtc = media.rtcs[0];
      await before(audio);
      // Taken before the hold, which sets _localStream to null; the reference is needed to check
      // that the old track was stopped.
      const held = audio._localStream as ReturnType<typeof fakeStream> | null;
      audio.setCallHold(true);
      // setCallHold returns nothing to await, so its release, recapture and post are given time to
      // finish.
      await settle();
      // nothing of this device reaches the room, and the call's is the only capture
      expect([rtc.sending, audio._localStream, audio.isMicOpen.value]).toEqual([null, null, false]);
      if (held) expect(held.track.stop).toHaveBeenCalled();
      await during(audio);
      // the switch waits for the call
      await audio._muteMic();
      // The hold makes _muteMic return early, without a post; one sent here would break the
      // expected list.
      expect(audio.isMicOpen.value).toBe(false);
      audio.setCallHold(false);
      await settle();
      const local = audio._localStream as ReturnType<typeof fakeStream> | null;
      // `sending` asks for the very stream the session holds now, so a leftover of the stopped
      // capture would not pass.
      expect({
        onMic: audio.isOnMic.value,
        open: audio.isMicOpen.value,
        sending: rtc.sending !== null && rtc.sending === local,
        posts: posted(),
      }).toEqual(after);
      // A closed microphone is still published; only its track is disabled. That is why the second
      // case expects sending true with open false.
      if (local) expect(local.track.enabled).toBe(after.open);
    });

    it('keeps a capture that was opening when the call came from reaching the room', async () => {
      let give!: () => void;
      const mic = fakeStream('late');
      const { audio, media } = session(
        fakeMedia({ capture: () => new Promise((r) => (give = () => r(mic))) }),
      );
      await audio._ionStart();
      const publishing = audio._publish();
      await until(() => give !== undefined, 'capturing');
      audio.setCallHold(true);
      give();
      // The publish still answers true because the seat is kept. The stream that arrived too late
      // is stopped, and a new capture is opened when the call ends.
      expect(await publishing).toBe(true);
      expect([audio.isOnMic.value, audio.isMicOpen.value, media.rtcs[0].sending]).toEqual([
        true,
        false,
        null,
      ]);
      expect(mic.track.stop).toHaveBeenCalled();
    });

    it('does not publish on a rejoin while the call runs', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { audio, media } = session();
      await audio._ionStart();
      await audio._publish();
      audio.setCallHold(true);
      media.rtcs[0].endStream();
      await vi.advanceTimersByTimeAsync(RECONNECT_MS);
      await until(() => audio.joined.value, 'joined again');
      await settle();
      // The user is on the seat, yet the finished join skips _publish while the hold is on. Ending
      // the hold captures again and sends on this second connection.
      expect(media.rtcs[1].published).toEqual([]);
      audio.setCallHold(false);
      await until(() => media.rtcs[1].sending !== null, 'back after the call');
    });
  });

  it('keeps trying every 15 s while the server is down, shows it, and stops showing it once joined', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { audio, media } = session();
    await audio._ionStart();
    expect(audio.reconnecting.value).toBe(false);
    media.rtcs[0].endStream();
    expect(audio.reconnecting.value).toBe(true);
    // the server is gone: the ICE fetch fails, and so does a refusal while reconnecting
    for (const answer of [{ drop: true } as const, ret(3), { status: 502, body: 'bad gateway' }]) {
      iceAnswer = answer;
      const asked = server.seen.length;
      await vi.advanceTimersByTimeAsync(RECONNECT_MS);
      // Waits until the next timer is armed as well; advancing the clock earlier would find no
      // timer to fire and the next round would stall.
      await until(() => server.seen.length === asked + 1 && audio._reConnTimer !== null, 'tried again');
      expect(audio.reconnecting.value).toBe(true);
    }
    iceAnswer = ok({ iceServers: [] });
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await until(() => audio.joined.value, 'joined');
    // Two connections in all: the three failed rounds ended at the ICE fetch, before a connection
    // is made.
    expect([media.rtcs.length, audio.reconnecting.value]).toEqual([2, false]);
  });

  it('tries again after an ICE fetch that fails on entry for a lost network', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Here `reconnecting` is still false, so the retry rests on the dropped request being reported
    // as ret -1.
    iceAnswer = { drop: true };
    const { audio } = session();
    await audio._ionStart();
    expect(audio.reconnecting.value).toBe(true);
    iceAnswer = ok({ iceServers: [] });
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await until(() => audio.joined.value, 'joined');
  });

  // The last column is the number of new connections after 15 s: none once the room is left, one
  // in the other two cases.
  it.each([
    ['the room left during the join', 'leave', 0],
    ['the media server refusing the join', 'refuse', 1],
    ['the session closing mid-join', 'close', 1],
  ])('catches %s', async (_, how, retries) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let fail!: (e: Error) => void;
    const media = fakeMedia({ join: () => new Promise((_, reject) => (fail = reject)) });
    const { audio } = session(media);
    const started = audio._ionStart();
    await until(() => fail !== undefined, 'joining');
    if (how === 'leave') {
      open = false;
      audio.dispose();
      fail(new SessionClosedError());
    } else if (how === 'close') {
      // The stream's end already arms the retry and empties the slot. The rejection that follows
      // finds the attempt no longer current and arms no second one.
      media.rtcs[0].endStream();
      fail(new SessionClosedError());
    } else fail(new Error('join refused: 403 full'));
    // _ionStart is never awaited by the page, so a rejection that escaped it would go unhandled.
    await expect(started).resolves.toBeUndefined();
    // Lets the next attempt join at once; `fail` belongs to the first one.
    media.script.join = async () => {};
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle();
    expect(media.rtcs).toHaveLength(1 + retries);
  });

  it('gives up a join whose speaker channel never opens, and starts over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const media = fakeMedia({ join: () => new Promise(() => {}) });
    const { audio } = session(media);
    const started = audio._ionStart();
    await until(() => media.rtcs[0]?.joinedAs !== null && media.rtcs.length === 1, 'joining');
    // The join never settles, so only the time limit can end the attempt. The connection is then
    // closed and the usual 15 s wait begins, which puts the second try 30 s after the first join
    // started.
    await vi.advanceTimersByTimeAsync(JOIN_LIMIT_MS);
    await started;
    expect([media.rtcs[0].closed, audio.reconnecting.value]).toEqual([1, true]);
    media.script.join = async () => {};
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await until(() => audio.joined.value && media.rtcs.length === 2, 'joined on the second try');
  });

  it('arms the retry before closing, so a close that throws still comes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const media = fakeMedia({
      // Only the first connection throws on close; the one that replaces it behaves normally.
      onClose: (rtc) => {
        if (rtc === media.rtcs[0]) throw new Error('InvalidStateError');
      },
    });
    const { audio } = session(media);
    await audio._ionStart();
    // closeRtc catches the error, and the timer is already running by then, so the rejoin below
    // still happens.
    expect(() => media.rtcs[0].endStream()).not.toThrow();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await until(() => audio.joined.value && media.rtcs.length === 2, 'rejoined');
  });

  it('clears the speaking marks when the connection goes', async () => {
    const { audio, media } = session();
    await audio._ionStart();
    media.rtcs[0].speakerCallback?.({ params: ['12'] });
    media.rtcs[0].endStream();
    // The empty list comes from closeRtc and clears marks that no later speaker message would
    // correct while the connection is down.
    expect(speakers).toEqual([['12'], []]);
    // This test runs on real timers, so the 15 s retry armed by the lost stream has to be
    // cancelled here.
    audio.dispose();
  });
});
