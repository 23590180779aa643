// When the live feed's answer arrived, as the list benchmarks clock it.
import type { Page } from 'playwright-core';

// The feed entry's responseEnd in a timeline (the page's, or a worker's: the web transport fetches
// large answers from a worker), on the shared clock (timeOrigin + time); 0 when it has none.
const FEED_END = `(() => {
  const entries = performance.getEntriesByType('resource').filter((e) => /\\/posicao\\/v2\\/aovivo\\/\\?/.test(e.name));
  const last = entries[entries.length - 1];
  return last && last.responseEnd > 0 ? performance.timeOrigin + last.responseEnd : 0;
})()`;

/**
 * When the last feed answer arrived: its Resource Timing entry's responseEnd, in the page's clock;
 * without an entry, the time a page script kept in `__feedAt` (NaN when there is none).
 */
export async function feedArrivedAt(page: Page): Promise<number> {
  const inPage = page.evaluate<number>(FEED_END);
  const inWorkers = page.workers().map((w) => w.evaluate<number>(FEED_END).catch(() => 0));
  const end = Math.max(...(await Promise.all([inPage, ...inWorkers])));
  return page.evaluate((at) => (at > 0 ? at - performance.timeOrigin : ((window as { __feedAt?: number }).__feedAt ?? NaN)), end);
}
