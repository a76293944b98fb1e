/*
 * Checks that an empty link setting falls back to a path on the web origin, while a given link is
 * returned unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';

afterEach(() => {
  // Without this the stubbed settings would stay in force for later tests.
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('the universal link defaults to "/app/vonu/" on the web host', () => {
    vi.stubEnv('VITE_WEB_ORIGIN', 'http://127.0.0.1:8700');
    vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', '');
    expect(config.wechatUniversalLink).toBe('http://127.0.0.1:8700/app/vonu/');
    vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', 'https://vonu.example/app/vonu/');
    expect(config.wechatUniversalLink).toBe('https://vonu.example/app/vonu/');
  });
});
