// Accessibility check of what the page shows: axe-core's WCAG 2 A and AA rules, in the light and the dark scheme.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type ColorScheme = 'light' | 'dark';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface Pending {
  rule: string;
  /** The elements it covers, by their axe selector. */
  target: RegExp;
}

/**
 * Known faults whose mend is under way, and one that is not a fault. Each lets one rule pass on the
 * elements it names only, so every other element and rule stays checked. Delete an entry with its mend.
 */
const PENDING: Pending[] = [
  // Not a fault: Ionic's page scroller sits in ion-content's shadow root, where no tabindex can be set,
  // and the Chromium and Safari web views make a scroller without focusable content focusable themselves.
  // Scrolling areas of our own stay checked.
  { rule: 'scrollable-region-focusable', target: /ion-content\[role="main"\],\.inner-scroll/ },
];

function pending(rule: string, target: string): boolean {
  return PENDING.some((p) => p.rule === rule && p.target.test(target));
}

/** One line per failing rule: its id, impact, help text and the first elements it names. */
export async function axeFailures(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !pending(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => {
      const nodes = v.nodes.slice(0, 4).map((n) => {
        const summary = n.failureSummary?.split('\n').slice(1, 2).join(' ').trim();
        return `    ${n.target.join(' ')}${summary ? `: ${summary}` : ''}`;
      });
      const more = v.nodes.length > 4 ? [`    … and ${v.nodes.length - 4} more`] : [];
      return [`  ${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}`, ...nodes, ...more].join('\n');
    });
}

/**
 * Waits for the loading overlay to go and for the page's running transitions and animations to end
 * (an overlay fading in or out is neither readable nor a fault), leaving endless ones such as spinners.
 */
export async function settled(page: Page): Promise<void> {
  // The loading overlay first: a screen is looked at once it has loaded.
  await page
    .waitForFunction(() => [...document.querySelectorAll('ion-loading')].every((l) => l.classList.contains('overlay-hidden')), null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((r) => setTimeout(r, 3000))]);
  });
}

/** Switches the page's colour scheme and lets the theme settle for two frames. */
export async function switchScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
