/*
 * Checks the signer in stages: the string to sign is compared with a literal, then its signature
 * with a digest made by Node's crypto, so a wrong text and a wrong HMAC show up apart. A second
 * case covers the header filter and order alone.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalizedOssHeaders, ossSignature, ossStringToSign } from './ossSigner';

describe('storage header signature', () => {
  // The headers are unsorted and include unsigned ones, and the token has an upper-case name and a
  // padded value, so sorting, filtering, lower-casing and trimming all affect the result.
  const parts = {
    verb: 'PUT',
    contentMd5: '',
    contentType: 'image/jpeg',
    date: 'Tue, 05 Mar 2024 08:00:00 GMT',
    headers: [
      ['content-type', 'image/jpeg'],
      ['content-length', '5'],
      ['x-oss-forbid-overwrite', 'true'],
      ['x-oss-object-acl', 'private'],
      ['x-oss-storage-class', 'IA'],
      ['cache-control', 'public'],
      ['x-oss-date', 'Tue, 05 Mar 2024 08:00:00 GMT'],
      ['X-OSS-Security-Token', ' CAIStoken '],
    ] as Array<[string, string]>,
    resource: '/vonu-dev/chat_pic/2024-03-05/1709625600000.jpeg',
  };

  it('matches an HMAC-SHA1 computed independently over the published string', () => {
    // The empty contentMd5 still takes its line, hence two breaks after PUT.
    const text =
      'PUT\n\nimage/jpeg\nTue, 05 Mar 2024 08:00:00 GMT\n' +
      'x-oss-date:Tue, 05 Mar 2024 08:00:00 GMT\nx-oss-forbid-overwrite:true\nx-oss-object-acl:private\n' +
      'x-oss-security-token:CAIStoken\nx-oss-storage-class:IA\n' +
      '/vonu-dev/chat_pic/2024-03-05/1709625600000.jpeg';
    expect(ossStringToSign(parts)).toBe(text);
    const expected = createHmac('sha1', 'sEcReT/+=').update(text, 'utf8').digest('base64');
    expect(ossSignature('sEcReT/+=', parts)).toBe(expected);
  });

  it('signs only the x-oss- headers, lower-cased and sorted', () => {
    expect(
      canonicalizedOssHeaders([
        ['x-oss-b', '2'],
        ['Cache-Control', 'public'],
        ['X-Oss-A', '1'],
      ]),
    ).toBe('x-oss-a:1\nx-oss-b:2\n');
  });
});
