// `npm run bench`: builds the app, runs every benchmark and prints each figure with its baseline ratio.
// The browser figures start the stand-in server on its usual ports: nothing else may hold them.
// `npm run bench -- notes call` runs only the benchmarks whose title holds one of the words.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { BenchRow } from './BenchRow';
import { runBurstBench } from './burst';
import { runFirstPageBench } from './firstPage';

type Bench = () => Promise<BenchRow[]>;

async function optional(file: string, name: string): Promise<Bench | null> {
  if (!existsSync(new URL(file, import.meta.url))) return null;
  const mod = (await import(file)) as Record<string, Bench>;
  return mod[name] ?? null;
}

async function main(): Promise<void> {
  execSync('npx vite build --mode standin', { stdio: 'inherit' });
  // each benchmark's module loads only when it is to run
  const benches: Array<[string, () => Promise<Bench | null>]> = [
    ['first page', async () => runFirstPageBench],
    ['chat database', () => optional('./db.ts', 'runDbBench')],
    ['burst of incoming messages', async () => runBurstBench],
    ['animation player', () => optional('./svga.ts', 'runSvgaBench')],
    ['conversation page', () => optional('./chat.ts', 'runChatBench')],
    ['notes feed', () => optional('./noteFeed.ts', 'runNoteFeedBench')],
    ['voice rooms', () => optional('./room.ts', 'runRoomBench')],
    ['room gifts', () => optional('./gifts.ts', 'runGiftBench')],
    ['one-to-one calls', () => optional('./call.ts', 'runCallBench')],
  ];
  const only = process.argv.slice(2).map((w) => w.toLowerCase());
  for (const [title, load] of benches) {
    if (only.length > 0 && !only.some((w) => title.includes(w))) continue;
    const bench = await load();
    if (!bench) continue;
    console.log(`\n== ${title}`);
    for (const row of await bench()) {
      const base = row.baseline !== undefined ? `  baseline ${row.baseline.toFixed(2)}` : '';
      const ratio = row.ratio !== undefined ? `  ratio ${row.ratio.toFixed(2)}x` : '';
      console.log(`${row.name}: ${row.value.toFixed(2)} ${row.unit}${base}${ratio}`);
    }
  }
}

void main();
