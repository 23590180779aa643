// The feed builder's thread: answers are serialised and compressed here, off the service's event loop.
import { parentPort } from 'node:worker_threads';
import { FeedJobs, type FromBuilder, type ToBuilder } from './jobs';

const port = parentPort;
if (port) {
  const jobs = new FeedJobs((m: FromBuilder) => {
    const transfer = m.t === 'built' ? [m.json, m.gz].filter((b) => b !== null).map((b) => b.buffer) : [];
    port.postMessage(m, transfer as ArrayBuffer[]);
  });
  port.on('message', (m: ToBuilder) => jobs.receive(m));
}
