// Opens the built app in headless Chromium against a fresh demo service (own database per call).
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';
import { startDemoService } from '../service/server';
import { axeFailures, settled, switchScheme, type ColorScheme } from './a11y';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  baseUrl: string;
  /** Where trackers report, when the app was opened with a trackerPort. */
  trackerUrl: string | null;
  /**
   * Saves e2e/screenshots/<name>.png (light) and <name>-dark.png, and fails on any serious or critical
   * accessibility violation in either scheme (see checkA11y).
   */
  shot(name: string): Promise<void>;
  /** Runs axe (WCAG 2 A and AA) in the light and the dark scheme; throws listing every serious or critical rule. */
  checkA11y(screen: string): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  itemCount?: number;
  viewport?: { width: number; height: number };
  /** Path opened first, relative to the app's address. */
  path?: string;
  /** The Google Maps key the service hands out at login (none unless told). */
  mapsApiKey?: string;
  /** The system's colour scheme the app starts under (light unless told). */
  colorScheme?: ColorScheme;
  /** Port of the demo service's tracker listener (0: a free one); off unless given. */
  trackerPort?: number;
}

const SHOTS = resolve('e2e/screenshots');

function isLocal(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-e2e-'));
  const service = await startDemoService({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    staticDir: resolve('dist'),
    itemCount: options.itemCount,
    mapsApiKey: options.mapsApiKey,
    trackerPort: options.trackerPort,
    log: false,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  // Tests talk to this machine only: outside map services and the like are refused, as on a closed network.
  await context.route((url) => !isLocal(url.toString()), (route) => route.abort('internetdisconnected'));
  // The public reverse geocoder is answered by the demo service, in its own form.
  await context.route(/^https:\/\/nominatim\.openstreetmap\.org\/reverse\.php/, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(`/nominatim/reverse.php${asked.search}`, service.url).toString() });
    await route.fulfill({ response });
  });
  const page = await context.newPage();
  await page.goto(new URL(options.path ?? '', service.url).toString());
  mkdirSync(SHOTS, { recursive: true });
  const opening = options.colorScheme ?? 'light';
  // Both schemes, the opening one first, and back to it so the test goes on as it began.
  const inBothSchemes = async (each: (scheme: ColorScheme) => Promise<void>) => {
    for (const scheme of [opening, opening === 'light' ? 'dark' : 'light'] as const) {
      await switchScheme(page, scheme);
      await settled(page);
      await each(scheme);
    }
    await switchScheme(page, opening);
  };
  const a11y = async (screen: string, scheme: ColorScheme, failures: string[]) => {
    const found = await axeFailures(page);
    if (found.length > 0) failures.push(`${screen} (${scheme}):\n${found.join('\n')}`);
  };
  const report = (failures: string[]) => {
    if (failures.length > 0) throw new Error(`Accessibility violations:\n${failures.join('\n')}`);
  };
  return {
    page,
    context,
    browser,
    baseUrl: service.url,
    trackerUrl: service.trackerUrl,
    shot: async (name) => {
      const failures: string[] = [];
      await inBothSchemes(async (scheme) => {
        await page.screenshot({ path: join(SHOTS, scheme === 'light' ? `${name}.png` : `${name}-dark.png`) });
        await a11y(name, scheme, failures);
      });
      report(failures);
    },
    checkA11y: async (screen) => {
      const failures: string[] = [];
      await inBothSchemes((scheme) => a11y(screen, scheme, failures));
      report(failures);
    },
    close: async () => {
      await browser.close().catch(() => undefined);
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Logs in through the login screen and waits for the tracked-item list. */
export async function loginAs(page: Page, login: string, password = 'demo123'): Promise<void> {
  await page.getByPlaceholder('Informe usuário').fill(login);
  await page.getByPlaceholder('Informe senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.waitForURL(/\/list/, { timeout: 20_000 });
}

const FEED_PATH = /\/posicao\/v2\/aovivo\/\?/;

/** Whether a request URL is a live-feed list query. */
export function isFeedUrl(url: string): boolean {
  return FEED_PATH.test(url);
}

/** Whether an answer is the live feed's list query. */
export function isFeed(r: Response): boolean {
  return isFeedUrl(r.url()) && r.request().method() === 'GET';
}

/** The items of a live-feed answer. */
export async function feedItems<T = { id: number; identificador?: string }>(r: Response): Promise<T[]> {
  const body = (await r.json()) as { content?: { items?: T[] } };
  return body.content?.items ?? [];
}
