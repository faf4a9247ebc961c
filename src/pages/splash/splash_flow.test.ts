/*
 * Runs the splash flow on a fake clock with fake dependencies, and checks what is shown, stored
 * and handed over at given milliseconds. Each test describes its case to `scene`, which starts the
 * flow at once and returns it with its spies and recorded states. The test then moves the clock
 * with `pass`, taps buttons through the flow's methods and reads its state. Fake timers must be in
 * place before `scene` runs, because starting the flow already sets timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PreloadedHome, SplashFlow, type SplashState } from "./splash_flow";

type Status = "pending" | "succeed" | "failed";

/**
 * A home load that settles only when `finish` is called. A failed one is neither pending nor
 * succeeded, which is the case where the flow hands over null.
 */
class FakeHome implements PreloadedHome {
  status: Status = "pending";
  readonly #listeners = new Set<() => void>();
  get isPending() {
    return this.status === "pending";
  }
  get isSucceed() {
    return this.status === "succeed";
  }
  /**
   * Leaves the status alone, so the flow's own call at the start does not end the load.
   */
  async init() {}
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  finish(status: Status) {
    // The status changes before the listeners run, since they read `isPending` and ignore the call
    // while it is true.
    this.status = status;
    // Goes over a copy, because the flow's listeners unsubscribe while they are being called.
    for (const listener of [...this.#listeners]) listener();
  }
}

interface Scene {
  /**
   * "unreadable" makes the read reject, unlike false, which is a readable answer.
   */
  consent?: boolean | "unreadable";
  /** "never": the picture's host never answers. */
  picture?: string | null | "never";
  /**
   * "pending" leaves the load open until the test calls `home.finish`.
   */
  home?: Status;
  canLeave?: boolean;
  /** When the home built under the splash is ready, in ms after it is asked for; "never" it isn't. */
  ready?: number | "never";
}

function scene({
  consent = false,
  picture = null,
  home: homeStatus = "succeed",
  canLeave = true,
  ready = 0,
}: Scene = {}) {
  const home = new FakeHome();
  const handOver = vi.fn();
  const prepareHome = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Even a delay of 0 goes through a timer, so the home is ready only once the clock is
        // driven.
        if (ready !== "never") setTimeout(resolve, ready);
      }),
  );
  const storeConsent = vi.fn();
  const leaveApp = vi.fn(async () => canLeave);
  const states: SplashState<string>[] = [];
  const flow = new SplashFlow<string>(
    {
      loadPicture: () =>
        picture === "never" ? new Promise<string>(() => undefined) : Promise.resolve(picture),
      createHome: () => {
        // Waits for a microtask so that `start` has subscribed by the time the load finishes.
        if (homeStatus !== "pending") queueMicrotask(() => home.finish(homeStatus));
        return home;
      },
      readConsent: async () => {
        if (consent === "unreadable") throw new Error("storage unreadable");
        return consent;
      },
      storeConsent,
      leaveApp,
      prepareHome,
      handOver,
      // A frame is a 16 ms timer, which is why the tests allow 20 ms for one.
      nextFrame: (callback) => setTimeout(callback, 16),
    },
    (state) => states.push(state),
  );
  flow.start();
  return { flow, home, handOver, prepareHome, storeConsent, leaveApp, states };
}

