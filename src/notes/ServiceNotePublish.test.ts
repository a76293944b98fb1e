/*
 * Drives the note publishing service from end to end against a dev server that runs inside the
 * test. Before each test a server is started, an account signs in, and three small pictures are
 * written to an in-memory file store. Two fetch wrappers stand between the app and that server:
 * one for storage PUTs, one for the publish call. Shared flags and sets tell them which request
 * fails, hangs or waits, and they are read when the request is made, so a test can change them
 * midway. Results are checked on the job's phase, on the number of PUTs and on the notes the
 * server holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerContactRoutes } from '../../devserver/contacts/routes';
import { notesState } from '../../devserver/notes';
import { registerNoteRoutes } from '../../devserver/notes/routes';
import { ossRoutes, ossStoreOf } from '../../devserver/oss/area';
import { createDevServer, type DevServer } from '../../devserver/server';
import { registerPublishRoutes } from '../../devserver/square/publish';
import { app_log_out } from '../core/AppLogOut';
import { GlobalProvider } from '../core/GlobalProvider';
import { setFileStoreForTest } from '../core/media/appFileStore';
import { setImageCodecForTest } from '../core/media/imageCodec';
import { FakeImageCodec, pngBytes } from '../core/media/testCodec';
import { fetchOssCredentials, OssClient, setOssClientForTest } from '../core/oss';
import { session } from '../core/Session';
import { SharedPreferences } from '../core/SharedPreferences';
import { setToastPresenter } from '../core/Toast';
import { MemoryFileStore } from '../platform/fileStore.memory';
import { freshApp } from '../testing/appTestEnv';
import { PUBLISH_QUEUE_KEY, readStoredQueue, ServiceNotePublish, isPublishable } from './ServiceNotePublish';

const OWNER = 10001;
const NEXT = 10004;
let server: DevServer;
let store: MemoryFileStore;
let toasts: string[];
/** storage PUTs seen, by object key; the numbered ones (1-based, in sending order) fail */
let puts: string[];
let failingPuts: Set<number>;
let apiDown: boolean;
/** storage PUTs (1-based) that never answer, as when the app is closed while they run */
let hangingPuts: Set<number>;
/** storage PUTs (1-based) that answer once `release` is called */
let heldPuts: Set<number>;
/**
 * One gate serves both `heldPuts` and `postHeld`, and once opened it stays open for the rest of
 * the test.
 */
let release: () => void;
/** the publish call waits for `release` before it goes out */
let postHeld: boolean;

/** A sign-in as the app makes it: tokens stored, the profile loaded, the session flag set. */
async function signIn(uid: number): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const tokens = server.state.issueTokens(uid);
  await prefs.setString('token', tokens.token);
  await prefs.setString('reftoken', tokens.reftoken);
  expect(await GlobalProvider.instance.providerUser.reload_http_user()).toBe(0);
  // Without this flag `signedInOwner` answers null, and `run` would park every note as `waiting`
  // instead of uploading it.
  session.gAppLoginInit = true;
}

const PICS = ['/tmp/picked/a.png', '/tmp/picked/b.png', '/tmp/picked/c.png'];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  server = await createDevServer({
    port: 0,
    pushPort: 0,
    routes: [ossRoutes(), registerContactRoutes, registerNoteRoutes, registerPublishRoutes],
  });
  // Set before `signIn`, whose profile load already needs the server's address.
  vi.stubEnv('VITE_API_ORIGIN', server.url);
  await signIn(OWNER);
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  setImageCodecForTest(new FakeImageCodec({}, { width: 640, height: 480 }));
  await store.mkdirs('/tmp/picked');
  // Each file gets its own length, 100, 101 or 102 bytes, so a stored object can be traced back to
  // its picture by size alone.
  for (const [i, p] of PICS.entries()) await store.writeFile(p, pngBytes(100 + i));
  puts = [];
  failingPuts = new Set();
  hangingPuts = new Set();
  heldPuts = new Set();
  postHeld = false;
  // The promise executor runs at once, so `released` is assigned before anything can call
  // `release`.
  let released!: () => void;
  const gate = new Promise<void>((r) => (released = r));
  release = () => released();
  apiDown = false;
  // Taken before the spy below replaces the global; otherwise the spy would end up calling itself.
  const realFetch = globalThis.fetch;
  setOssClientForTest(
    new OssClient({
      scheme: 'http',
      endpoint: new URL(server.url).host,
      bucket: 'vonu-dev',
      getCredentials: fetchOssCredentials,
      fetch: async (input, init) => {
        if (init?.method === 'PUT') {
          // Recorded before the checks, so `puts.length` is this request's own number. Failed and
          // hanging PUTs count too, and the numbering runs on across retries within a test.
          puts.push(new URL(String(input)).pathname);
          if (failingPuts.has(puts.length)) throw new TypeError('network down');
          if (hangingPuts.has(puts.length)) return new Promise<Response>(() => {});
          if (heldPuts.has(puts.length)) await gate;
        }
        return realFetch(input, init);
      },
    }),
  );
  // the publish call itself failing on the way
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).includes('/note_publish')) {
      // A throw here makes the client answer a negative `ret`, which leaves the job `failed` and
      // not `refused`.
      if (apiDown) throw new TypeError('network down');
      if (postHeld) await gate;
    }
    return realFetch(input, init);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  setToastPresenter(null);
  await server.close();
});

