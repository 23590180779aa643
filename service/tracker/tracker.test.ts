/*
 * Drives a running test service over HTTP: reports go to the tracker's own URL, and their effect
 * is read back through the feed, history and alert endpoints. One service, one token and one clock
 * value serve all but the last group, so stored reports stay visible to later cases and the cases
 * use different items to keep apart. The last group spawns the service as a process of its own,
 * kills it in the middle of a burst and compares the database file with the reports that were
 * answered 200.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeDir, startTestService, type TestService } from '../testing';

const MIN = 60_000;
let svc: TestService;
let token: string;
/**
 * Indexed by item id, not by list position: devices[6] is the device number of the item with id 6.
 * It is filled in beforeAll, so it cannot be read while the cases are being declared.
 */
let devices: number[];
// The service's clock stands still, so every report time is known; the simulation ticks on its own.
const now = Date.now();

beforeAll(async () => {
  // The burst of 5 is the number the 429 case counts on. The other cases have at most three
  // reports accepted per device, which stays under it.
  svc = await startTestService({ itemCount: 8, backfillHours: 0, tickMs: 100, trackerPort: 0, trackerBurst: 5, clock: () => now });
  token = await svc.token('admin');
  const items = (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/?ativo=true&x-auth=${token}`)).body.content.items as { id: number }[];
  devices = [];
  for (const { id } of items.sort((a, b) => a.id - b.id)) devices[id] = (await feedItem(id)).ultimaPosicao.deviceId;
});
afterAll(async () => {
  // Closed first, so that the directory is not removed under a service still using it.
  await svc.close();
  removeDir(svc.dir);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The random hora makes each URL different, so nothing that caches by URL can answer with an older
 * position.
 */
const feedItem = async (id: number) => (await svc.request('GET', `/vesk/rest/posicao/v2/aovivo/${id}?hora=${Math.random()}`, { token })).body;
/**
 * Covers one hour on either side of the fixed now, so a case must place its report inside that
 * window to find it here. The rows come back in the reverse of the order the service sent.
 */
const history = async (id: number) => {
  const q = `dataInicial=${new Date(now - 60 * MIN).toISOString()}&dataFinal=${new Date(now + 60 * MIN).toISOString()}`;
  const rows = (await svc.request('GET', `/vesk/rest/posicao/v2/historico/${id}?${q}&x-auth=${token}`)).body.content.posicoes as {
    time: string; latitude: number; longitude: number; speed: number; type: string; info: string | null;
  }[];
  return rows.reverse();
};
/**
 * Resolves the path and query against the tracker's address. A refusal does not throw: fetch
 * resolves for 4xx answers too, so the cases can compare the status.
 */
const report = async (query: string, init: RequestInit = {}) => {
  const res = await fetch(new URL(query, svc.trackerUrl as string), init);
  return { status: res.status, text: await res.text() };
};
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const seconds = (ms: number) => Math.floor(ms / 1000);

describe('reports in the query form', () => {
  it('takes every field: the feed shows the position, speed in km/h, course and battery, and the history keeps it', async () => {
    // Two minutes back, then cut to whole seconds when sent; the expected time below is floored in
    // the same way.
    const t = now - 2 * MIN;
    const r = await report(`/?id=${devices[1]}&lat=-23.561&lon=-46.656&timestamp=${seconds(t)}&speed=10&bearing=90&altitude=760&accuracy=5&batt=80&ignition=true&alarm=sos`);
    expect(r).toEqual({ status: 200, text: '' });
    const live = (await feedItem(1)).ultimaPosicao;
    // 10 knots are 18.52 km/h, which the feed gives as 19.
    expect(live).toMatchObject({ latitude: -23.561, longitude: -46.656, speed: 19, course: 90, battery: 80, time: new Date(seconds(t) * 1000).toISOString() });
    const row = (await history(1)).find((p) => p.time === live.time);
    expect(row).toMatchObject({ latitude: -23.561, speed: 19, type: 'EMG', info: 'Alarme: sos' });
    // The simulation leaves a reported item where its tracker put it.
    await sleep(400);
    // With ticks of 100 ms the wait spans about four of them.
    expect((await feedItem(1)).ultimaPosicao).toMatchObject({ latitude: -23.561, longitude: -46.656 });
  });

  it('raises the alerts of a simulated report: speeding and the panic button', async () => {
    const t = now - 90_000;
    // 100 knots are 185.2 km/h, enough for the speeding alert. The second report is 30 seconds
    // later and has no speed, so the panic alert comes from its alarm text alone.
    expect((await report(`/?id=${devices[8]}&lat=-23.5&lon=-46.6&timestamp=${t}&speed=100`)).status).toBe(200);
    expect((await report(`/?id=${devices[8]}&lat=-23.51&lon=-46.6&timestamp=${t + 30_000}&alarm=sos`)).status).toBe(200);
    const alerts = (await svc.request('GET', `/vesk/rest/v2/alerta?rastreavel=8&x-auth=${token}`)).body as { tipo: { key: string } }[];
    expect(alerts.map((a) => a.tipo.key)).toEqual(expect.arrayContaining(['SPEED_LIMIT', 'PANIC']));
  });

  it('takes a POST with only id, lat and lon, at the time it arrives', async () => {
    const r = await report('/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `id=${devices[2]}&lat=-23.5&lon=-46.6` });
    expect(r.status).toBe(200);
    // Without a timestamp reportTime returns the service's now, which is the fixed clock, so the
    // exact instant can be expected. The missing speed is null in the report and 0 in the feed.
    expect((await feedItem(2)).ultimaPosicao).toMatchObject({ latitude: -23.5, longitude: -46.6, speed: 0, time: new Date(now).toISOString() });
  });

  // Each row holds a name, the way the time is written and the instant expected in the history.
  // Seconds lose the millisecond part; the other two forms keep it. The ISO row is encoded because
  // a bare "+" in a query arrives as a blank.
  it.each([
    ['Unix seconds', (t: number) => String(seconds(t)), (t: number) => seconds(t) * 1000],
    ['Unix milliseconds', (t: number) => String(t), (t: number) => t],
    ['ISO 8601', (t: number) => encodeURIComponent(new Date(t).toISOString().replace('Z', '+00:00')), (t: number) => t],
  ])('reads the time as %s', async (_what, write, stored) => {
    // The random 0 to 999 whole seconds make it unlikely that two rows share an instant, so a row
    // stored by an earlier case hardly passes for this one. The result lies between 30 and about
    // 13 minutes before now, inside the window of history.
    const t = now - 30 * MIN + Math.floor(Math.random() * 1000) * 1000 + 123;
    expect((await report(`/?id=${devices[3]}&lat=-23.5&lon=-46.6&timestamp=${write(t)}`)).status).toBe(200);
    expect((await history(3)).map((p) => p.time)).toContain(new Date(stored(t)).toISOString());
  });
});

describe('reports in the JSON form', () => {
  it('takes every field, speed in m/s and battery from 0 to 1', async () => {
    const t = now - MIN;
    const body = {
      device_id: String(devices[4]),
      location: {
        timestamp: new Date(t).toISOString(),
        coords: { latitude: -23.6, longitude: -46.7, speed: 10, heading: 180, altitude: 750, accuracy: 8 },
        battery: { level: 0.55 },
        is_moving: true,
      },
    };
    expect(await report('/', json(body))).toEqual({ status: 200, text: '' });
    // 10 m/s times 3.6 is 36 km/h. The level 0.55 is at most 1, so it counts as a fraction and
    // becomes 55 percent.
    expect((await feedItem(4)).ultimaPosicao).toMatchObject({ latitude: -23.6, longitude: -46.7, speed: 36, course: 180, battery: 55, time: new Date(t).toISOString() });
  });

  it('takes only the device and the coordinates', async () => {
    // The absent battery is read as an empty object and the absent readings as null, so only the
    // id and the coordinates are required.
    expect((await report('/', json({ device_id: String(devices[5]), location: { coords: { latitude: -23.7, longitude: -46.8 } } }))).status).toBe(200);
    expect((await feedItem(5)).ultimaPosicao).toMatchObject({ latitude: -23.7, longitude: -46.8 });
  });
});

describe('refused reports', () => {
  // The queries are functions because this table is built before beforeAll has filled devices; a
  // plain text would contain "undefined".
  it.each([
    ['a latitude beyond 90', () => `/?id=${devices[6]}&lat=90.5&lon=-46.6`, {}, 400],
    ['a longitude beyond 180', () => `/?id=${devices[6]}&lat=-23.5&lon=-181`, {}, 400],
    ['a time two days ahead', () => `/?id=${devices[6]}&lat=-23.5&lon=-46.6&timestamp=${seconds(now + 2 * 24 * 60 * MIN)}`, {}, 400],
    ['a time that is no time', () => `/?id=${devices[6]}&lat=-23.5&lon=-46.6&timestamp=ontem`, {}, 400],
    ['a speed that is no number', () => `/?id=${devices[6]}&lat=-23.5&lon=-46.6&speed=rapido`, {}, 400],
    ['no latitude', () => `/?id=${devices[6]}&lon=-46.6`, {}, 400],
    ['malformed JSON', () => '/', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"device_id": ' }, 400],
    ['an unknown device', () => '/?id=999999&lat=-23.5&lon=-46.6', {}, 404],
  ])('refuses %s and stores nothing', async (_what, query, init, status) => {
    // Compared by count, so the check holds whatever item 6 already had in its history.
    const before = (await history(6)).length;
    const r = await report(query(), init);
    expect(r.status).toBe(status);
    expect(r.text).not.toBe('');
    expect(await history(6)).toHaveLength(before);
  });

  it('lets a device send a short burst, then answers 429', async () => {
    const send = () => report(`/?id=${devices[7]}&lat=-23.5&lon=-46.6`);
    // Five reports use up the trackerBurst of 5 and the sixth is refused. They are sent one after
    // another, so the order of the answers is certain.
    for (let i = 0; i < 5; i++) expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(429);
  });
});

describe('stored before acknowledged', () => {
  it('keeps every acknowledged report through a kill -9 during a burst', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-tracker-'));
    // Port 0 lets the system pick a free port. This server only finds the number and must be
    // closed before the service can listen there.
    const free = createServer();
    const port = await new Promise<number>((r) => free.listen(0, '127.0.0.1', () => r((free.address() as { port: number }).port)));
    await new Promise((r) => free.close(r));
    // The script path is relative, so the tests must run from the project root. The huge burst
    // keeps the limiter from answering 429 to the senders.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...process.env, PORT: '0', TRACKER_PORT: String(port), TRACKER_BURST: '100000', DB_PATH: join(dir, 'demo.sqlite'), STATIC_DIR: join(dir, 'none'), ITEM_COUNT: '5', BACKFILL_HOURS: '0', LOG_REQUESTS: 'false' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      let out = '';
      // Output arrives in arbitrary pieces, so the whole text so far is searched until the address
      // and all five ids are there. An early exit rejects at once instead of waiting for the
      // timeout.
      const started = await new Promise<{ url: string; ids: number[] }>((resolve, reject) => {
        child.on('exit', () => reject(new Error(`the service ended: ${out}`)));
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const url = /OsmAnd\): (http:\/\/\S+)/.exec(out)?.[1];
          const ids = [...out.matchAll(/ id=(\d+)/g)].map((m) => Number(m[1]));
          if (url && ids.length === 5) resolve({ url, ids });
        });
      });
      const acked: [number, number][] = [];
      let stop = false;
      // Registered before the kill, so the exit event cannot be missed.
      const ended = new Promise((r) => child.on('exit', r));
      const sender = async (k: number) => {
        for (let i = 0; !stop; i++) {
          const id = started.ids[(k + i) % 5];
          // Each sender has its own range of 100,000 ms and steps by 1, so no two reports share a
          // time and a row found later proves that very report. Sender 19 starts 1,900 seconds
          // after sender 0, still well in the past.
          const t = now - 3 * 60 * MIN + k * 100_000 + i;
          try {
            const res = await fetch(`${started.url}?id=${id}&lat=-23.5&lon=-46.6&timestamp=${t}`);
            // Counted as soon as the 200 is seen, before the body is read: if the kill cuts the
            // body off, the report still has to be in the database.
            if (res.status === 200) acked.push([id, t]);
            await res.arrayBuffer();
          } catch {
            return;
          }
        }
      };
      const senders = Array.from({ length: 20 }, (_, k) => sender(k));
      while (acked.length < 400) await sleep(5);
      // SIGKILL leaves the process no chance to write anything out. The stop flag is set only
      // afterwards, so the senders are still at work when it strikes.
      child.kill('SIGKILL');
      stop = true;
      await Promise.all([ended, ...senders]);

      const db = new Database(join(dir, 'demo.sqlite'), { readonly: true });
      try {
        // The senders know only the device number, so each row is looked up through its item.
        const has = db.prepare('SELECT 1 FROM positions p JOIN items i ON i.id = p.item_id WHERE i.device_id = ? AND p.time = ?');
        const missing = acked.filter(([id, t]) => !has.get(id, t));
        expect(acked.length).toBeGreaterThanOrEqual(400);
        expect(missing).toEqual([]);
      } finally {
        db.close();
      }
    } finally {
      // Ends the child when something failed before the kill above; on a process already gone it
      // has no effect.
      child.kill('SIGKILL');
      removeDir(dir);
    }
  }, 60_000);
});
