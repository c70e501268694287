import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** BENCH_TRACE_JS=1 samples the JavaScript's call stacks too; BENCH_TRACE_CATS adds categories. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'v8.execute',
  ...(process.env.BENCH_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.BENCH_TRACE_CATS ? process.env.BENCH_TRACE_CATS.split(',') : []),
];

/**
 * Records what `run` does in `page` as a Chrome trace written to `file` (DevTools' Performance
 * panel or Perfetto open it). Tracing slows the page: what runs inside is looked at, not measured.
 */
export async function traced(page: Page, file: string, run: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
}