/**
 * The async form lets promise callbacks run between timers; the flow needs that, as it awaits the
 * stored consent after the fade before setting its next timer.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
// The fade, then one frame: the dialog (if any) has opened.
const FADED = 650 + 20;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SplashFlow", () => {
  it("asks for consent on a first start: refusal, back, then agreement hands over at once", async () => {
    const { flow, handOver, storeConsent, leaveApp } = scene();
    await pass(640);
    expect(flow.state.dialog).toBeNull();
    await pass(30);
    expect(flow.state).toMatchObject({ dialog: "consent", dialogOpen: true });

    flow.disagree();
    expect(flow.state.dialogOpen).toBe(false);
    // The sheet takes 150 ms to go down and the next one opens a frame later, at 166 ms.
    await pass(150 + 20);
    expect(flow.state).toMatchObject({ dialog: "refusal", dialogOpen: true });

    flow.back();
    await pass(150 + 20);
    expect(flow.state).toMatchObject({ dialog: "consent", dialogOpen: true });

    flow.agree();
    expect(storeConsent).toHaveBeenCalledOnce();
    await pass(149);
    expect(handOver).not.toHaveBeenCalled();
    // The home was asked for 16 ms after the tap and was ready well before the sheet was down, so
    // the slide alone decides the moment.
    await pass(1);
    expect(handOver).toHaveBeenCalledOnce();
    expect(flow.state.dialog).toBeNull();
    expect(leaveApp).not.toHaveBeenCalled();
  });

  // Each row holds the title's wording, the consent to read and whether the dialog must appear.
  it.each([
    ["stored consent", true, false],
    ["an unreadable one", "unreadable" as const, true],
  ])("with %s asks again: %s", async (_, consent, asks) => {
    const { flow, handOver } = scene({ consent });
    await pass(FADED);
    expect(flow.state.dialog !== null).toBe(asks);
    if (asks) return;
    // A later start waits half a second after the fade before it goes on.
    await pass(460);
    expect(handOver).not.toHaveBeenCalled();
    // The wait starts a frame after the fade, at 650 + 16 = 666 ms, and ends at 1166; this step
    // goes from 1130 to 1170.
    await pass(40);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it("shows the advert for five seconds, counting 5秒 to 1秒, then hands over the home data", async () => {
    const { flow, home, handOver, states } = scene({ consent: true, picture: "advert.svg" });
    await pass(FADED + 500);
    expect(flow.state).toMatchObject({ picture: "advert.svg", seconds: 5 });
    // The picture came up at 1166 ms, so four ticks have passed by 5170: 5, 4, 3, 2, 1.
    await pass(4000);
    expect(flow.state.seconds).toBe(1);
    expect(handOver).not.toHaveBeenCalled();
    await pass(1000);
    expect(handOver).toHaveBeenCalledWith(home);
    // States without a picture map to null and are filtered out; the set drops repeats but keeps
    // the order of the count.
    expect([...new Set(states.map((state) => state.picture && state.seconds))].filter(Boolean)).toEqual([
      5, 4, 3, 2, 1,
    ]);
  });

  it("carries on without a picture whose host never answers, three seconds after the start", async () => {
    const { flow, home, handOver } = scene({ consent: true, picture: "never" });
    await pass(2990);
    expect(handOver).not.toHaveBeenCalled();
    // The 3000 ms limit runs from the start, not from the end of the fade, so it falls between
    // 2990 and 3010.
    await pass(20);
    expect(handOver).toHaveBeenCalledWith(home);
    expect(flow.state.picture).toBeNull();
  });

  it("keeps the advert up while the home data is still loading, and hands over none when it fails", async () => {
    const { flow, home, handOver } = scene({ consent: true, picture: "advert.svg", home: "pending" });
    // The countdown ended at 6166 ms; two seconds later only the home load holds the flow back.
    await pass(FADED + 500 + 5000 + 2000);
    expect(handOver).not.toHaveBeenCalled();
    expect(flow.state.picture).toBe("advert.svg");
    home.finish("failed");
    // No time has to pass: the home's ready timer has no delay, and the rest is promise callbacks.
    await pass(0);
    expect(handOver).toHaveBeenCalledWith(null);
  });

  it("builds the home under the splash once consent is stored and the data is in, and hands over when it is ready", async () => {
    const { home, handOver, prepareHome } = scene({ consent: true, home: "pending", ready: 800 });
    await pass(FADED);
    expect(prepareHome).not.toHaveBeenCalled();
    home.finish("succeed");
    // Checked without moving the clock, because the flow's listener asks for the home within
    // `finish` itself.
    expect(prepareHome).toHaveBeenCalledExactlyOnceWith(home);
    // The half second after the fade has passed; the built home is not ready yet.
    await pass(780);
    expect(handOver).not.toHaveBeenCalled();
    await pass(20);
    expect(handOver).toHaveBeenCalledExactlyOnceWith(home);
    // The flow tries again when the half second ends, but keeps the first request.
    expect(prepareHome).toHaveBeenCalledOnce();
  });

  it("builds the home during the half second after the fade, not after it", async () => {
    const { handOver, prepareHome } = scene({ consent: true, ready: 450 });
    await pass(FADED);
    expect(prepareHome).toHaveBeenCalledOnce();
    await pass(460);
    expect(handOver).not.toHaveBeenCalled();
    // The home is ready at 666 + 450 = 1116 ms and the wait ends at 1166. One after the other they
    // would last until 1616.
    await pass(40);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it("builds nothing before consent is given, and a failed home load builds the home without data", async () => {
    const { flow, handOver, prepareHome } = scene({ home: "failed" });
    await pass(FADED + 5000);
    expect(prepareHome).not.toHaveBeenCalled();
    flow.agree();
    // The home is asked for one frame after the tap, while the sheet is still sliding down.
    await pass(20);
    expect(prepareHome).toHaveBeenCalledExactlyOnceWith(null);
    await pass(130);
    expect(handOver).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("hands over three seconds after asking for the home when it never reports ready", async () => {
    const { handOver, prepareHome } = scene({ consent: true, ready: "never" });
    // Asked for a frame after the fade, consent being stored.
    await pass(FADED);
    expect(prepareHome).toHaveBeenCalledOnce();
    // The limit counts from the request at 666 ms and ends at 3666; this step stops at 3660.
    await pass(2990);
    expect(handOver).not.toHaveBeenCalled();
    await pass(20);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it("leaves the app from the refusal, storing nothing and handing over nothing", async () => {
    const { flow, handOver, prepareHome, storeConsent, leaveApp } = scene();
    await pass(FADED);
    flow.disagree();
    await pass(170);
    flow.leave();
    expect(leaveApp).toHaveBeenCalledOnce();
    await pass(10_000);
    expect(storeConsent).not.toHaveBeenCalled();
    expect(handOver).not.toHaveBeenCalled();
    expect(prepareHome).not.toHaveBeenCalled();
    // The app did leave, so no timer brings the consent sheet back.
    expect(flow.state.dialogOpen).toBe(false);
  });

  it("asks for consent again where the app cannot leave, rather than leave a bare splash", async () => {
    const { flow, handOver, storeConsent } = scene({ canLeave: false });
    await pass(FADED);
    flow.disagree();
    await pass(170);
    flow.leave();
    // Covers the 150 ms slide and the frame after which the consent sheet opens again.
    await pass(1000);
    expect(flow.state).toMatchObject({ dialog: "consent", dialogOpen: true });
    flow.agree();
    await pass(1000);
    expect(storeConsent).toHaveBeenCalledOnce();
    expect(handOver).toHaveBeenCalled();
  });

  it("takes each button once: a second tap while the sheet slides does nothing", async () => {
    const { flow, handOver, storeConsent } = scene();
    await pass(FADED);
    flow.agree();
    // The first tap marks the sheet as closing at once, so this tap and the refusal after it are
    // ignored without the clock moving.
    flow.agree();
    flow.disagree();
    await pass(1000);
    expect(storeConsent).toHaveBeenCalledOnce();
    expect(handOver).toHaveBeenCalledOnce();
    expect(flow.state.dialog).toBeNull();
  });

  it("stops every timer when the page goes", async () => {
    const { flow, handOver } = scene({ consent: true, picture: "advert.svg" });
    await pass(FADED + 500 + 2000);
    // Disposed at 3170 ms, in mid-countdown and before the home's own limit at 3666, so both a
    // repeating and a single timer are still running.
    flow.dispose();
    await pass(10_000);
    expect(handOver).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
