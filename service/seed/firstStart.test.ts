/*
 * Checks that a start which goes wrong leaves a directory the service can still use, or an error
 * that says what to do. Each test works in its own temporary directory and removes it even on
 * failure. The cases are a seeding process that is stopped, a database without its seeded mark, a
 * file that is no database and a port already in use. A login as admin shows that the seeding
 * after a bad start was completed.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeDir, startTestService } from '../testing';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts the service as its own process and stops it with `signal` while the first start is still seeding. */
async function interruptFirstStart(dir: string, signal: NodeJS.Signals): Promise<void> {
  const dbPath = join(dir, 'demo.sqlite');
  // Runs as a separate process because a signal would otherwise stop the test runner too. The 3000
  // items make seeding last long enough to be interrupted, and port 0 lets the system pick a free
  // one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, STATIC_DIR: join(dir, 'none'), ITEM_COUNT: '3000', LOG_REQUESTS: 'false', TRACKER_PORT: '0' },
    stdio: 'ignore',
  });
  // Listens for the exit before the signal is sent, so that the event cannot be missed.
  const ended = new Promise((r) => child.on('exit', r));
  // The file's appearance shows that the process has reached the database; the further wait lets
  // it get into the seeding.
  while (!existsSync(dbPath)) await sleep(20);
  await sleep(300);
  child.kill(signal);
  await ended;
}

describe('first start', () => {
  it.each(['SIGKILL', 'SIGINT'] as const)('starts after a first start stopped by %s while seeding', async (signal) => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      await interruptFirstStart(dir, signal);
      // Starts on the same directory, so it meets whatever the stopped process left behind.
      const svc = await startTestService({ itemCount: 3, backfillHours: 0 }, dir);
      try {
        expect((await svc.login('admin')).status).toBe(200);
      } finally {
        await svc.close();
      }
    } finally {
      removeDir(dir);
    }
  }, 60_000);

  it('empties a file whose seeding stopped half-way, as older versions left it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      await (await startTestService({ itemCount: 3, backfillHours: 0 }, dir)).close();
      const db = new Database(join(dir, 'demo.sqlite'));
      // Removing only the mark leaves the seeded rows in place, so the next start finds data it
      // cannot take as complete.
      db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
      db.close();
      const svc = await startTestService({ itemCount: 3, backfillHours: 0 }, dir);
      try {
        expect((await svc.login('admin')).status).toBe(200);
      } finally {
        await svc.close();
      }
    } finally {
      removeDir(dir);
    }
  });

  it('names a file that is no database and says what to do', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      writeFileSync(join(dir, 'demo.sqlite'), 'isto não é um banco de dados'.repeat(100));
      await expect(startTestService({ itemCount: 3 }, dir)).rejects.toThrow(/demo\.sqlite não pode ser usado.*Apague-o/);
    } finally {
      removeDir(dir);
    }
  });

  it('writes nothing when the port is taken', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    const taken = createServer();
    // Port 0 gives a free port, which this server then holds while the service is asked to use it.
    await new Promise<void>((r) => taken.listen({ host: '127.0.0.1', port: 0 }, r));
    try {
      const port = (taken.address() as { port: number }).port;
      await expect(startTestService({ port, itemCount: 3 }, dir)).rejects.toThrow(`A porta ${port} de 127.0.0.1 já está em uso`);
      // No file may exist, which holds only if the port is tried before the database is created.
      expect(existsSync(join(dir, 'demo.sqlite'))).toBe(false);
    } finally {
      taken.close();
      removeDir(dir);
    }
  });
});
