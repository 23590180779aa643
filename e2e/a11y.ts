// Accessibility check of what the page shows: axe-core's WCAG 2 A and AA rules, in the light and the dark scheme.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type ColorScheme = 'light' | 'dark';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface Pending {
  rule: string;
  /** The elements it covers, by their axe selector. */
  target: RegExp;
  /** The screens it covers, by the name the test gives them; every screen when absent. */
  screen?: RegExp;
}

/**
 * Known faults whose mend is under way; each lets one rule pass on the elements it names only, so every
 * other screen and rule stays checked. Delete an entry together with its mend.
 */
const PENDING: Pending[] = [
  // Cards are buttons holding buttons (the arrows, info buttons): the card's tap moves to one named button.
  { rule: 'nested-interactive', target: /^\.(main|telemetry|sensor|peripheral|history)-card\b/ },
  // The legend moves into a modal of its own; its grey sub-text and keyboard scrolling are mended there.
  { rule: 'color-contrast', target: /\.legend-text/ },
  { rule: 'scrollable-region-focusable', target: /ion-content/, screen: /^legend/ },
];

function pending(rule: string, target: string, screen: string): boolean {
  return PENDING.some((p) => p.rule === rule && p.target.test(target) && (!p.screen || p.screen.test(screen)));
}

/** One line per failing rule: its id, impact, help text and the first elements it names. */
export async function axeFailures(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !pending(v.id, n.target.join(' '), screen)) }))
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

/** Switches the page's colour scheme and lets the theme settle for two frames. */
export async function switchScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
