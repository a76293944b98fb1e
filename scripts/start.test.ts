import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';

/** A loopback port nothing listens on now, so the test runs beside anything else on the machine. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('stops the stand-in server and the app on SIGTERM sent to npm', { timeout: 90_000 }, async () => {
    const PORT = await freePort();
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, DEVSERVER_PORT: String(PORT), PUSH_PORT: String(await freePort()) },
      stdio: ['ignore', 'pipe', 'pipe'],
      // its own process group, so whatever a failed stop leaves behind can be ended below
      detached: true,
    });
    onTestFinished(() => {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group is gone: everything stopped
      }
    });
    let out = '';
    npm.stdout.on('data', (d: Buffer) => (out += d.toString()));
    npm.stderr.on('data', (d: Buffer) => (out += d.toString()));
    await expect.poll(() => out, { timeout: 60_000, interval: 200 }).toContain('Ctrl-C stops both.');
    const app = /App:\s+(\S+)/.exec(out)![1];
    expect(await answers(app)).toBe(true);
    expect(await answers(`http://127.0.0.1:${PORT}/__test/health`)).toBe(true);

    const exited = once(npm, 'exit');
    npm.kill('SIGTERM');
    const [code, signal] = (await exited) as [number | null, string | null];
    expect({ code, signal }).toEqual({ code: 0, signal: null });
    // nothing of it is left listening
    await expect
      .poll(() => answers(`http://127.0.0.1:${PORT}/__test/health`), { timeout: 10_000 })
      .toBe(false);
    await expect.poll(() => answers(app), { timeout: 10_000 }).toBe(false);
  });
});