const published = (uid = OWNER) => [...notesState(server.state).notes.values()].filter((n) => n.uid === uid);
const stored = () => ossStoreOf(server.state)!.objects;
const draft = { message: '湖边', pics: PICS, note_type: 0, id_topic: 2 };

describe('publishing a note', () => {
  it('uploads every picture and posts them in grid order with the topic', async () => {
    const before = published().length;
    // Grid order differs from file order on purpose: pictures 2, 0, 1 must come back with sizes
    // 102, 100, 101.
    const job = await ServiceNotePublish.instance.publish({ ...draft, pics: [PICS[2], PICS[0], PICS[1]] });
    expect(job.phase).toBe('published');
    const note = published().at(-1)!;
    expect(published()).toHaveLength(before + 1);
    expect([note.message, note.id_topic, note.note_type]).toEqual(['湖边', 2, 0]);
    // each address names its object in the stand-in's storage, in the order of the grid
    const keys = note.pic_list.map((u) => decodeURIComponent(new URL(u).pathname.replace('/vonu-dev/', '')));
    for (const k of keys) expect(stored().get(k)).toBeDefined();
    const sizes = keys.map((k) => stored().get(k)!.body.length);
    expect(sizes).toEqual([102, 100, 101]);
    expect(note.pic_list.every((u) => u.endsWith('?width=640&height=480'))).toBe(true);
    expect(ServiceNotePublish.instance.jobs).toHaveLength(0);
  });

  it('a failed upload posts nothing; the retry uploads only the missing picture and posts it whole', async () => {
    const before = published().length;
    failingPuts.add(2);
    const service = ServiceNotePublish.instance;
    const job = await service.publish(draft);
    expect(job.phase).toBe('failed');
    expect(published()).toHaveLength(before);
    // One failed upload does not stop the others: all three PUTs go out, and two addresses are
    // kept.
    expect(puts).toHaveLength(3);
    expect(toasts).toContain('图片上传失败，可在此刻页重试');
    expect(service.failedOf(OWNER)).toEqual([job]);

    await service.retry(job);
    expect(job.phase).toBe('published');
    // Three PUTs from the first run plus one for the empty slot; number 4 is not in `failingPuts`,
    // so it goes through.
    expect(puts).toHaveLength(4);
    const note = published().at(-1)!;
    expect(note.pic_list).toHaveLength(3);
    expect(note.pic_list.every((u) => u !== '')).toBe(true);
    expect(new Set(note.pic_list).size).toBe(3);
    // the picked files are left where they were
    for (const p of PICS) expect(await store.exists(p)).toBe(true);
  });

  it('a post that never reached the server is retried without uploading again; a refusal is final', async () => {
    const service = ServiceNotePublish.instance;
    apiDown = true;
    const job = await service.publish(draft);
    expect(job.phase).toBe('failed');
    expect(puts).toHaveLength(3);
    apiDown = false;
    await service.retry(job);
    expect([job.phase, puts.length]).toEqual(['published', 3]);

    // an unknown topic: the server refuses and says why; nothing is kept to retry
    const refused = await service.publish({ ...draft, pics: [], id_topic: 999 });
    expect(refused.phase).toBe('refused');
    expect(toasts).toContain('话题不存在');
    expect(service.jobs).toHaveLength(0);
  });

  it('a restart goes on with a note cut off while uploading, and keeps a failed one for the user', async () => {
    const before = published().length;
    const first = ServiceNotePublish.instance;
    hangingPuts.add(3);
    // Not awaited, because PUT 3 never answers and this promise never settles.
    void first.publish(draft);
    await vi.waitFor(() => expect(first.jobs[0]?.urls.filter((u) => u !== '')).toHaveLength(2));
    apiDown = true;
    const failed = await first.publish({ ...draft, message: '第二条', pics: [PICS[0]] });
    expect(failed.phase).toBe('failed');
    // Queue writes are chained one after another, so the last one must be done before another
    // instance reads the preferences.
    await first.flushed();
    apiDown = false;

    // the next run of the app: a new service over the same stored preferences
    const next = new ServiceNotePublish();
    await next.restore(OWNER);
    // Three PUTs for the first note, one for the second, and one more for the picture that was cut
    // off.
    expect(puts).toHaveLength(5);
    const note = published().at(-1)!;
    expect(published()).toHaveLength(before + 1);
    expect([note.message, note.pic_list.length, new Set(note.pic_list).size]).toEqual(['湖边', 3, 3]);
    // `restore` runs only `waiting` jobs; one stored with `failed` true stays until `retry` is
    // called.
    expect(next.jobs.map((j) => [j.draft.message, j.phase])).toEqual([['第二条', 'failed']]);
    await next.retry(next.jobs[0]);
    expect([published().length, puts.length]).toEqual([before + 2, 5]);
    await next.flushed();
    const prefs = await SharedPreferences.getInstance();
    // An empty queue removes the key instead of storing an empty list.
    expect(prefs.getString(`${PUBLISH_QUEUE_KEY}${OWNER}`)).toBeNull();
  });

  it("goes out only under its owner's account: a log-out holds it back until the owner signs in again", async () => {
    const service = ServiceNotePublish.instance;
    const before = [published(OWNER).length, published(NEXT).length];
    heldPuts.add(1);
    const running = service.publish({ ...draft, message: '上传中退出' });
    await vi.waitFor(() => expect(puts).toHaveLength(3));
    apiDown = true;
    // Without pictures it adds no PUT, so the count stays at the three of the running note.
    const failed = await service.publish({ ...draft, message: '发布失败', pics: [] });
    apiDown = false;
    expect(failed.phase).toBe('failed');

    // log-out while a picture is still on its way; the next account signs in and the upload ends
    await app_log_out();
    await signIn(NEXT);
    // This clears the service's log-out flag, so from here only the comparison of owner ids holds
    // the first note back.
    await service.restore(NEXT);
    // The upload now ends under the other account, which exercises the second owner check in
    // `run`, the one after the pictures.
    release();
    const job = await running;
    expect(job.phase).toBe('waiting');
    expect([published(OWNER).length, published(NEXT).length]).toEqual(before);
    // the next account sees nothing of them and can neither send nor drop them
    expect(service.failedOf(NEXT)).toEqual([]);
    await service.retry(failed);
    service.discard(failed);
    expect(failed.phase).toBe('failed');
    expect([published(OWNER).length, published(NEXT).length]).toEqual(before);

    // the owner again: the held note goes out as the owner's, with no picture sent twice
    await app_log_out();
    await signIn(OWNER);
    // The owner's stored queue was already read by `publish`, so this only resumes the `waiting`
    // job still in memory, whose three addresses are filled.
    await service.restore(OWNER);
    expect(job.phase).toBe('published');
    expect(puts).toHaveLength(3);
    expect(
      published(OWNER)
        .map((n) => n.message)
        .slice(-1),
    ).toEqual(['上传中退出']);
    expect(published(NEXT)).toHaveLength(before[1]);
    expect(service.failedOf(OWNER)).toEqual([failed]);
  });

  it('log-out waits for a post already on its way, which goes out under its owner', async () => {
    const service = ServiceNotePublish.instance;
    const before = published(OWNER).length;
    postHeld = true;
    const job = service.publish({ ...draft, pics: [] });
    // The post is added to the pending set in the same synchronous step that sets this phase, so
    // the log-out below is sure to find it.
    await vi.waitFor(() => expect(service.jobs[0]?.phase).toBe('posting'));
    let ended = false;
    const out = app_log_out().then(() => (ended = true));
    // Gives a log-out that did not wait enough time to finish, so that `ended` would show it.
    await new Promise((r) => setTimeout(r, 50));
    expect(ended).toBe(false);
    release();
    await out;
    expect((await job).phase).toBe('published');
    expect(published(OWNER)).toHaveLength(before + 1);
  });

  // The last row is well formed except for its lengths: one picture against no addresses.
  it.each([
    ['not json', '{'],
    ['not a list', '{"draft":1}'],
    [
      'urls not matching the pictures',
      '[{"draft":{"message":"","pics":["a"],"note_type":0,"id_topic":null},"urls":[],"failed":false}]',
    ],
  ])('a stored queue that is %s reads as empty', (_what, text) => {
    expect(readStoredQueue(text)).toEqual([]);
  });

  // Blanks are not trimmed, so two spaces count as text.
  it.each([
    ['', 0, false],
    ['  ', 0, true],
    ['', 1, true],
  ])('text %j with %i pictures is publishable: %s', (message, n, yes) => {
    expect(isPublishable(message, Array.from({ length: n }))).toBe(yes);
  });
});
