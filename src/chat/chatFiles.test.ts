/*
 * Pins down which paths count as the chat's own files, and that a message extension yields a path
 * only if it passes the same test.
 */
import { describe, expect, it } from 'vitest';
import { chatLocalFile, isChatOwnFile } from './chatFiles';

describe("the chat's own files", () => {
  // '/documentsX/a' fails because the folder prefix includes its closing slash, and '/documents/'
  // because nothing is left after it.
  it.each([
    ['/documents/1709600000000', true],
    ['/appSupport/copy/1709600000000.jpeg', true],
    ['/documents/../appSupport/userinfo', false],
    ['/appSupport/copy/../../cache/x', false],
    ['/documents/./x', false],
    ['/documents//x', false],
    ['/documents/', false],
    ['/appSupport/rec/v.m4a', false],
    ['/tmp/pick/a.png', false],
    ['/documentsX/a', false],
    ['/documents/a\\..\\b', false],
    [42, false],
  ])('%s → %s', (path, own) => {
    expect(isChatOwnFile(path)).toBe(own);
  });

  it('reads "filePath" out of an extension only when it is one of them', () => {
    expect(chatLocalFile(JSON.stringify({ filePath: '/documents/17' }))).toBe('/documents/17');
    expect(chatLocalFile(JSON.stringify({ filePath: '/documents/../etc' }))).toBeNull();
    expect(chatLocalFile('{oops')).toBeNull();
    expect(chatLocalFile(null)).toBeNull();
  });
});
