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
  const benches: Array<[string, Bench | null]> = [
    ['first page', runFirstPageBench],
    ['chat database', await optional('./db.ts', 'runDbBench')],
    ['burst of incoming messages', runBurstBench],
    ['animation player', await optional('./svga.ts', 'runSvgaBench')],
    ['conversation page', await optional('./chat.ts', 'runChatBench')],
    ['notes feed', await optional('./noteFeed.ts', 'runNoteFeedBench')],
    ['voice rooms', await optional('./room.ts', 'runRoomBench')],
    ['room gifts', await optional('./gifts.ts', 'runGiftBench')],
    ['one-to-one calls', await optional('./call.ts', 'runCallBench')],
  ];
  const only = process.argv.slice(2).map((w) => w.toLowerCase());
  for (const [title, bench] of benches) {
    if (!bench || (only.length > 0 && !only.some((w) => title.includes(w)))) continue;
    console.log(`\n== ${title}`);
    for (const row of await bench()) {
      const base = row.baseline !== undefined ? `  baseline ${row.baseline.toFixed(2)}` : '';
      const ratio = row.ratio !== undefined ? `  ratio ${row.ratio.toFixed(2)}x` : '';
      console.log(`${row.name}: ${row.value.toFixed(2)} ${row.unit}${base}${ratio}`);
    }
  }
}

void main();
