/*
 * Drives `QueuedLoader` with loads that the test itself finishes, so it can look at the moments
 * between a request, its start and its end. Covered are the sharing of loads, the enabled check
 * and a failing load.
 */
import { describe, expect, it } from "vitest";
import { QueuedLoader } from "./mine_loader";

function gate() {
  const releases: (() => void)[] = [];
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<void>((resolve) => releases.push(resolve));
  };
  return { load, releases, calls: () => calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("QueuedLoader", () => {
  it("shares one load among requests made together, and queues at most one behind a running one", async () => {
    const g = gate();
    const loader = new QueuedLoader(g.load, () => true);
    void loader.run();
    void loader.run();
    // `run` starts the load in a promise callback, so the count stays 0 until the pending
    // microtasks have run.
    await settle();
    expect(g.calls()).toBe(1);

    // The first load is already running and cannot answer these three, so they share one waiting
    // load.
    const queued = [loader.run(), loader.run(), loader.run()];
    await settle();
    expect(g.calls()).toBe(1);
    g.releases[0]();
    await settle();
    expect(g.calls()).toBe(2);
    g.releases[1]();
    await Promise.all(queued);
    expect(g.calls()).toBe(2);
  });

  it("asks nothing while disabled, also for a queued load once disabled", async () => {
    let enabled = false;
    const g = gate();
    const loader = new QueuedLoader(g.load, () => enabled);
    await loader.run();
    expect(g.calls()).toBe(0);

    enabled = true;
    void loader.run();
    await settle();
    const queued = loader.run();
    // The queued load was accepted while enabled; the switch is read again when its turn comes.
    enabled = false;
    g.releases[0]();
    await queued;
    expect(g.calls()).toBe(1);
  });

  it("goes on after a failed load", async () => {
    let calls = 0;
    const loader = new QueuedLoader(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error("refused");
      },
      () => true,
    );
    await loader.run();
    await loader.run();
    expect(calls).toBe(2);
  });
});
