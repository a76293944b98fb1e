/*
 * Runs ServiceNotePublish against a real dev server on the local machine, with an in-memory file
 * store and a fake image codec. Failures are injected at two separate points: the storage client's
 * own fetch, which counts PUTs, and a spy on the global fetch, which can break only the publish
 * call. The tests steer both through shared variables that beforeEach resets, then check the job's
 * phase, the number of PUTs and the notes the server holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerContactRoutes } from '../../devserver/contacts/routes';
import { notesState } from '../../devserver/notes';
import { registerNoteRoutes } from '../../devserver/notes/routes';
import { ossRoutes, ossStoreOf } from '../../devserver/oss/area';
import { createDevServer, type DevServer } from '../../devserver/server';
import { registerPublishRoutes } from '../../devserver/square/publish';
import { setFileStoreForTest } from '../core/media/appFileStore';
import { setImageCodecForTest } from '../core/media/imageCodec';
import { FakeImageCodec, pngBytes } from '../core/media/testCodec';
import { fetchOssCredentials, OssClient, setOssClientForTest } from '../core/oss';
import { SharedPreferences } from '../core/SharedPreferences';
import { setToastPresenter } from '../core/Toast';
import { MemoryFileStore } from '../platform/fileStore.memory';
import { freshApp } from '../testing/appTestEnv';
import { PUBLISH_QUEUE_KEY, readStoredQueue, ServiceNotePublish, isPublishable } from './ServiceNotePublish';

const OWNER = 10001;
let server: DevServer;
let store: MemoryFileStore;
let toasts: string[];
/** storage PUTs seen, by object key; the numbered ones (1-based, in sending order) fail */
let puts: string[];
/**
 * The numbers go on counting through a whole test, so a retry continues after the PUTs of the
 * first attempt.
 */
let failingPuts: Set<number>;
let apiDown: boolean;
/** storage PUTs (1-based) that never answer, as when the app is closed while they run */
let hangingPuts: Set<number>;

const PICS = ['/tmp/picked/a.png', '/tmp/picked/b.png', '/tmp/picked/c.png'];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  // Port 0 lets the system pick a free port, so the address is known only after this call and the
  // API origin is set from server.url below.
  server = await createDevServer({
    port: 0,
    pushPort: 0,
    routes: [ossRoutes(), registerContactRoutes, registerNoteRoutes, registerPublishRoutes],
  });
  vi.stubEnv('VITE_API_ORIGIN', server.url);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('token', server.state.issueTokens(OWNER).token);
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  setImageCodecForTest(new FakeImageCodec({}, { width: 640, height: 480 }));
  await store.mkdirs('/tmp/picked');
  // The three files get 100, 101 and 102 bytes, so the length of a stored object tells which
  // picture it was.
  for (const [i, p] of PICS.entries()) await store.writeFile(p, pngBytes(100 + i));
  puts = [];
  failingPuts = new Set();
  hangingPuts = new Set();
  apiDown = false;
  // Taken before the spy is installed below. Read later, it would be the spy itself, and passing a
  // call on would recurse without end.
  const realFetch = globalThis.fetch;
  setOssClientForTest(
    new OssClient({
      scheme: 'http',
      endpoint: new URL(server.url).host,
      bucket: 'vonu-dev',
      getCredentials: fetchOssCredentials,
      fetch: async (input, init) => {
        if (init?.method === 'PUT') {
          // Recorded before the checks, so puts.length is the 1-based number of this very PUT, and
          // failed or hanging ones count too.
          puts.push(new URL(String(input)).pathname);
          if (failingPuts.has(puts.length)) throw new TypeError('network down');
          // A promise that never settles leaves the upload, and the job waiting for it, pending
          // for the rest of the test.
          if (hangingPuts.has(puts.length)) return new Promise<Response>(() => {});
        }
        return realFetch(input, init);
      },
    }),
  );
  // the publish call itself failing on the way
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The flag is read at each call, so a test can take the publish call down and bring it back
    // while uploads keep working.
    if (apiDown && String(input).includes('/note_publish')) throw new TypeError('network down');
    return realFetch(input, init);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  setToastPresenter(null);
  await server.close();
});

/**
 * Reads the server state afresh at each call; the tests take the last entry as the newest note.
 */
const published = () => [...notesState(server.state).notes.values()].filter((n) => n.uid === OWNER);
const stored = () => ossStoreOf(server.state)!.objects;
const draft = { message: '湖边', pics: PICS, note_type: 0, id_topic: 2 };

