import type { UserConfig, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig, { RELEASE_SETTINGS } from '../vite.config';

const release = Object.fromEntries(RELEASE_SETTINGS.map((n) => [n, `value-of-${n}`]));
const configFor = (mode: string) =>
  (viteConfig as UserConfigFnObject)({ command: 'build', mode, isPreview: false }) as UserConfig;

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('release build settings', () => {
  it.each(['VITE_API_ORIGIN', 'VITE_SIGN_KEY', 'VITE_OSS_BUCKET', 'VITE_JPUSH_APP_KEY'])(
    'a production build without %s stops and names it',
    (name) => {
      for (const [k, v] of Object.entries(release)) vi.stubEnv(k, k === name ? '' : v);
      expect(() => configFor('production')).toThrow(new RegExp(`needs ${name}\\.`));
    },
  );

  it('a production build with every setting publishes no source maps; the stand-in build keeps its defaults', () => {
    for (const [k, v] of Object.entries(release)) vi.stubEnv(k, v);
    expect(configFor('production').build?.sourcemap).toBe(false);
    for (const k of RELEASE_SETTINGS) vi.stubEnv(k, '');
    expect(configFor('standin').build?.sourcemap).toBe(true);
  });
});
