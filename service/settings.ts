// The start command's settings, read from environment variables.
import { DEFAULT_DEMO_PASSWORD } from './accounts';
import type { DemoServiceOptions } from './server';

/**
 * Reads one number; `min` itself is allowed and fractions pass, which settings such as 0.01
 * minutes rely on.
 */
function num(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  // Number('  ') is 0, so without this check a blank variable would become 0 instead of its
  // default.
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = Number(raw);
  // 'oito' gives NaN and fails the finite test; '-1' is finite but falls below the minimum.
  if (!Number.isFinite(v) || v < min) throw new Error(`Valor inválido para ${name}: ${raw}`);
  return v;
}

/** Every setting with its default; the README lists the same. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoServiceOptions & { demoPassword: string } {
  // `||` after trim() makes a blank text count as unset. The password is not trimmed, so spaces in
  // it count. Requests are logged unless the variable is exactly 'false', and the log limit is
  // given in megabytes but passed on in bytes: 10 becomes 10,485,760.
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: num(env, 'PORT', 8080),
    dbPath: env.DB_PATH?.trim() || 'data/demo.sqlite',
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    itemCount: num(env, 'ITEM_COUNT', 200, 1),
    seed: num(env, 'SEED', 20240501),
    tickMs: num(env, 'TICK_MS', 5000, 100),
    accessTokenMinutes: num(env, 'ACCESS_TOKEN_MINUTES', 15, 0.01),
    loginHours: num(env, 'LOGIN_HOURS', 168, 0.01),
    commandDelayMs: num(env, 'COMMAND_DELAY_MS', 4000),
    retentionDays: num(env, 'POSITION_RETENTION_DAYS', 30, 1),
    backfillHours: num(env, 'BACKFILL_HOURS', 24),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    mapsApiKey: env.MAPS_API_KEY?.trim() || '',
    log: env.LOG_REQUESTS !== 'false',
    loginMaxFailures: num(env, 'LOGIN_MAX_FAILURES', 5, 1),
    loginLockMinutes: num(env, 'LOGIN_LOCK_MINUTES', 5, 0),
    logFile: env.LOG_FILE?.trim() || undefined,
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    // 0 turns the tracker listener off.
    trackerPort: num(env, 'TRACKER_PORT', 5055) || undefined,
    trackerBurst: num(env, 'TRACKER_BURST', 10, 1),
    trackerPerSecond: num(env, 'TRACKER_PER_SECOND', 1, 0.01),
    logFileMaxBytes: num(env, 'LOG_FILE_MAX_MB', 10, 0.01) * 1024 * 1024,
  };
}
