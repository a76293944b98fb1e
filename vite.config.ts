/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { deferIonic, splitIcons } from './scripts/deferIonicComponents.ts';
import { earlyDatabaseWorker } from './scripts/earlyDatabaseWorker.ts';
import { emojiAssets } from './scripts/emojiAssets.ts';
import { sqliteSyncCheck } from './scripts/sqliteSyncCheck.ts';
import { portsFrom, standinSettings } from './scripts/ports.ts';

// What a release build must be given: without these it would ship the stand-in server's defaults.
export const RELEASE_SETTINGS = [
  'VITE_API_ORIGIN',
  'VITE_WEB_ORIGIN',
  'VITE_PUSH_SOCKET_URL',
  'VITE_SIGN_KEY',
  'VITE_OSS_ENDPOINT',
  'VITE_OSS_BUCKET',
  'VITE_JPUSH_APP_KEY',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
] as const;

/** The release settings that are absent or empty in `env`. */
function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/** Throws, naming every missing setting, so the build stops before anything is written. */
function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0)
    throw new Error(
      `A production build needs ${missing.join(', ')}. ` +
        'Set them in the environment or .env.production, or build for the stand-in server with "npm run build".',
    );
}

// "production" is the release: it must be given every server setting and publishes no source maps.
// "standin" (npm run build) is the same bundle built against the stand-in server's defaults.
// The Ionic elements the login page draws (its bar and content are plain elements styled as
// Ionic's); every other element loads when a later page first needs it (the tab shell's with the
// shell's own chunk, which a returning start loads at once; the other sign-in pages' with theirs).
const FIRST_PAGE_ELEMENTS = ['ion-app'];

export default defineConfig(({ command, mode }) => {
  const release = command === 'build' && mode === 'production';
  if (release) checkReleaseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  // `npm start` and the stand-in build talk to the stand-in server on the ports it was given, unless
  // a VITE_* value is set (in the environment or an .env file)
  if ((command === 'serve' && mode === 'development') || (command === 'build' && mode === 'standin')) {
    const given = loadEnv(mode, process.cwd(), 'VITE_');
    for (const [name, value] of Object.entries(standinSettings(portsFrom(process.env))))
      if ((given[name] ?? '') === '') process.env[name] = value;
  }
  return {
    plugins: [
      react(),
      emojiAssets(),
      deferIonic(FIRST_PAGE_ELEMENTS),
      splitIcons(),
      earlyDatabaseWorker(),
      sqliteSyncCheck(),
    ],
    // the worker's bundle is built apart, with plugins of its own
    worker: { format: 'es', plugins: () => [sqliteSyncCheck()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: !release,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define their element; one that nothing renders can go.
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
    test: {
      // The two libraries are workspaces with test setups of their own.
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: [
              'src/**/*.test.{ts,tsx}',
              'devserver/**/*.test.ts',
              'bench/**/*.test.ts',
              'e2e/**/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            exclude: ['src/svga/**', 'src/sfu/**'],
            environment: 'node',
            setupFiles: ['src/testing/vitestSetup.ts'],
          },
        },
        'src/svga',
        'src/sfu',
      ],
      testTimeout: 20000,
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/vitest.json' },
    },
  };
});
