/*
 * Runs picture uploads, plain uploads and downloads from end to end over an in-memory file store,
 * a scripted server that answers the credential post, and a fake `fetch` that plays the storage.
 * Each storage request is recorded in `sent` before `storageAnswer` decides its reply, while
 * `stsAnswer` decides the credentials, so a test swaps one of these two closures to arrange a
 * case. The clock is frozen at `T0` before each test, since object keys, save paths, signing dates
 * and credential expiry derive from it.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type TestEnv,
} from '../../testing/appTestEnv';
import { setFileStoreForTest } from '../media/appFileStore';
import { setImageCodecForTest } from '../media/imageCodec';
import { FakeImageCodec, pngBytes } from '../media/testCodec';
import { setToastPresenter } from '../Toast';
import { OssClient } from './OssClient';
import { fetchOssCredentials } from './ossCredentials';
import { downloadOssFile, uploadImageFile, uploadOssFile } from './ossFiles';
import { createObjectStorage, setOssClientForTest } from './ossSession';

/**
 * The headers stay a list of pairs, so a test can check their order as well as their values.
 */
interface SentToStorage {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: Uint8Array | undefined;
}
/**
 * A reply (status 200 and an empty body unless given), an `Error` for a request that fails in
 * transport, or 'never' for one left hanging.
 */
type StorageAnswer =
  { status?: number; body?: string | Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array> } | Error | 'never';

let env: TestEnv;
let store: MemoryFileStore;
let api: Awaited<ReturnType<typeof scriptedServer>>;
let stsAnswer: () => ScriptedAnswer;
let storageAnswer: (req: SentToStorage) => StorageAnswer;
let sent: SentToStorage[];
let toasts: string[];
/**
 * Months count from 0, so 2 is March. The time is local, as is the date folder of an object key,
 * so "2024-03-05" holds in any time zone.
 */
const T0 = new Date(2024, 2, 5, 9, 30, 0, 0).getTime();

const storageFetch: typeof fetch = async (input, init) => {
  const req: SentToStorage = {
    method: init?.method ?? 'GET',
    url: String(input),
    headers: init?.headers as Array<[string, string]>,
    body: init?.body as Uint8Array | undefined,
  };
  // Recorded before the answer is chosen, so requests that fail or hang are seen too.
  sent.push(req);
  const answer = storageAnswer(req);
  // This promise ignores `init.signal`, so the call ends only when the client's own timeout gives
  // up on it.
  if (answer === 'never') return new Promise<Response>(() => {});
  if (answer instanceof Error) throw answer;
  return new Response(answer.body ?? '', { status: answer.status ?? 200 });
};

/** Waits on real I/O (the credential post) without moving fake clocks. */
async function untilSent(): Promise<void> {
  // `performance.now` and `setImmediate` are not among the faked functions, so this deadline is 5
  // s of real time even when the test has frozen `setTimeout`.
  const deadline = performance.now() + 5000;
  while (sent.length === 0 && performance.now() < deadline) await new Promise((r) => setImmediate(r));
  expect(sent).toHaveLength(1);
}

/**
 * The expiry counts from the faked clock at the moment of the answer. Secret and token are built
 * from `id`, so a request shows which set of credentials it used.
 */
function credentialsFor(expiresInMs: number, id = 'STS.first'): ScriptedAnswer {
  return ok({
    AccessKeyId: id,
    AccessKeySecret: `${id}-secret`,
    SecurityToken: `${id}-token`,
    Expiration: new Date(Date.now() + expiresInMs).toISOString(),
  });
}

/**
 * Puts a new client in place of the current one, which stands for a new session. Only the storage
 * transport is faked: credentials still go through the real post to the scripted server. The IP
 * endpoint makes the addresses path-style, with the bucket as the first folder.
 */
function newSessionClient(): void {
  setOssClientForTest(
    new OssClient({
      scheme: 'http',
      endpoint: '127.0.0.1:8700',
      bucket: 'vonu-dev',
      getCredentials: fetchOssCredentials,
      fetch: storageFetch,
    }),
  );
}

const stsCalls = () => api.seen.filter((r) => r.path === '/api/vonu/user/oss_sts').length;

