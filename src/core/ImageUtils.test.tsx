// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/fileCache.web';
import { freshApp } from '../testing/appTestEnv';
import { setCoreDevicesForTest } from './CorePlatform';
import { ImageUtils, loadAddress, PIC_ERROR_SRC, SPINNER_DELAY_MS } from './ImageUtils';

/**
 * Addresses handed to the stubbed fetch, in call order. Emptied before each test, so a test can
 * compare the whole list and also prove what was not downloaded.
 */
let fetched: string[];

beforeEach(() => {
  freshApp();
  fetched = [];
  setCoreDevicesForTest({ fileCacheStore: () => new MemoryFileStore() });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      if (url.includes('missing')) return new Response('no', { status: 404 });
      // Never settles, so the picture stays in its loading state for as long as the spinner test
      // needs it.
      if (url.includes('slow')) return new Promise<Response>(() => {});
      return new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });
    }),
  );
  // Each blob gets its own number, so two images with the same address must share one object URL;
  // a second blob would show as blob:picture-2.
  let n = 0;
  URL.createObjectURL = () => `blob:picture-${++n}`;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('network pictures', () => {
  // The port belongs to the origin and stays, while query and fragment go. A file address parses
  // but is refused for its protocol; "not a url" makes the URL constructor throw.
  it.each([
    ['https://oss.example/a/b.jpg?x-oss-process=image/resize,w_200', 'https://oss.example/a/b.jpg'],
    ['https://oss.example:8443/b.jpg#x', 'https://oss.example:8443/b.jpg'],
    ['not a url', null],
    ['file:///sdcard/a.jpg', null],
  ])('load address of %s is %s', (url, address) => {
    expect(loadAddress(url)).toBe(address);
  });

  it('two size variants of one picture are fetched once, without their query', async () => {
    const { container } = render(
      <>
        {ImageUtils.network('https://oss.example/p/1.png?w=100', { width: 50, height: 50 })}
        {ImageUtils.network('https://oss.example/p/1.png?w=600', { width: 300, height: 300 })}
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img.vonu-img')).toHaveLength(2));
    // The first view stores its pending promise under the load address before the second looks
    // there, so the second joins a download that is still running.
    expect(fetched).toEqual(['https://oss.example/p/1.png']);
    const [a, b] = container.querySelectorAll('img.vonu-img');
    expect(a.getAttribute('src')).toBe(b.getAttribute('src'));
  });

  it('shows the error picture when the download fails or the address is unreadable, or the given error view', async () => {
    const { container, findByText } = render(
      <>
        {ImageUtils.network('https://oss.example/missing.png')}
        {ImageUtils.network('::')}
        {ImageUtils.network('https://oss.example/missing.png', { error: <span>坏了</span> })}
      </>,
    );
    // Two of the three: the 404 and "::", which has no load address and so never reaches fetch.
    // The third puts its own error view in place of the picture.
    await waitFor(() => expect(container.querySelectorAll(`img[src="${PIC_ERROR_SRC}"]`)).toHaveLength(2));
    await findByText('坏了');
  });

  it('fades a picture in when it comes on screen, and shows one that comes off screen at once', async () => {
    // Receives the callback of the one observer shared by all loading pictures. The stub has to be
    // in place before render, because the observer is created when the first box is watched.
    let report: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          report = cb;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { container } = render(
      <>
        {ImageUtils.network('https://oss.example/p/seen.png', { className: 'seen' })}
        {ImageUtils.network('https://oss.example/p/ahead.png', { className: 'ahead' })}
      </>,
    );
    const seen = container.querySelector('.seen')!;
    // Must come before the load events: onLoad looks up the box at that moment to choose between
    // fading and showing at once. The other box is never reported, so it counts as off screen.
    act(() => report([{ target: seen, isIntersecting: true } as never], null as never));
    await waitFor(() => expect(container.querySelectorAll('img.vonu-img')).toHaveLength(2));
    // jsdom does not load images by default, so the load event is fired by hand.
    for (const img of container.querySelectorAll('img.vonu-img')) fireEvent.load(img);
    expect(seen.querySelector('img')!.classList.contains('vonu-img-fade')).toBe(true);
    const ahead = container.querySelector('.ahead img') as HTMLImageElement;
    expect(ahead.classList.contains('vonu-img-fade')).toBe(false);
    expect(ahead.style.opacity).toBe('1');
  });

  it('shows its spinner only once the picture is slow to come', () => {
    // Installed before render, so that the component's delay timer is a fake one.
    vi.useFakeTimers();
    try {
      const { queryByRole } = render(ImageUtils.network('https://oss.example/slow.png'));
      // Stops at 299 ms of the 300 ms delay; the single millisecond added below reaches it.
      act(() => void vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
      expect(queryByRole('progressbar')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(queryByRole('progressbar')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

it('loadFrom reads "https" sources from the network, anything else as a file', () => {
  const { container } = render(
    <>
      {ImageUtils.loadFrom('https://oss.example/x.png', 'cover')}
      {ImageUtils.loadFrom('/data/user/0/app/files/x.png', 'cover')}
    </>,
  );
  expect(container.querySelector('.vonu-img-box')).not.toBeNull();
  expect(container.querySelector('img.vonu-img-file')?.getAttribute('src')).toBe(
    '/data/user/0/app/files/x.png',
  );
});
