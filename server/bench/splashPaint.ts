// When the web app's splash first shows, in Chromium slowed to a quarter of the CPU: the page's
// own splash beside the same page without scripts, and the app's splash with and without it.
// Reads an `expo export -p web` folder given as the first argument; CHROMIUM_PATH names the browser.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startTestBackend } from '#test/backend';

import { goal, median, ms, printTable, sized } from './report';

const cpuSlowdown = 4;
const runs = sized(7, 1);
const paintGoalMs = 1000;
const appSplashText = 'Preparing your farms...';

/** The page variants, each a file beside the exported index.html. */
const variants = [
  { file: 'index.html', name: 'the app with the page splash' },
  { file: 'bench-without-page-splash.html', name: 'the app without the page splash' },
  { file: 'bench-page-splash-only.html', name: 'the page splash alone (no scripts)' },
] as const;

type Variant = (typeof variants)[number];
type Timing = { firstPaint: number | null; appSplash: number | null };

function writeVariants(webDir: string): void {
  const index = readFileSync(join(webDir, 'index.html'), 'utf8');
  const withoutSplash = index.replace(/<div id="page-splash"[\s\S]*?<\/div>\s*<\/div>/, '');
  const withoutScripts = index.replace(/<script\b[^>]*><\/script>/g, '');
  if (withoutSplash === index || withoutScripts === index)
    throw new Error('index.html has no page splash or no scripts');
  writeFileSync(join(webDir, variants[1].file), withoutSplash);
  writeFileSync(join(webDir, variants[2].file), withoutScripts);
}

// In the page: the time of the first frame that holds the app's splash text.
const watchAppSplash = `(() => {
  const look = () => {
    if (document.getElementById('root')?.textContent?.includes(${JSON.stringify(appSplashText)})) {
      window.benchAppSplashAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function measure(browser: Browser, url: string, variant: Variant): Promise<Timing> {
  // The page's policy allows no eval; the measuring probes are the bench's own.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: watchAppSplash });
    await page.goto(`${url}/${variant.file}`, { waitUntil: 'load' });
    const hasScripts = variant !== variants[2];
    if (hasScripts) await page.waitForFunction('window.benchAppSplashAt !== undefined', null, { timeout: 60_000 });
    // A page without scripts can finish loading before its first frame is painted.
    await page.waitForFunction("performance.getEntriesByName('first-paint').length > 0", null, { timeout: 60_000 });
    return (await page.evaluate(`({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      appSplash: window.benchAppSplashAt ?? null,
    })`)) as Timing;
  } finally {
    await context.close();
  }
}

export async function runSplashPaint(exportDir: string): Promise<void> {
  const webDir = mkdtempSync(join(tmpdir(), 'tillaro-bench-web-'));
  cpSync(exportDir, webDir, { recursive: true });
  writeVariants(webDir);
  const backend = await startTestBackend({ webDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const timings = new Map<Variant, Timing[]>(variants.map((variant) => [variant, []]));
  try {
    // Interleaved, so that a busy spell of the machine falls on every variant alike.
    for (let run = 0; run < runs; run += 1) {
      for (const variant of variants) timings.get(variant)?.push(await measure(browser, backend.url, variant));
    }
  } finally {
    await browser.close();
    await backend.dispose();
    rmSync(webDir, { recursive: true, force: true });
  }

  const medianOf = (variant: Variant, pick: (timing: Timing) => number | null) => {
    const samples = (timings.get(variant) ?? []).map(pick).filter((value): value is number => value !== null);
    return samples.length > 0 ? median(samples) : null;
  };
  // Only the page without scripts has no app splash; any other gap is a figure that went missing.
  for (const variant of variants) {
    const hasScripts = variant !== variants[2];
    if (
      medianOf(variant, (t) => t.firstPaint) === null ||
      (hasScripts && medianOf(variant, (t) => t.appSplash) === null)
    )
      throw new Error(`A figure is missing: no paint was recorded for ${variant.name}.`);
  }
  const shown = (value: number | null) => (value === null ? '—' : ms(value));
  // Without the page splash the page stays blank until the app draws its own.
  const splashShows = (variant: Variant) =>
    variant === variants[1] ? medianOf(variant, (t) => t.appSplash) : medianOf(variant, (t) => t.firstPaint);
  printTable(
    `Web splash at ${cpuSlowdown}× CPU slowdown, ${runs} runs each (medians, from navigation start)`,
    ['page', 'splash shows', 'first paint', "app's splash drawn"],
    variants.map((variant) => [
      variant.name,
      shown(splashShows(variant)),
      shown(medianOf(variant, (t) => t.firstPaint)),
      shown(medianOf(variant, (t) => t.appSplash)),
    ]),
  );
  const withPageSplash = splashShows(variants[0]);
  console.log(
    goal(
      withPageSplash !== null && withPageSplash < paintGoalMs,
      `splash shows under ${ms(paintGoalMs)} at ${cpuSlowdown}×`,
    ),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error('Usage: splashPaint.ts <expo web export folder>');
  await runSplashPaint(exportDir);
}
