// Prints one closing line "N passed, N failed" over the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

// A report that does not exist adds nothing to either count.
if (existsSync('test-results/vitest.json')) {
  const v = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}

function walk(suite) {
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      const results = t.results ?? [];
      // A retried test has several results, and the last one decides whether it was skipped. A
      // test that failed and then passed is flaky and counts once, as passed; one without results
      // counts nowhere.
      const last = results[results.length - 1];
      if (!last || last.status === 'skipped') continue;
      if (t.status === 'expected' || t.status === 'flaky') passed++;
      else failed++;
    }
  }
  for (const child of suite.suites ?? []) walk(child);
}

if (existsSync('test-results/playwright.json')) {
  const p = JSON.parse(readFileSync('test-results/playwright.json', 'utf8'));
  for (const s of p.suites ?? []) walk(s);
}

console.log(`${passed} passed, ${failed} failed`);
