// The feed builder's thread: answers are serialised and compressed here, off the service's event loop.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type { MadeFragments } from './builder';
import type { ToHelper } from './helper';
import { FeedJobs, type FromBuilder, type HelperLink, type ToBuilder } from './jobs';

const port = parentPort;
if (port) {
  // The helpers' ports come in `workerData`; with none, the list is empty and the builder
  // refreshes every item itself.
  const helpers = ((workerData as { helpers?: MessagePort[] } | null)?.helpers ?? []).map(
    (p): HelperLink => ({ send: (m: ToHelper) => p.postMessage(m), listen: (on: (m: MadeFragments) => void) => p.on('message', on) }),
  );
  const jobs = new FeedJobs((m: FromBuilder) => {
    // The answer's buffers are moved to the receiver, not copied, so this thread can't read them
    // after the post. A form that is null has nothing to move.
    const transfer = m.t === 'built' ? [m.json, m.gz].filter((b) => b !== null).map((b) => b.buffer) : [];
    port.postMessage(m, transfer as ArrayBuffer[]);
  }, helpers);
  port.on('message', (m: ToBuilder) => jobs.receive(m));
}
