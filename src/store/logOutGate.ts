// A log-out empties the store at once but waits on the service (the last changes, the end of the
// session) before the token goes. A library change made in that time would go out under the
// departing account's token and then be wiped with it, so changes wait here for the log-out.

let pending: Promise<void> | null = null;

/** Runs `work` once any log-out already under way has finished; a failure reaches the caller only. */
export function runLogOut(work: () => Promise<void>): Promise<void> {
  const run = pending ? pending.then(work) : work();
  const settled = run.catch(() => undefined);
  pending = settled;
  void settled.then(() => {
    if (pending === settled) pending = null;
  });
  return run;
}

async function untilNoLogOut(): Promise<void> {
  while (pending) await pending;
}

/**
 * What a library change waits for before it starts: nothing (undefined) when no log-out is under
 * way, so that the change shows at once; else the end of every log-out asked for so far.
 */
export function logOutUnderWay(): Promise<void> | undefined {
  return pending ? untilNoLogOut() : undefined;
}
