// A helper of the feed builder: after each state update it serialises the changed items of its share of the
// fleet at the same time as the builder does the rest, and hands the fragments over in one transfer.
import { FeedBuilder, type FeedSetup, type MadeFragments } from './builder';
import type { PackedState } from './state';

export type ToHelper = { t: 'init'; setup: FeedSetup } | { t: 'state'; version: number; state: PackedState; now: number; from: number; to: number };

export class FragmentHelper {
  private builder: FeedBuilder | null = null;

  constructor(private reply: (m: MadeFragments) => void) {}

  receive(m: ToHelper): void {
    if (m.t === 'init') {
      this.builder = new FeedBuilder(m.setup);
      return;
    }
    if (!this.builder) return;
    // Every state is applied (the copy must follow the builder's), even one that is stale when it comes.
    this.builder.update(m.state);
    this.builder.refresh(m.now, m.from, m.to);
    this.reply(this.builder.exportFragments(m.version, m.from, m.to));
  }
}
