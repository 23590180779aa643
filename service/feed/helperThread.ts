// The feed builder's helper thread: talks with the builder over the port it was handed.
import { workerData, type MessagePort } from 'node:worker_threads';
import type { MadeFragments } from './builder';
import { FragmentHelper, type ToHelper } from './helper';

const port = (workerData as { port?: MessagePort } | null)?.port;
if (port) {
  const helper = new FragmentHelper((m: MadeFragments) => port.postMessage(m, [m.bytes.buffer as ArrayBuffer]));
  port.on('message', (m: ToHelper) => helper.receive(m));
}
