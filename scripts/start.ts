// `npm start`: the stand-in server and the app's Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer } from 'vite';
import { describeDemoAccounts } from '../devserver/seed';
import { portsFrom } from './ports';

const devserverUrl = `http://127.0.0.1:${portsFrom(process.env).devserver}`;

const devserver = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_BANNER: 'off' },
});

/**
 * Set once by the first stop and never cleared; the exit handler and the health wait read it to
 * tell a deliberate shutdown from a failure.
 */
let stopping = false;
let vite: Awaited<ReturnType<typeof createServer>> | undefined;

async function stop(code: number): Promise<void> {
  // A second Ctrl-C, or the child's own exit during shutdown, must not start another shutdown.
  if (stopping) return;
  stopping = true;
  await vite?.close();
  // Both fields are null only while the child runs. Waiting for the exit of a child that has
  // already ended would hang, as the event does not come again.
  if (devserver.exitCode === null && devserver.signalCode === null) {
    const exited = new Promise((resolve) => devserver.once('exit', resolve));
    devserver.kill('SIGTERM');
    await exited;
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// Ctrl-C in a terminal reaches the child too, which then exits 0 on its own.
devserver.once('exit', (code) => {
  if (stopping) return;
  if (code !== 0) console.error(`stand-in server exited (${code ?? 'signal'})`);
  void stop(code === 0 ? 0 : 1);
});

async function waitForHealth(): Promise<void> {
  // 300 tries with 100 ms pauses give the server about 30 seconds, plus the time the requests
  // take.
  for (let i = 0; i < 300; i++) {
    if (stopping) return;
    try {
      if ((await fetch(`${devserverUrl}/__test/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`stand-in server did not answer on ${devserverUrl}`);
}

try {
  await waitForHealth();
  vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
  await vite.listen();
  // Vite takes another port when 5173 is busy, so the address is read from the running server.
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log('');
  console.log(`App:              ${appUrl}`);
  console.log(`Stand-in server:  ${devserverUrl}`);
  console.log(describeDemoAccounts(devserverUrl));
  console.log('Ctrl-C stops both.');
} catch (e) {
  console.error(e);
  await stop(1);
}
