// Sync requests can be long (a first sync of thousands of subscriptions): on SQLite each query
// runs on the event loop, so the work gives other requests a turn every few milliseconds.
import { performance } from 'node:perf_hooks';
import { giveWay } from '../feeds/timedSteps';

/** A function to await between steps: it yields to the event loop once `budgetMs` of work has run. */
export function eventLoopPacer(budgetMs = 4): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await giveWay();
    since = performance.now();
  };
}
