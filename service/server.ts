// The embedded demo tracking service: both services of the platform, its pictures and tiles, and the built app.
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './accounts';
import type { AppContext, Settings } from './context';
import { startCheckpointer } from './db/checkpointer';
import { openDatabase } from './db/open';
import { rotatingLog } from './http/logFile';
import { setupSecurityHeaders } from './http/headers';
import { BODY_LIMIT, frameworkError, setupHttp } from './http/setup';
import { NameBook } from './names';
import { registerAssetRoutes } from './routes/assets';
import { registerGeocoderRoutes } from './routes/geocoder';
import { registerAuthRoutes, type Mailer } from './routes/auth';
import { registerFeedRoutes } from './routes/feed';
import { registerReferenceRoutes } from './routes/reference';
import { registerServiceRoutes } from './routes/index';
import { clearUnfinishedSeed, isSeeded, seedDatabase } from './seed/seed';
import { Simulation } from './sim/simulation';
import { loadItems } from './sim/store';
import { startTrackerListener, type TrackerListener } from './tracker/listener';

export interface DemoServiceOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  staticDir?: string;
  itemCount?: number;
  seed?: number;
  tickMs?: number;
  accessTokenMinutes?: number;
  log?: boolean;
  /** How long a login lasts before the user must log in again. */
  loginHours?: number;
  /** How long a tracker takes to carry out a command. */
  commandDelayMs?: number;
  retentionDays?: number;
  /** History made up on first start, in hours before now. */
  backfillHours?: number;
  demoPassword?: string;
  mapsApiKey?: string;
  /** Where the demo "sends" e-mails (the new password of a forgotten one); printed by default. */
  onMail?: Mailer;
  /** Where log lines go; standard output by default. */
  logger?: (line: string) => void;
  /** A file for the log lines instead of standard output, moved aside to "<file>.1" at its size limit. */
  logFile?: string;
  logFileMaxBytes?: number;
  /** Wrong passwords one login may try within 15 minutes before it waits (an address: four times as many). */
  loginMaxFailures?: number;
  /** How long that wait lasts. */
  loginLockMinutes?: number;
  /** Room for the receipt pictures of one client, in bytes (200 MB by default). */
  attachmentBytesPerClient?: number;
  /** The address users reach the service at, for the links it hands out; the listening address by default. */
  publicUrl?: string;
  /** Port of the listener for real trackers (OsmAnd protocol) on the same host (0 picks a free one); off when not given. */
  trackerPort?: number;
  /** Reports one device may send at once, then per second (10 and 1 by default). */
  trackerBurst?: number;
  trackerPerSecond?: number;
  /** Build the live feed's answers in a worker thread (by default for fleets of 2,000 items or more). */
  feedWorker?: boolean;
  /** Helper threads that share the builder's serialising (2 for fleets of 5,000 items or more). */
  feedHelpers?: number;
  /** The service's clock for logins, tokens and records (tests move it on instead of sleeping). */
  clock?: () => number;
}

export interface DemoService {
  url: string;
  port: number;
  /** Where trackers report, when that listener is on. */
  trackerUrl: string | null;
  /** A few items with the device ids a tracker may report under. */
  trackerDevices: { identificador: string; deviceId: number; imei: string | null }[];
  close(): Promise<void>;
}

