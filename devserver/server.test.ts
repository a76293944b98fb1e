/*
 * Starts a real server on a free port with one extra route set and one extension, then checks
 * through a shared event list that both are called and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createDevServer } from './server';

describe('createDevServer seams', () => {
  it('registers extra route sets, hands extensions the HTTP server and closes them with it', async () => {
    const seen: string[] = [];
    const server = await createDevServer({
      port: 0,
      pushPort: 0,
      routes: [
        (app, state) => {
          app.get('/extra', () => ({ extra: true }));
          state.onReset(() => seen.push('reset'));
        },
      ],
      extensions: [
        ({ httpServer, pushPort }) => {
          // The 0 given as `pushPort` arrives unchanged, because the default replaces only null or
          // undefined.
          seen.push(`listening ${httpServer.listening} push ${pushPort}`);
          return { close: () => void seen.push('closed') };
        },
      ],
    });
    expect(await (await fetch(`${server.url}/extra`)).json()).toEqual({ extra: true });
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await server.close();
    // the first reset is the seeding at start
    expect(seen).toEqual(['reset', 'listening true push 0', 'reset', 'closed']);
  });
});
