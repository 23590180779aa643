// Holds the tracked-item list away from the page's thread (web): reads the feed's answers,
// pages and searches the list, and makes the cache's text.
import { FeedListCore, handleFeedRequest, type FeedReply, type FeedRequest } from './feedListCore';

const core = new FeedListCore();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FeedRequest>) => void) | null;
  postMessage(message: FeedReply): void;
};

scope.onmessage = (e) => handleFeedRequest(core, e.data, (reply) => scope.postMessage(reply));