describe('publishing a note', () => {
  it('uploads every picture and posts them in grid order with the topic', async () => {
    const before = published().length;
    // Passed as c, a, b, so an order by name or by index in PICS would not satisfy the size check
    // below.
    const job = await ServiceNotePublish.instance.publish({ ...draft, pics: [PICS[2], PICS[0], PICS[1]] });
    expect(job.phase).toBe('published');
    const note = published().at(-1)!;
    expect(published()).toHaveLength(before + 1);
    expect([note.message, note.id_topic, note.note_type]).toEqual(['湖边', 2, 0]);
    // each address names its object in the stand-in's storage, in the order of the grid
    const keys = note.pic_list.map((u) => decodeURIComponent(new URL(u).pathname.replace('/vonu-dev/', '')));
    for (const k of keys) expect(stored().get(k)).toBeDefined();
    const sizes = keys.map((k) => stored().get(k)!.body.length);
    // c, a, b have 102, 100 and 101 bytes.
    expect(sizes).toEqual([102, 100, 101]);
    expect(note.pic_list.every((u) => u.endsWith('?width=640&height=480'))).toBe(true);
    expect(ServiceNotePublish.instance.jobs).toHaveLength(0);
  });

  it('a failed upload posts nothing; the retry uploads only the missing picture and posts it whole', async () => {
    const before = published().length;
    // The uploads run side by side, so the failure of the second PUT doesn't hold back the other
    // two: three PUTs are seen and two addresses are kept.
    failingPuts.add(2);
    const service = ServiceNotePublish.instance;
    const job = await service.publish(draft);
    expect(job.phase).toBe('failed');
    expect(published()).toHaveLength(before);
    expect(puts).toHaveLength(3);
    expect(toasts).toContain('图片上传失败，可在此刻页重试');
    expect(service.failed).toEqual([job]);

    await service.retry(job);
    expect(job.phase).toBe('published');
    // Three from the first attempt plus one for the missing picture.
    expect(puts).toHaveLength(4);
    const note = published().at(-1)!;
    expect(note.pic_list).toHaveLength(3);
    expect(note.pic_list.every((u) => u !== '')).toBe(true);
    // Three different addresses show that the retry filled the gap without repeating a picture
    // already uploaded.
    expect(new Set(note.pic_list).size).toBe(3);
    // the picked files are left where they were
    for (const p of PICS) expect(await store.exists(p)).toBe(true);
  });

  it('a post that never reached the server is retried without uploading again; a refusal is final', async () => {
    const service = ServiceNotePublish.instance;
    // All uploads succeed here and only the post fails, so the job keeps its three addresses and
    // the retry adds no PUT.
    apiDown = true;
    const job = await service.publish(draft);
    expect(job.phase).toBe('failed');
    expect(puts).toHaveLength(3);
    apiDown = false;
    await service.retry(job);
    expect([job.phase, puts.length]).toEqual(['published', 3]);

    // an unknown topic: the server refuses and says why; nothing is kept to retry
    const refused = await service.publish({ ...draft, pics: [], id_topic: 999 });
    // Without pictures the job goes straight to posting. A positive result code ends it as refused
    // and drops it from the list, unlike the negative one of a lost connection.
    expect(refused.phase).toBe('refused');
    expect(toasts).toContain('话题不存在');
    expect(service.jobs).toHaveLength(0);
  });

  it('a restart goes on with a note cut off while uploading, and keeps a failed one for the user', async () => {
    const before = published().length;
    const first = ServiceNotePublish.instance;
    hangingPuts.add(3);
    // Not awaited, because this promise never resolves while the third PUT hangs.
    void first.publish(draft);
    // Waits until two addresses are in, so that the stored queue holds a half-uploaded note.
    await vi.waitFor(() => expect(first.jobs[0]?.urls.filter((u) => u !== '')).toHaveLength(2));
    apiDown = true;
    // The fourth PUT succeeds and the post fails, leaving a failed note beside the one still
    // uploading.
    const failed = await first.publish({ ...draft, message: '第二条', pics: [PICS[0]] });
    expect(failed.phase).toBe('failed');
    // The new service reads the queue from the preferences, so the pending writes must be finished
    // first.
    await first.flushed();
    apiDown = false;

    // the next run of the app: a new service over the same stored preferences
    const next = new ServiceNotePublish();
    // The queue lies under owner 0, the id the service falls back to without a loaded profile;
    // OWNER is only used for the token and on the server.
    await next.restore(0);
    // Four PUTs came before the restart; the interrupted note needs one more, and the failed note
    // isn't sent on its own.
    expect(puts).toHaveLength(5);
    const note = published().at(-1)!;
    expect(published()).toHaveLength(before + 1);
    expect([note.message, note.pic_list.length, new Set(note.pic_list).size]).toEqual(['湖边', 3, 3]);
    expect(next.jobs.map((j) => [j.draft.message, j.phase])).toEqual([['第二条', 'failed']]);
    await next.retry(next.jobs[0]);
    expect([published().length, puts.length]).toEqual([before + 2, 5]);
    await next.flushed();
    const prefs = await SharedPreferences.getInstance();
    // An empty queue removes its key instead of storing an empty list.
    expect(prefs.getString(`${PUBLISH_QUEUE_KEY}0`)).toBeNull();
  });

  it.each([
    ['not json', '{'],
    ['not a list', '{"draft":1}'],
    [
      'urls not matching the pictures',
      '[{"draft":{"message":"","pics":["a"],"note_type":0,"id_topic":null},"urls":[],"failed":false}]',
    ],
  ])('a stored queue that is %s reads as empty', (_what, text) => {
    // The cases stop at different checks: the parser, the test for a list, and the comparison of
    // one picture with no addresses.
    expect(readStoredQueue(text)).toEqual([]);
  });

  it.each([
    ['', 0, false],
    ['  ', 0, true],
    ['', 1, true],
  ])('text %j with %i pictures is publishable: %s', (message, n, yes) => {
    // Only the length of the list matters, so an array of undefined entries will do.
    expect(isPublishable(message, Array.from({ length: n }))).toBe(yes);
  });
});
