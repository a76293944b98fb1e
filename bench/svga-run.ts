// Standalone: `npx tsx bench/svga-run.ts`.
import { runSvgaBench } from './svga';

// Rows print together after the whole benchmark has finished; baseline and ratio appear only on
// rows that carry them.
for (const row of await runSvgaBench()) {
  const base = row.baseline !== undefined ? `  baseline ${row.baseline.toFixed(2)}` : '';
  const ratio = row.ratio !== undefined ? `  ratio ${row.ratio.toFixed(2)}x` : '';
  console.log(`${row.name}: ${row.value.toFixed(2)} ${row.unit}${base}${ratio}`);
}
