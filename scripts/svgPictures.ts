// Renders SVG drawings to PNG files in Chromium, each at the size its <svg> element declares.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

function chromiumPath(): string | undefined {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** Writes each [file name, svg] pair as a PNG with a transparent ground into `out`. */
export async function renderSvgPictures(out: string, pictures: Array<[string, string]>): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 256, height: 256 } });
  for (const [name, svg] of pictures) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: `${out}/${name}`, omitBackground: true });
  }
  await browser.close();
  console.log(`${pictures.length} pictures in ${out}`);
}
