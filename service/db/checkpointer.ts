// Moves the write-ahead log into the database file from a worker thread. A checkpoint writes and syncs
// the file; on the main thread it would hold up every answer for that long, many times a minute under
// a stream of tracker reports.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './open';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 1000');
const step = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage(String(err && err.message || err));
  }
};
const timer = setInterval(step, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  step();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Takes checkpoints off `db` while it runs; if the worker cannot run, `db` checkpoints itself as before. */
export function startCheckpointer(db: Db, path: string, log: (line: string) => void, everyMs = 1000): Checkpointer {
  if (path === ':memory:') return { stop: async () => undefined };
  const worker = new Worker(WORKER, { eval: true, workerData: { module: createRequire(import.meta.url).resolve('better-sqlite3'), path, everyMs } });
  const selfCheckpoint = () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('online', () => {
    if (db.open) db.pragma('wal_autocheckpoint = 0');
  });
  worker.on('message', (m: string) => log(`ERRO no checkpoint do banco: ${m}`));
  worker.on('error', (err) => {
    log(`ERRO no checkpoint do banco: ${err.message}`);
    selfCheckpoint();
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.unref();
  return {
    stop: async () => {
      // Held while it finishes, or a script with nothing else to do would end before close() returns.
      worker.ref();
      worker.postMessage('stop');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000).unref())]);
      await worker.terminate();
      selfCheckpoint();
    },
  };
}
