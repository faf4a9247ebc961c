// Asking the backend again until it has a word on something it learns from elsewhere (WeChat's
// report of a payment), for a bounded time.

export interface PollOptions {
  /** Reads at most, the first at once. */
  readonly attempts: number;
  /** Milliseconds between the end of one read and the next. */
  readonly intervalMs: number;
  /** Stops before the next read (the page closed). */
  readonly stopped?: () => boolean;
}

/**
 * Runs `read` until it answers something other than undefined, and answers that; undefined when
 * the reads ran out or the poll was stopped. A read that throws counts as no word yet.
 */
export async function pollFor<T>(
  read: () => Promise<T | undefined>,
  { attempts, intervalMs, stopped = () => false }: PollOptions,
): Promise<T | undefined> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, intervalMs));
    if (stopped()) return undefined;
    const word = await read().catch(() => undefined);
    if (word !== undefined) return word;
  }
  return undefined;
}