beforeEach(async () => {
  env = freshApp();
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  await store.mkdirs('/tmp/pick');
  await store.mkdirs('/appSupport/rec');
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  sent = [];
  // A closure rather than a ready answer, so the one-hour expiry is worked out when the
  // credentials are asked for.
  stsAnswer = () => credentialsFor(3600_000);
  storageAnswer = () => ({ status: 200 });
  api = await scriptedServer((req) => (req.path === '/api/vonu/user/oss_sts' ? stsAnswer() : ret(1)));
  vi.stubEnv('VITE_API_ORIGIN', api.origin);
  // Only `Date` is faked, so the real post to the local server can still finish. Names equal to
  // `T0` also need the counter behind `uniqueFileMillis` to start from 0, as it never hands out a
  // number twice.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  // The 300,000-byte result is above the 102,400-byte limit and the 60,000-byte one is below it,
  // so a compressed upload is expected to carry 60,000 bytes.
  setImageCodecForTest(new FakeImageCodec({ 80: 300_000, 60: 60_000 }, { width: 1920, height: 2560 }));
  newSessionClient();
});

afterEach(async () => {
  // Some tests fake `setTimeout` as well, so the real timers return before the server is closed.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await api.close();
});

/**
 * Works out the signature with Node's own crypto instead of the code in ossSigner, so a mistake
 * there cannot hide by appearing on both sides.
 */
function expectedSignature(secret: string, req: SentToStorage, resource: string): string {
  const h = new Map(req.headers.map(([n, v]) => [n.toLowerCase(), v]));
  // Each header ends with its own newline, so the resource follows the last one without a
  // separator.
  const oss = [...h.keys()]
    .filter((n) => n.startsWith('x-oss-'))
    .sort()
    .map((n) => `${n}:${h.get(n)}\n`)
    .join('');
  // The empty second line is the content MD5, which is not sent. A GET without a content type
  // leaves the third line empty too. The date appears twice: on its own line and among the
  // "x-oss-" headers.
  const text = `${req.method}\n\n${h.get('content-type') ?? ''}\n${h.get('x-oss-date')}\n${oss}${resource}`;
  return createHmac('sha1', secret).update(text).digest('base64');
}