/** Fails at once when the port is taken, before the database is created or seeded. */
function checkPort(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(err.code === 'EADDRINUSE' ? new Error(`A porta ${port} de ${host} já está em uso: feche o outro programa ou escolha outra em PORT.`) : err),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Built files under assets/ carry their content's hash in the name, so they never change; the rest may. */
export function staticCacheControl(fromRoot: string): string {
  return fromRoot.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const host = opts.host ?? '127.0.0.1';
  await checkPort(host, opts.port ?? 8080);
  const trackerPort = opts.trackerPort;
  if (trackerPort) await checkPort(host, trackerPort);
  const logLine =
    opts.logger ??
    (opts.logFile ? rotatingLog(resolve(opts.logFile), opts.logFileMaxBytes ?? 10 * 1024 * 1024) : (line: string) => process.stdout.write(`${line}\n`));
  const settings: Settings = {
    accessTokenMinutes: opts.accessTokenMinutes ?? 15,
    loginHours: opts.loginHours ?? 7 * 24,
    commandDelayMs: opts.commandDelayMs ?? 4000,
    mapsApiKey: opts.mapsApiKey ?? '',
    log: opts.log ?? false,
    loginMaxFailures: Math.max(1, Math.floor(opts.loginMaxFailures ?? 5)),
    loginLockMinutes: opts.loginLockMinutes ?? 5,
    attachmentBytesPerClient: opts.attachmentBytesPerClient ?? 200 * 1024 * 1024,
    publicUrl: (opts.publicUrl ?? '').replace(/\/+$/, ''),
  };
  const dbFile = resolve(opts.dbPath ?? 'data/demo.sqlite');
  const db = openDatabase(dbFile);
  const seed = opts.seed ?? 20240501;
  if (!isSeeded(db)) {
    clearUnfinishedSeed(db);
    await seedDatabase(db, {
      itemCount: Math.max(1, Math.floor(opts.itemCount ?? 200)),
      seed,
      accounts: demoAccounts(opts.demoPassword ?? DEFAULT_DEMO_PASSWORD),
      backfillHours: opts.backfillHours ?? 24,
      now: Date.now(),
    });
  }
  const sim = new Simulation(db, loadItems(db), {
    tickMs: opts.tickMs ?? 5000,
    commandDelayMs: settings.commandDelayMs,
    retentionDays: opts.retentionDays ?? 30,
    seed,
  });
  const names = new NameBook(db);
  const groupClients = new Map<number, Set<number>>();
  for (const item of sim.items) {
    if (item.groupId === null) continue;
    if (!groupClients.has(item.groupId)) groupClients.set(item.groupId, new Set());
    groupClients.get(item.groupId)?.add(item.clientId);
  }
  const ctx: AppContext = {
    db,
    sim,
    names,
    settings,
    now: opts.clock ?? (() => Date.now()),
    log: logLine,
    groupClients: (g) => groupClients.get(g) ?? new Set(),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Record updates repeat the whole record in the X-qzt-file header.
    http: { maxHeaderSize: 256 * 1024 },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 2000 },
    frameworkErrors: frameworkError,
  });
  setupHttp(app, logLine, settings.log);
  setupSecurityHeaders(app);
  registerAuthRoutes(app, ctx, opts.onMail ?? ((to, subject, text) => logLine(`[e-mail para ${to}] ${subject}: ${text}`)));
  registerFeedRoutes(app, ctx, { worker: opts.feedWorker, helpers: opts.feedHelpers });
  registerReferenceRoutes(app, ctx);
  registerServiceRoutes(app, ctx);
  registerAssetRoutes(app, ctx);
  registerGeocoderRoutes(app);

  const staticDir = resolve(opts.staticDir ?? 'dist');
  const hasApp = existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    const fastifyStatic = (await import('@fastify/static')).default;
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz beside its files; a file without them goes out as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('cache-control', staticCacheControl(relative(staticDir, path)));
      },
    });
  }
  const apiPath = /^\/(auth|vesk)\/rest(\/|$)|^\/(images|files|tile|view)\//;
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && !apiPath.test(path)) {
      // The app routes on the client: every other page address gets the app.
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      if (hasApp) return reply.send(await readFile(join(staticDir, 'index.html')));
      return reply.send('<!doctype html><meta charset="utf-8"><title>Rastreio</title><p>O aplicativo ainda não foi compilado: rode <code>npm run build</code>.</p>');
    }
    return reply.status(404).send({ message: 'Recurso não encontrado' });
  });

  try {
    await app.listen({ host, port: opts.port ?? 8080 });
  } catch (err) {
    // A taken port must not leave the database open behind a failed start.
    await app.close().catch(() => undefined);
    db.close();
    throw err;
  }
  let tracker: TrackerListener | null = null;
  if (trackerPort !== undefined) {
    try {
      tracker = await startTrackerListener(ctx, { host, port: trackerPort, burst: opts.trackerBurst ?? 10, perSecond: opts.trackerPerSecond ?? 1 });
    } catch (err) {
      await app.close().catch(() => undefined);
      db.close();
      throw err;
    }
  }
  const checkpointer = startCheckpointer(db, dbFile, logLine);
  sim.onError = (err) => logLine(`ERRO na simulação: ${err instanceof Error ? err.message : String(err)}`);
  sim.start();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // Listening on every address names none: links then point at this machine.
  const linkHost = host === '0.0.0.0' || host === '::' ? 'localhost' : shownHost;
  if (settings.publicUrl === '') settings.publicUrl = `http://${linkHost}:${port}`;
  let closed = false;
  const imeiOf = db.prepare('SELECT imei FROM devices WHERE item_id = ? LIMIT 1');
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    trackerUrl: tracker ? `http://${shownHost}:${tracker.port}/` : null,
    trackerDevices: sim.items.slice(0, 5).map((i) => ({
      identificador: i.formatted,
      deviceId: i.deviceId,
      imei: (imeiOf.get(i.id) as { imei: string } | undefined)?.imei ?? null,
    })),
    close: async () => {
      if (closed) return;
      closed = true;
      await tracker?.close();
      await app.close();
      sim.stop();
      await checkpointer.stop();
      db.close();
    },
  };
}
