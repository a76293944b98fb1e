/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkReleaseSettings } from './scripts/releaseSettings';
import { emojiAssets } from './scripts/emojiAssets.ts';

// "production" is the release: it must be given every server setting and publishes no source maps.
// "local" (npm run build) is the same bundle built against the stand-in server's defaults.
export default defineConfig(({ command, mode }) => {
  const release = command === 'build' && mode === 'production';
  if (release) checkReleaseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [react(), emojiAssets()],
    worker: { format: 'es' },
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