describe('uploads', () => {
  it('puts a small PNG unchanged, with the headers in order and signed', async () => {
    // Exactly the limit, 102,400 bytes, which still goes up unchanged; the re-encoding test below
    // uses one byte more.
    await store.writeFile('/tmp/pick/p.png', pngBytes(102400));
    const address = await uploadImageFile('/tmp/pick/p.png', 'note');
    const key = `note/2024-03-05/${T0}.png`;
    // The size in the query comes from the codec, not from the bytes of the file.
    expect(address).toBe(`http://127.0.0.1:8700/vonu-dev/${key}?width=1920&height=2560`);

    const [put] = sent;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe(`http://127.0.0.1:8700/vonu-dev/${key}`);
    expect(put.body?.length).toBe(102400);
    // No content-length here, although `buildPut` lists one; the next test checks it on the built
    // request instead.
    expect(put.headers.map(([n]) => n)).toEqual([
      'content-type',
      'x-oss-forbid-overwrite',
      'x-oss-object-acl',
      'x-oss-storage-class',
      'cache-control',
      'x-oss-date',
      'x-oss-security-token',
      'Authorization',
    ]);
    expect(Object.fromEntries(put.headers)).toMatchObject({
      'content-type': 'image/png',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'IA',
      'cache-control': 'public',
      'x-oss-date': new Date(T0).toUTCString(),
      'x-oss-security-token': 'STS.first-token',
      Authorization: `OSS STS.first:${expectedSignature('STS.first-secret', put, `/vonu-dev/${key}`)}`,
    });
    expect(env.logs).toContain('send: count = 102400, and total = 102400');
  });

  it('builds content-length second in the PUT header list', async () => {
    // Replaces the client from `beforeEach` with one made from the config. Nothing is sent, as
    // only the request is built.
    const client = createObjectStorage();
    const request = client.buildPut('a/b.jpeg', 7, 'private', {
      accessKeyId: 'i',
      accessKeySecret: 's',
      securityToken: 't',
      expiration: '',
      expiresAtMs: Infinity,
    });
    expect(request.headers.slice(0, 2)).toEqual([
      ['content-type', 'image/jpeg'],
      ['content-length', '7'],
    ]);
  });

  it('re-encodes a picture above the limit as JPEG and stores it privately when asked', async () => {
    await store.writeFile('/tmp/pick/big.png', pngBytes(102401));
    const address = await uploadImageFile('/tmp/pick/big.png', 'chat_pic', { aclMode: 'private' });
    // the compressed file took T0 for its name, the key the next millisecond
    expect(address).toBe(
      `http://127.0.0.1:8700/vonu-dev/chat_pic/2024-03-05/${T0 + 1}.jpeg?width=1920&height=2560`,
    );
    const h = Object.fromEntries(sent[0].headers);
    expect(h['content-type']).toBe('image/jpeg');
    expect(h['x-oss-object-acl']).toBe('private');
    expect(sent[0].body?.length).toBe(60_000);
  });

  it('puts a voice file unchanged under its own extension', async () => {
    // Two dots in the name: the extension is what follows the last one, so the key ends in ".m4a"
    // and not ".1.m4a".
    await store.writeFile('/appSupport/rec/v.1.m4a', new Uint8Array([1, 2, 3]));
    const address = await uploadOssFile('/appSupport/rec/v.1.m4a', 'chat_audio', { aclMode: 'private' });
    expect(address).toBe(`http://127.0.0.1:8700/vonu-dev/chat_audio/2024-03-05/${T0}.m4a`);
    expect(Object.fromEntries(sent[0].headers)).toMatchObject({
      'content-type': 'audio/mp4',
      'x-oss-object-acl': 'private',
    });
    expect([...(sent[0].body ?? [])]).toEqual([1, 2, 3]);
  });

  it.each<[string, () => void | Promise<void>]>([
    ['the server refuses credentials', () => void (stsAnswer = () => ret(3, '请先登录'))],
    ['the credential post fails', () => void (stsAnswer = () => ({ drop: true }))],
    ['credentials lack a field', () => void (stsAnswer = () => ok({ AccessKeyId: 'x' }))],
    [
      'the storage refuses an overwrite',
      () =>
        void (storageAnswer = () => ({ status: 409, body: '<Error><Code>FileAlreadyExists</Code></Error>' })),
    ],
    ['the PUT cannot be sent', () => void (storageAnswer = () => new TypeError('fetch failed'))],
    ['the encoder gives nothing', () => setImageCodecForTest(new FakeImageCodec({}))],
    [
      'the picture cannot be decoded',
      () => setImageCodecForTest(new FakeImageCodec({ 80: 1000 }, new Error('bad picture'))),
    ],
  ])('gives "" when %s', async (_name, arrange) => {
    // Runs after `beforeEach`, so each row spoils one part of a set-up that otherwise works.
    await arrange();
    // Well above the limit, so the picture has to pass through the encoder; a small PNG would go
    // up unchanged and the encoder row would prove nothing.
    await store.writeFile('/tmp/pick/big.png', pngBytes(200_000));
    expect(await uploadImageFile('/tmp/pick/big.png', 'note')).toBe('');
  });

  it('gives "" for an upload that is not answered within 120 s', async () => {
    // `setTimeout` must be faked before the upload starts, or the client's timeout would run on
    // the real clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 });
    storageAnswer = () => 'never';
    await store.writeFile('/appSupport/rec/v.m4a', new Uint8Array([1]));
    const upload = uploadOssFile('/appSupport/rec/v.m4a', 'chat_audio');
    // The credential post is real I/O. Moving the clock before the PUT is out would pass the 120 s
    // before its timeout is running.
    await untilSent();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await upload).toBe('');
    expect(env.logs).toContain('oss upload failed: storage PUT timed out after 120000 ms');
  });

  it('gives "" for a file that is not there', async () => {
    expect(await uploadOssFile('/appSupport/rec/none.m4a', 'chat_audio')).toBe('');
    expect(await uploadImageFile('/tmp/pick/none.png', 'note')).toBe('');
  });

  it('shows the server message when credentials are refused', async () => {
    stsAnswer = () => ret(3, '请先登录');
    await store.writeFile('/appSupport/rec/v.m4a', new Uint8Array([1]));
    await uploadOssFile('/appSupport/rec/v.m4a', 'chat_audio');
    // One toast only, the server's own message: the upload itself just logs its failure and gives
    // "".
    expect(toasts).toEqual(['请先登录']);
    expect(api.seen[0].body).toBe('');
  });
});

