/*
 * Checks the pure helpers behind storage uploads: building a key, turning it into an address and
 * back, telling a picture's type from its first bytes, and handing out unique milliseconds. The
 * last of these keeps a module-level counter, so its test compares results with each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isPathStyleEndpoint,
  ossKeyOfAddress,
  ossObjectAddress,
  ossObjectKey,
  ossPictureAddress,
  uniqueFileMillis,
} from './ossAddress';
import { pictureTypeOf } from './pictureType';

afterEach(() => {
  vi.useRealTimers();
});

describe('object keys and addresses', () => {
  it('keys an upload by folder, local date and milliseconds', () => {
    // Late evening in local time, so a folder date taken in UTC would read 2024-03-06 in zones
    // west of it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 23, 59, 59, 123) });
    const now = Date.now();
    expect(ossObjectKey('chat_audio', 'm4a', now)).toBe(`chat_audio/2024-03-05/${now}.m4a`);
    expect(ossObjectKey('room', '', now)).toBe(`room/2024-03-05/${now}`);
  });

  it.each([
    [
      'https',
      'oss-cn-shenzhen.aliyuncs.com',
      'https://vonu.oss-cn-shenzhen.aliyuncs.com/note/2024-03-05/1.png',
    ],
    ['http', '127.0.0.1:8700', 'http://127.0.0.1:8700/vonu/note/2024-03-05/1.png'],
    ['http', 'localhost:8700', 'http://localhost:8700/vonu/note/2024-03-05/1.png'],
    ['http', '[::1]:8700', 'http://[::1]:8700/vonu/note/2024-03-05/1.png'],
  ])('addresses %s://%s', (scheme, endpoint, address) => {
    const location = { scheme, endpoint, bucket: 'vonu' };
    expect(ossObjectAddress(location, 'note/2024-03-05/1.png')).toBe(address);
    // Round trip: both the size query and, for path-style endpoints, the leading bucket must be
    // gone again.
    expect(ossKeyOfAddress(location, ossPictureAddress(address, 1920, 1080))).toBe('note/2024-03-05/1.png');
  });

  it('adds the picture size as a query', () => {
    expect(ossPictureAddress('https://b.e/k.jpeg', 1920, 2560)).toBe(
      'https://b.e/k.jpeg?width=1920&height=2560',
    );
  });

  it('uses path-style addressing only for IP and localhost endpoints', () => {
    expect(['127.0.0.1', '10.0.0.2:80', 'LOCALHOST', '[::1]'].every(isPathStyleEndpoint)).toBe(true);
    // The last host starts like an IP address, but the pattern must match the whole host.
    expect(
      ['oss-cn-hangzhou.aliyuncs.com', 'cdn.example.com:8443', '127.0.0.1.nip.io'].some(isPathStyleEndpoint),
    ).toBe(false);
  });
});

describe('picture type by content', () => {
  // Three correct JPEG bytes are not enough; the fourth must be present.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'png'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x52, 0x49, 0x46, 0x46], 'unknown'],
    [[0xff, 0xd8, 0xff], 'unknown'],
    [[], 'unknown'],
  ])('%j is %s', (bytes, type) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

describe('upload times', () => {
  it('never gives the same millisecond twice, even when the clock does', () => {
    const a = uniqueFileMillis(5_000);
    const b = uniqueFileMillis(5_000);
    const c = uniqueFileMillis(4_000);
    // From 5000 the counter gives 5001, then 5002 although the clock went back; a later clock
    // value is taken as it is.
    expect(b).toBe(a + 1);
    expect(c).toBe(b + 1);
    expect(uniqueFileMillis(b + 100)).toBe(b + 100);
  });
});
