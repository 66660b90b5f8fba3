/** Where a load stands, without waiting for it. */
export function track(load: Promise<void>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  load.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Lets the promise steps queued so far run. */
export const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
