// Loads of the mine tab: many triggers (pushes, back presses, activations, notifier raises) may
// ask at once; they share one request, at most one more waits behind a running one, and nothing
// is asked while logged out (the request would only be refused and open the login page).

/** Runs `load` for the callers of `run`, one at a time, with at most one more waiting. */
export class QueuedLoader {
  #current: Promise<void> | null = null;
  #next: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly enabled: () => boolean,
  ) {}

  /** Asks for a load; resolves once the load that answers this request has ended. Never rejects. */
  run(): Promise<void> {
    if (!this.enabled()) return Promise.resolve();
    // A load not started yet answers every request made before it starts.
    if (this.#next) return this.#next;
    const next = (this.#current ?? Promise.resolve()).then(async () => {
      this.#next = null;
      if (!this.enabled()) return;
      const body = this.#body();
      this.#current = body;
      await body;
      if (this.#current === body) this.#current = null;
    });
    this.#next = next;
    return next;
  }

  async #body(): Promise<void> {
    try {
      await this.load();
    } catch {
      // The load reports its own failures; a failed load leaves the tab as it was.
    }
  }
}
