// `npm run bench`: builds the app, runs every benchmark and prints each figure with its baseline ratio.
// The browser figures start the stand-in server on DEVSERVER_PORT and PUSH_PORT (8700 and 8765
// when unset): nothing else may hold them meanwhile; every other server of the benchmarks takes a
// free port. `npm run bench -- notes call` runs only the benchmarks whose title holds one of the
// words (first, database, burst, animation, conversation, notes, voice, gifts, calls, media).
import './nodeAssets';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { BenchRow } from './BenchRow';
import { runBurstBench } from './burst';
import { runFirstPageBench } from './firstPage';

type Bench = () => Promise<BenchRow[]>;

// imported only when chosen, so what one benchmark imports cannot stop another from running
function optional(file: string, name: string): Bench | null {
  if (!existsSync(new URL(file, import.meta.url))) return null;
  return async () => ((await import(file)) as Record<string, Bench>)[name]();
}

async function main(): Promise<void> {
  execSync('npx vite build --mode standin', { stdio: 'inherit' });
  const benches: Array<[string, Bench | null]> = [
    ['first page', runFirstPageBench],
    ['chat database', optional('./db.ts', 'runDbBench')],
    ['burst of incoming messages', runBurstBench],
    ['animation player', optional('./svga.ts', 'runSvgaBench')],
    ['conversation page', optional('./chat.ts', 'runChatBench')],
    ['notes feed', optional('./noteFeed.ts', 'runNoteFeedBench')],
    ['voice rooms', optional('./room.ts', 'runRoomBench')],
    ['room gifts', optional('./gifts.ts', 'runGiftBench')],
    ['one-to-one calls', optional('./call.ts', 'runCallBench')],
    ['stand-in media server', optional('./mediaServer.ts', 'runMediaServerBench')],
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
