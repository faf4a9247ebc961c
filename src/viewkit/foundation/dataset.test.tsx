/*
 * Covers the loading states of a dataset, the hooks that start loads when a tab or the app becomes
 * active, the broadcaster, and the recognition of cancelled requests. Loads never finish by
 * themselves here: `ManualDataset` records each one as an open promise, and the test settles it
 * and moves the clock by hand. That makes the order of steps exact, so a test can look at the
 * state between the start and the end of a load. The hook tests mount small components on a fake
 * platform and follow the recorded loads.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Http } from "@/common/http/client";
import { HttpException, HttpFailure } from "@/common/http/exceptions";
import { installFakePlatform } from "@/platform/testing";
import { createBroadcast } from "./broadcast";
import { ValueNotifier } from "./change_notifier";
import { Dataset, DatasetError, isCancellation } from "./dataset";
import { activationStep, useDatasetAbility, useLabeledDatasetAbility } from "./dataset_ability";

/** A dataset whose loads the test settles by hand, on a clock the test moves. */
class ManualDataset extends Dataset {
  now = 1_000_000;
  /**
   * Holds the loads in the order they started. Settled ones stay in the list, so its length counts
   * every load that was let through.
   */
  readonly loads: { kind: "init" | "reload"; resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor() {
    // The clock is read through a closure, so later changes to `now` are seen. It must not be
    // called before `super()` returns, because `this` is not bound until then.
    super(1500, "undefined", () => this.now);
  }

  protected onInit(): Promise<void> {
    return this.#load("init");
  }

  protected onReload(): Promise<void> {
    return this.#load("reload");
  }

  #load(kind: "init" | "reload"): Promise<void> {
    // A promise runs its executor at once, so the load is already in the list when this returns
    // and tests can inspect it without waiting.
    return new Promise((resolve, reject) => this.loads.push({ kind, resolve, reject }));
  }

  /**
   * Ends the newest load, with success when no error is given. At least one load must have
   * started; an older one has to be settled through `loads` directly.
   */
  settle(error?: unknown) {
    const load = this.loads.at(-1)!;
    if (error === undefined) load.resolve();
    else load.reject(error);
  }
}

/**
 * Awaiting an empty async `act` lets promise continuations run and applies the React updates they
 * cause.
 */
const flush = () => act(async () => {});

function Tab({ dataset, active }: { dataset: Dataset; active: ValueNotifier<string> }) {
  const d = useLabeledDatasetAbility(dataset, { label: "home", activeLabel: active });
  return <p>{d.status}</p>;
}

function Page({ dataset }: { dataset: Dataset }) {
  useDatasetAbility(dataset);
  return null;
}

