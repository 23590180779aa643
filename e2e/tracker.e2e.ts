/*
 * Sends position reports over HTTP as a tracking device would and follows them to the screen. The
 * test logs in to the service's API to learn a device id, posts the points of `STREET` to the
 * tracker address, and reads the item back through the API. Then it logs in through the browser
 * and looks for the same address, speed and times on the item's card and in its history. The
 * `start` time and the index into `STREET` tie what was sent to what is expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loginAs, openApp, type OpenedApp } from './harness';

let app: OpenedApp | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

interface LiveItem {
  id: number;
  identificador: string;
  ultimaPosicao: { deviceId: number; speed: number; latitude: number; longitude: number; endereco?: { descricao: string } };
}

/**
 * The result is the whole header value, with no scheme word such as Basic in front. Latin1 turns
 * each character up to U+00FF into one byte before the base64 step.
 */
const authorization = (login: string) => Buffer.from(`${login}&#58;demo123&#58;br.com.vesk.rastreio`, 'latin1').toString('base64');

// Four reports a few seconds apart along Avenida Paulista, the last at 27 knots (50 km/h).
const STREET: [number, number, number][] = [
  [-23.5614, -46.6559, 0],
  [-23.5605, -46.6571, 15],
  [-23.5596, -46.6583, 22],
  [-23.5587, -46.6595, 27],
];

describe('a real tracker', () => {
  it('reports along a street; the item card shows the reported place and speed, the history keeps the reports in order', async () => {
    app = await openApp({ trackerPort: 0 });
    const { page, baseUrl, trackerUrl } = app;
    // The tracker address is optional in the type; this check backs the non-null assertion where
    // the reports are sent.
    expect(trackerUrl).toBeTruthy();

    // What a new user does first: find an item's device id in the live feed, then point a tracker at the service.
    const login = await fetch(new URL('auth/rest/login/v2/vesk/America@Sao_Paulo', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization('cliente') },
      body: '{}',
    });
    const token = ((await login.json()) as { accessToken: string }).accessToken;
    // Appends the token with `&` when the path already has a query, as in `?ativo=true`, and with
    // `?` otherwise. The JSON is only cast to `T`, so a changed reply shows up in later
    // assertions, not here.
    const api = async <T>(path: string) => (await (await fetch(new URL(`vesk/rest/${path}${path.includes('?') ? '&' : '?'}x-auth=${token}`, baseUrl))).json()) as T;
    const item = (await api<{ content: { items: LiveItem[] } }>('posicao/v2/aovivo/?ativo=true')).content.items[0];
    // Starting 60 seconds back leaves room for reports at +0, +15, +30 and +45 seconds, so the
    // last is about 15 seconds old and none lies in the future.
    const start = Math.floor(Date.now() / 1000) - 60;
    // Each request is awaited before the next, so the service receives the reports in time order.
    for (const [k, [lat, lon, knots]] of STREET.entries()) {
      const sent = await fetch(new URL(`?id=${item.ultimaPosicao.deviceId}&lat=${lat}&lon=${lon}&timestamp=${start + k * 15}&speed=${knots}`, trackerUrl!));
      expect(sent.status).toBe(200);
    }
    const reported = await api<LiveItem>(`posicao/v2/aovivo/${item.id}?endereco=true`);
    // The feed gives km/h while the tracker sent knots: 27 × 1.852 = 50.004, expected as 50. The
    // position must be the last of the four.
    expect(reported.ultimaPosicao).toMatchObject({ latitude: -23.5587, longitude: -46.6595, speed: 50 });

    await loginAs(page, 'cliente');
    const card = page.locator('.tracked-list .card-list-row').first();
    await card.waitFor();
    await page.locator('.tracked-list ion-searchbar input').fill(item.identificador);
    // `card` is a lazy locator for the first row, so it means the searched item only once the list
    // has shrunk to one. Checking earlier could read another item's card.
    await page.waitForFunction(() => document.querySelector('.tracked-list .card-list')?.getAttribute('data-count') === '1', undefined, { timeout: 10_000 });
    await card.getByText('50km/h').first().waitFor();
    await card.getByText(reported.ultimaPosicao.endereco!.descricao).first().waitFor();
    await page.waitForTimeout(500); // the search's list animation
    await app.shot('tracker-reported-card');

    // The history screen of that item lists the reports, newest first, at their own times.
    await card.locator('.swiper-slide-active .item-card').click({ position: { x: 40, y: 40 } });
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Histórico' }).click();
    await page.waitForURL(new RegExp(`/historico\\?id=${item.id}&`));
    const table = page.locator('.history-screen:not(.ion-page-hidden)').getByRole('list', { name: 'Posições do período' });
    await table.getByRole('button').first().waitFor();
    // The fixed time zone keeps the expected text independent of the machine's own. This locale
    // puts a comma between date and time, which `shown` replaces to match the cell.
    const clock = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    const shown = (k: number) => clock.format(new Date((start + k * 15) * 1000)).replace(', ', ' ');
    // The history may hold positions other than these, so only cells showing one of the four sent
    // times are kept. The comparison then needs all four, once each, from `shown(3)` down to
    // `shown(0)`.
    const times = (await table.locator('.history-cell-time').allInnerTexts()).filter((t) => STREET.some((_, k) => shown(k) === t));
    expect(times).toEqual(STREET.map((_, k) => shown(k)).reverse());
  });
});