describe('credentials', () => {
  it('keeps them until their expiry, then fetches new ones; a new session starts without them', async () => {
    await store.writeFile('/appSupport/rec/v.m4a', new Uint8Array([1]));
    const up = () => uploadOssFile('/appSupport/rec/v.m4a', 'chat_audio');
    const tokenOf = (i: number) => Object.fromEntries(sent[i].headers)['x-oss-security-token'];

    await up();
    vi.setSystemTime(T0 + 3600_000); // at the expiry itself they still count
    // Ready but not yet asked for: the next upload still uses the first set, so the count stays at
    // 1.
    stsAnswer = () => credentialsFor(3600_000, 'STS.second');
    await up();
    expect(stsCalls()).toBe(1);
    expect(tokenOf(1)).toBe('STS.first-token');

    // One millisecond past the expiry is enough, because credentials count while now <= expiry.
    vi.setSystemTime(T0 + 3600_001);
    await up();
    expect(stsCalls()).toBe(2);
    expect(tokenOf(2)).toBe('STS.second-token');

    // The second set is valid for another hour, so a third post can only come from the new client
    // starting without credentials.
    newSessionClient();
    await up();
    expect(stsCalls()).toBe(3);
  });

  it('treats an unreadable expiry as expired', async () => {
    // `Date.parse('soon')` is NaN and no comparison with NaN holds, so each of the two uploads
    // asks for credentials again.
    stsAnswer = () => ok({ AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c', Expiration: 'soon' });
    await store.writeFile('/appSupport/rec/v.m4a', new Uint8Array([1]));
    await uploadOssFile('/appSupport/rec/v.m4a', 'chat_audio');
    await uploadOssFile('/appSupport/rec/v.m4a', 'chat_audio');
    expect(stsCalls()).toBe(2);
  });
});

describe('downloadOssFile', () => {
  it('fetches the object without the size query through a signed GET into the documents folder', async () => {
    storageAnswer = () => ({ body: new Uint8Array([9, 8, 7, 6, 5]) });
    const key = 'chat_pic/2024-03-05/1709600000000.jpeg';
    const path = await downloadOssFile(`http://127.0.0.1:8700/vonu-dev/${key}?width=1920&height=2560`);

    // The saved file is named by the millisecond alone, without an extension.
    expect(path).toBe(`/documents/${T0}`);
    expect([...(await store.readFile(path))]).toEqual([9, 8, 7, 6, 5]);
    const [get] = sent;
    expect(get.method).toBe('GET');
    expect(get.url).toBe(`http://127.0.0.1:8700/vonu-dev/${key}`);
    expect(Object.fromEntries(get.headers).Authorization).toBe(
      `OSS STS.first:${expectedSignature('STS.first-secret', get, `/vonu-dev/${key}`)}`,
    );
    // The address is logged without its query. The faked response has no content-length, and the
    // total is then logged as -1.
    expect(env.logs).toEqual(
      expect.arrayContaining([
        `downLoad : http://127.0.0.1:8700/vonu-dev/${key}`,
        `downLoad savePath : /documents/${T0}`,
        'received = 5, total = -1',
      ]),
    );
  });

  it.each<[string, () => StorageAnswer]>([
    ['no answer at all', () => 'never'],
    [
      'a body that stops after its first bytes',
      () => ({
        body: new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([1, 2])) }),
      }),
    ],
  ])('gives up a GET with %s after 30 s of silence', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 });
    storageAnswer = answer;
    const download = downloadOssFile('http://127.0.0.1:8700/vonu-dev/a/b.jpeg');
    const settled = vi.fn();
    // Besides recording the rejection, this handles it, so it does not surface as unhandled while
    // the clock is being moved.
    download.catch(settled);
    await untilSent();
    // Stops 1 ms short of the limit, then adds that one, which pins the timeout at exactly 30,000
    // ms. The clock stands still while the first bytes arrive, so the silence counts from the same
    // moment in both rows.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(download).rejects.toThrow('storage GET timed out after 30000 ms');
    // The file is written only after the whole body is in, so a partial one leaves nothing behind.
    expect(store.files.size).toBe(0);
  });

  it('passes a refused GET on to the caller and writes nothing', async () => {
    storageAnswer = () => ({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>' });
    // Uploads turn a failure into "", but a download rejects, with the status and the code from
    // the XML body in its message.
    await expect(downloadOssFile('http://127.0.0.1:8700/vonu-dev/a/b.jpeg')).rejects.toThrow(
      'storage answered 403 AccessDenied',
    );
    expect(store.files.size).toBe(0);
  });
});