describe("Dataset", () => {
  it("goes undefined → pending → succeed on its first load, and reload on undefined inits at once", async () => {
    const dataset = new ManualDataset();
    const heard = vi.fn();
    dataset.subscribe(() => heard(dataset.status));
    // The promise is not awaited yet: it cannot finish before `settle`, so awaiting it here would
    // hang the test.
    const done = dataset.reload();
    expect(dataset.loads.map((load) => load.kind)).toEqual(["init"]);
    expect(dataset.status).toBe("pending");
    dataset.settle();
    await done;
    expect(heard.mock.calls.map(([status]) => status)).toEqual(["pending", "succeed"]);
  });

  it("refuses a reload while pending, and within 1500 ms of the last start", async () => {
    const dataset = new ManualDataset();
    const first = dataset.init();
    // Ten seconds is well past the 1500 ms interval, so only the pending status can be what
    // refuses this reload.
    dataset.now += 10_000;
    await dataset.reload();
    expect(dataset.loads).toHaveLength(1);
    dataset.settle();
    await first;
    // 1000 ms after the last start is inside the 1500 ms interval and is refused; the 2000 ms used
    // below is outside it and starts a load.
    dataset.now = dataset.lastLoadTime! + 1000;
    await dataset.reload();
    expect(dataset.loads).toHaveLength(1);
    dataset.now = dataset.lastLoadTime! + 2000;
    const second = dataset.reload();
    expect(dataset.loads.map((load) => load.kind)).toEqual(["init", "reload"]);
    // Later loads go straight between succeed and failed, without pending.
    expect(dataset.status).toBe("succeed");
    dataset.settle();
    await second;
  });

  it("reports a failure after a success, with the error kept, and never throws", async () => {
    const dataset = new ManualDataset();
    const first = dataset.init();
    dataset.settle();
    await first;
    const heard = vi.fn();
    dataset.subscribe(heard);
    dataset.now += 2000;
    const failing = dataset.reload();
    const cause = new Error("网络连接失败");
    dataset.settle(cause);
    // The load was rejected, yet the promise resolves: callers learn of a failure from `status`
    // and `error`, not from a catch.
    await expect(failing).resolves.toBeUndefined();
    expect(dataset.status).toBe("failed");
    expect(dataset.error).toBeInstanceOf(DatasetError);
    expect(dataset.error?.error).toBe(cause);
    expect(String(dataset.error)).toBe(String(cause));
    // The listener joined after the first load, so the one call is the change to failed, with no
    // pending step before it.
    expect(heard).toHaveBeenCalledOnce();
  });

  it("tells its listeners on every notify, also when nothing changed", () => {
    const dataset = new ManualDataset();
    const heard = vi.fn();
    dataset.subscribe(heard);
    // Unlike a `ValueNotifier`, which drops a value identical to the current one, a repeated
    // status is still announced.
    dataset.notify("succeed");
    dataset.notify("succeed");
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("does not report a load that a newer one cancelled, but does report a cancellation of the latest", async () => {
    const dataset = new ManualDataset();
    const cancelled = new HttpException("请求取消", -1);
    const first = dataset.init();
    // A second `init` starts while the first is pending, so two loads are open and the later one
    // decides the status.
    const second = dataset.init();
    const [older] = dataset.loads;
    older.reject(cancelled);
    await first;
    expect(dataset.status).toBe("pending");
    dataset.settle();
    await second;
    expect(dataset.status).toBe("succeed");
    dataset.now += 2000;
    const third = dataset.reload();
    // The same error that was ignored for the older load now ends the latest one, and this time it
    // is reported as a failure.
    dataset.settle(cancelled);
    await third;
    expect(dataset.status).toBe("failed");
  });

  it("drops errors of an unreported call", async () => {
    const dataset = new ManualDataset();
    dataset.notify("succeed");
    // The await itself is part of the check, since an error passed on to the caller would fail the
    // test here.
    await dataset.call(() => Promise.reject(new Error("x")));
    expect(dataset.status).toBe("succeed");
  });

  it("takes over another dataset's status, error and last load time", () => {
    const source = new ManualDataset();
    source.notify("failed", { error: "boom" });
    const target = new ManualDataset();
    const heard = vi.fn();
    target.subscribe(heard);
    target.setData(source);
    expect(target.status).toBe("failed");
    expect(target.error?.error).toBe("boom");
    // The source error is a bare string that carries no stack, so the trace is empty.
    expect(target.error?.stackTrace).toBe("");
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("a tab's activation", () => {
  const dataset = (status: "undefined" | "pending" | "succeed" | "failed") => {
    const d = new ManualDataset();
    // A new dataset is already undefined, so that status needs no notification; the others are set
    // without running a load.
    if (status !== "undefined") d.notify(status);
    return d;
  };
  // The columns are the tab's own label, the active label, the status and the expected step. A
  // failed tab is not retried by activation, and a pending one is left to finish.
  it.each([
    ["home", "cart", "succeed", "none"],
    ["home", "home", "undefined", "init"],
    ["home", "home", "succeed", "reload"],
    ["home", "home", "pending", "none"],
    ["home", "home", "failed", "none"],
  ] as const)("tab %s with %s active and status %s does %s", (label, active, status, step) => {
    expect(activationStep(dataset(status), label, active)).toBe(step);
  });

  it("loads when its tab becomes active and reloads on a later activation", async () => {
    installFakePlatform();
    const data = new ManualDataset();
    const active = new ValueNotifier("cart");
    render(<Tab dataset={data} active={active} />);
    // Waits for an animation frame, so that work put off until then would show up before the check
    // that nothing was loaded.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(data.loads).toHaveLength(0);
    act(() => {
      active.value = "home";
    });
    expect(data.loads.map((load) => load.kind)).toEqual(["init"]);
    expect(screen.getByText("pending")).toBeInTheDocument();
    data.settle();
    await flush();
    expect(screen.getByText("succeed")).toBeInTheDocument();
    act(() => {
      // The label has to change to another tab first, because setting "home" again while it is
      // current would notify nobody.
      active.value = "cart";
    });
    // Moves past the 1500 ms interval, within which the second activation's reload would be
    // refused.
    data.now += 2000;
    act(() => {
      active.value = "home";
    });
    expect(data.loads.map((load) => load.kind)).toEqual(["init", "reload"]);
  });

  it("reloads a page when the app comes back to the foreground", async () => {
    const platform = installFakePlatform();
    const data = new ManualDataset();
    data.notify("succeed");
    render(<Page dataset={data} />);
    act(() => platform.lifecycle.toBackground());
    // Going away reports inactive (a reload) and paused (nothing).
    expect(data.loads).toHaveLength(1);
    // The first reload must be finished before the app returns, as a pending dataset refuses
    // another one.
    data.settle();
    await flush();
    data.now += 2000;
    // Coming back reports inactive and resumed at once; the interval lets one load through.
    act(() => platform.lifecycle.toForeground());
    expect(data.loads).toHaveLength(2);
  });
});

describe("Broadcast", () => {
  it("publishes the same object once and an equal new one again; the first value reaches nobody", () => {
    const initial = { a: 1 };
    const broadcast = createBroadcast(initial);
    const heard = vi.fn();
    broadcast.stream.listen(heard);
    broadcast.setData(initial);
    const next = { a: 1 };
    broadcast.setData(next);
    broadcast.setData(next);
    broadcast.setData({ a: 1 });
    // Of the four calls, two are heard: the first with `next` and the one with the last literal.
    // Passing `initial`, or `next` a second time, repeats the object already held.
    expect(heard).toHaveBeenCalledTimes(2);
    broadcast.close();
    broadcast.setData({ a: 2 });
    expect(heard).toHaveBeenCalledTimes(2);
    // The value set after closing was dropped, so the last one accepted stays readable.
    expect(broadcast.value).toEqual({ a: 1 });
  });

  it("observes with undefined until a value arrives after it started listening", () => {
    const broadcast = createBroadcast("第一");
    const builder = vi.fn((value: string | undefined) => <p>{value ?? "无"}</p>);
    render(broadcast.observe(builder));
    expect(screen.getByText("无")).toBeInTheDocument();
    // Listening begins in an effect after the mount, so a value set from here on is heard, while
    // "第一" never reaches the builder.
    act(() => broadcast.setData("第二"));
    expect(screen.getByText("第二")).toBeInTheDocument();
  });
});

describe("isCancellation", () => {
  // The client's own errors, as the data sets meet them, told apart from real failures.
  const options = () => Http.options("GET", "app/page/home");
  // Each row holds a factory, so its error is built only when that case runs. The last two rows
  // show that neither the message "cancel" nor a plain object with matching fields is enough.
  it.each<[string, () => unknown, boolean]>([
    ["a request its caller cancelled", () => new HttpFailure("cancel", options()), true],
    ["a request that timed out", () => new HttpFailure("connectTimeout", options()), false],
    [
      "the cancellation as pages see it",
      () => HttpException.form(new HttpFailure("cancel", options())),
      true,
    ],
    ["a network failure as pages see it", () => new HttpException("网络连接失败", -5), false],
    ["an aborted fetch", () => Object.assign(new Error("aborted"), { name: "AbortError" }), true],
    ["any other error", () => new Error("cancel"), false],
    ["not an error", () => ({ name: "HttpFailure", kind: "cancel" }), false],
  ])("%s", (_case, make, expected) => {
    expect(isCancellation(make())).toBe(expected);
  });
});
