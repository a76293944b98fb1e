/*
 * Checks the Vite config by calling it as a function for a given mode, with the environment
 * stubbed before each call. The quick tests look only at the returned config, the thrown error or
 * what the call leaves in process.env. One test runs a real production build into a temporary
 * directory and searches the emitted scripts. Stubs are undone after each test, and the
 * directories are removed even when an expectation fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type UserConfig, type UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig, { RELEASE_SETTINGS } from '../vite.config';

/**
 * Each value contains its setting's name, so a value found in the output can be traced back to its
 * setting.
 */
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
      // The one setting is stubbed as an empty string, which counts as missing just like an absent
      // one.
      for (const [k, v] of Object.entries(release)) vi.stubEnv(k, k === name ? '' : v);
      // Missing names are joined with commas before the full stop, so this pattern matches only
      // when the blanked setting is the sole one reported.
      expect(() => configFor('production')).toThrow(new RegExp(`needs ${name}\\.`));
    },
  );

  it('a production build with every setting publishes no source maps; the stand-in build keeps its defaults', () => {
    for (const [k, v] of Object.entries(release)) vi.stubEnv(k, v);
    expect(configFor('production').build?.sourcemap).toBe(false);
    for (const k of RELEASE_SETTINGS) vi.stubEnv(k, '');
    expect(configFor('standin').build?.sourcemap).toBe(true);
  });

  it('a release bundle carries the given settings and none of the stand-in values', async () => {
    for (const [k, v] of Object.entries(release)) vi.stubEnv(k, `https://${v.toLowerCase()}.example`);
    const out = mkdtempSync(join(tmpdir(), 'vonu-release-'));
    try {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const files = readdirSync(join(out, 'assets'));
      expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
      const code = files
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(out, 'assets', f), 'utf8'));
      expect(code.some((c) => c.includes('https://value-of-vite_api_origin.example'))).toBe(true);
      for (const standin of [
        '127.0.0.1:8700',
        'vonu_devkey',
        'dev-jpush-key',
        'wx-dev-app',
        '127.0.0.1:3478',
      ])
        expect(code.filter((c) => c.includes(standin))).toEqual([]);
      // its request lines name method and path only
      expect(code.filter((c) => c.includes('=> DATA:'))).toEqual([]);
      // Shows that the request lines are in the searched code, so the empty result above is not
      // just their absence.
      expect(code.some((c) => c.includes('=> PATH:'))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('stand-in build settings', () => {
  it('follow DEVSERVER_PORT and PUSH_PORT, unless a VITE_* value is given in the environment or an .env file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vonu-env-'));
    try {
      writeFileSync(join(dir, '.env.standin.local'), 'VITE_WEB_ORIGIN=https://pages.example\n');
      vi.spyOn(process, 'cwd').mockReturnValue(dir);
      vi.stubEnv('DEVSERVER_PORT', '9700');
      vi.stubEnv('PUSH_PORT', '9765');
      // Stubbing with undefined removes the variable for this test and remembers its old value, so
      // values the config writes into process.env are undone afterwards too.
      vi.stubEnv('VITE_API_ORIGIN', undefined);
      vi.stubEnv('VITE_WEB_ORIGIN', undefined);
      vi.stubEnv('VITE_OSS_ENDPOINT', 'oss.example');
      vi.stubEnv('VITE_PUSH_SOCKET_URL', undefined);
      configFor('standin');
      expect([
        process.env.VITE_API_ORIGIN,
        process.env.VITE_WEB_ORIGIN,
        process.env.VITE_OSS_ENDPOINT,
        process.env.VITE_PUSH_SOCKET_URL,
      ]).toEqual(['http://127.0.0.1:9700', undefined, 'oss.example', 'ws://127.0.0.1:9765/ws']);
    } finally {
      vi.restoreAllMocks();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
