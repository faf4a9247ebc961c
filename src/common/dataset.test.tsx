/*
 * Drives a dataset through scripted loads under a fake clock, first on its own and then inside a
 * page mounted in a navigator. A scripted load stays open until the test ends it, so a test
 * decides when an outcome lands and in which order. The clock matters as much as the outcomes:
 * reloads are throttled by Date.now(), so a test has to advance time before a second load is
 * accepted.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NavigatorHost,
  NavigatorKey,
  type RouteConfig,
  type RouteSettings,
  type StackNavigator,
} from "@/platform/navigator";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { resetPopupStack } from "@/uikit/pop/popup_stack";
import { appRouteObserver } from "./awareness";
import { Dataset, type DatasetLoad, DatasetStatus, useDatasetAbility } from "./dataset";
import { Http } from "./http/client";
import { HttpException, HttpFailure } from "./http/exceptions";

/**
 * "cancelled" rejects like a failure, but with an error the dataset recognises as a cancellation
 * and leaves unreported.
 */
type Outcome = "succeeds" | "fails" | "cancelled";

/** A dataset whose loads wait until the test ends them. */
class ScriptedData extends Dataset {
  /**
   * Loads in the order they started, with the signal each received, so tests can count them, tell
   * first loads from reloads and end an older one directly.
   */
  readonly loads: { kind: "init" | "reload"; load: DatasetLoad; end: (outcome: Outcome) => void }[] = [];

  constructor(readonly id = 0) {
    super();
  }

  protected onInit(load: DatasetLoad): Promise<void> {
    return this.#wait("init", load);
  }

  protected onReload(load: DatasetLoad): Promise<void> {
    return this.#wait("reload", load);
  }

  #wait(kind: "init" | "reload", load: DatasetLoad): Promise<void> {
    // The executor runs at once, so the entry is already in `loads` when `init` or an accepted
    // `reload` returns.
    return new Promise((resolve, reject) => {
      this.loads.push({
        kind,
        load,
        end: (outcome) => {
          if (outcome === "succeeds") resolve();
          else if (outcome === "fails") reject(new HttpException("服务器内部错误", 500));
          else reject(new HttpFailure("cancel", Http.options("GET", "goods/1")));
        },
      });
    });
  }

  /** Ends the newest load and lets its outcome land. */
  async end(outcome: Outcome): Promise<void> {
    // At least one load must have started. If a reload was refused by the throttle, this picks the
    // previous, already settled load, and ending that again has no effect.
    this.loads.at(-1)!.end(outcome);
    // Advancing by zero moves no time but lets the promise callbacks run, so the status is up to
    // date when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }
}

// Longer than a frame wherever the fake clock's frames fall.
const FRAME = 40;

/**
 * Records the status at each notification, not at each change, so a reload that leaves "succeed"
 * in place shows up as another entry.
 */
function watch(dataset: Dataset): string[] {
  const heard: string[] = [];
  dataset.addListener(() => heard.push(dataset.status));
  return heard;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Date.now() now moves only with the fake timers, which makes the one-second throttle exact.
  vi.setSystemTime(new Date("2024-05-01T10:00:00+08:00"));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Dataset", () => {
  // Brings a fresh dataset to the wanted starting status. The closing 1500 ms exceed the reload
  // interval of 1000 ms; without them the next reload would be refused and the test would see no
  // new load.
  async function from(status: DatasetStatus): Promise<ScriptedData> {
    const dataset = new ScriptedData();
    if (status === DatasetStatus.none) return dataset;
    void dataset.init();
    if (status === DatasetStatus.succeed) await dataset.end("succeeds");
    if (status === DatasetStatus.failed) await dataset.end("fails");
    await vi.advanceTimersByTimeAsync(1500);
    return dataset;
  }

  async function load(dataset: ScriptedData, outcome: Outcome): Promise<void> {
    // Kept unawaited until the load has been ended: awaiting it here would hang, since the
    // scripted promise settles only through `end`.
    const running = dataset.isNone ? dataset.init() : dataset.reload();
    await dataset.end(outcome);
    await running;
  }

  it.each<[DatasetStatus, Outcome, DatasetStatus]>([
    ["none", "succeeds", "succeed"],
    ["none", "fails", "failed"],
    ["none", "cancelled", "pending"],
    ["succeed", "succeeds", "succeed"],
    ["succeed", "fails", "succeed"],
    ["succeed", "cancelled", "succeed"],
    ["failed", "succeeds", "succeed"],
    ["failed", "fails", "failed"],
    ["failed", "cancelled", "failed"],
  ])("from %s, a load that %s ends %s", async (start, outcome, end) => {
    // A failure or cancellation after success leaves "succeed", as the data is still there. A
    // cancelled first load stays "pending", because the cancellation returns before any outcome is
    // reported.
    const dataset = await from(start);
    await load(dataset, outcome);
    expect(dataset.status).toBe(end);
    expect(dataset.error === null).toBe(end !== "failed");
  });

  it("tells the listeners of each step: pending, then the outcome", async () => {
    const dataset = new ScriptedData();
    const heard = watch(dataset);
    const loading = dataset.init();
    await vi.advanceTimersByTimeAsync(0);
    await dataset.end("succeeds");
    await loading;
    expect(heard).toEqual(["pending", "succeed"]);
  });

  it("tells the listeners of a repeated failure and of a successful reload, though the status stays", async () => {
    const dataset = await from(DatasetStatus.failed);
    const firstError = dataset.error;
    const heard = watch(dataset);
    await load(dataset, "fails");
    expect(heard).toEqual(["failed"]);
    // The second failure carries its own exception, so the held error is replaced even though the
    // status text is the same.
    expect(dataset.error).not.toBe(firstError);

    await vi.advanceTimersByTimeAsync(1500);
    await load(dataset, "succeeds");
    await vi.advanceTimersByTimeAsync(1500);
    await load(dataset, "succeeds");
    // The last "succeed" comes without a status change: the dataset notifies anyway, because a
    // reload has put new data in place.
    expect(heard).toEqual(["failed", "succeed", "succeed"]);
  });

  it("reloads at most once a second, and not before the first load", async () => {
    const dataset = new ScriptedData();
    await dataset.reload();
    expect(dataset.loads).toHaveLength(0);

    void dataset.init();
    await dataset.end("succeeds");
    await vi.advanceTimersByTimeAsync(500);
    // Measured from the start of the first load: 500 ms is refused, 1000 ms is refused too since
    // the gap must be greater than the interval, and 1500 ms passes. The refused calls must not
    // move the start time, or the last one would count only 500 ms.
    void dataset.reload();
    await vi.advanceTimersByTimeAsync(500);
    void dataset.reload();
    expect(dataset.loads.map((entry) => entry.kind)).toEqual(["init"]);
    await vi.advanceTimersByTimeAsync(500);
    void dataset.reload();
    expect(dataset.loads.map((entry) => entry.kind)).toEqual(["init", "reload"]);
  });

  it("drops the outcome of a load that a later one superseded", async () => {
    const dataset = new ScriptedData();
    void dataset.init();
    await vi.advanceTimersByTimeAsync(1500);
    void dataset.reload();
    const [first, second] = dataset.loads;
    // Starting the reload aborts the first load's signal straight away, before either has ended.
    expect(first.load.signal.aborted).toBe(true);

    second.end("succeeds");
    await vi.advanceTimersByTimeAsync(0);
    // The older load fails last, while the newer one has already succeeded. It began without data,
    // so only its outdated generation keeps this failure from turning the status to "failed".
    first.end("fails");
    await vi.advanceTimersByTimeAsync(0);
    expect(dataset.status).toBe("succeed");
    expect(dataset.error).toBeNull();
  });

  it("holds a failure's trace, an empty one when none came, and none without an error", () => {
    const dataset = new ScriptedData();
    expect(dataset.stackTrace).toBeNull();
    // `notify` takes the trace only from its options and does not read the error's own stack;
    // passing that on is the work of `call`. Hence the empty text here.
    dataset.notify(DatasetStatus.failed, { error: new Error("x") });
    expect(dataset.stackTrace).toBe("");
    dataset.notify(DatasetStatus.failed, { error: "y", stackTrace: "at goods" });
    expect(dataset.stackTrace).toBe("at goods");
    dataset.notify(DatasetStatus.succeed);
    expect(dataset.stackTrace).toBeNull();
    expect(String(dataset)).toMatch(/^ScriptedData#[0-9a-f]{5}#succeed$/);
  });
});

/**
 * Filled by the page below while it renders and emptied before each test, since the navigator
 * builds the page and the test has no other hold on its dataset.
 */
let made: ScriptedData[];
let renders: string[];

function ProductPage() {
  const dataset = useDatasetAbility((id) => {
    const data = new ScriptedData(id);
    made.push(data);
    return data;
  });
  // One entry per render, so the list shows both the statuses the page saw and how often it
  // rendered.
  renders.push(dataset.status);
  return <h1>商品 {dataset.id}</h1>;
}

describe("useDatasetAbility", () => {
  let fakes: FakePlatform;

  const generate = (settings: RouteSettings): RouteConfig | undefined =>
    settings.name === "/cover" ? { builder: () => <h1>上层页</h1> } : { builder: () => <ProductPage /> };

  // Mounts the product page with the given route arguments and returns the navigator, which the
  // key holds once rendering is done.
  function open(args: unknown): StackNavigator {
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        initialRoute="/product"
        initialArguments={args}
        onRouteGenerate={generate}
        observers={[appRouteObserver]}
        navigatorKey={key}
        bindHistory={false}
        bindBackButton={false}
      />,
    );
    return key.current!;
  }

  beforeEach(() => {
    resetPopupStack();
    fakes = installFakePlatform();
    made = [];
    renders = [];
  });
  afterEach(() => resetPopupStack());

  it.each([
    [{ id: "12" }, 12],
    [{ name: "阿莫西林" }, 0],
    [undefined, 0],
  ])("makes the dataset from the route's id (%j gives %i)", (args, id) => {
    open(args);
    expect(screen.getByRole("heading")).toHaveTextContent(`商品 ${id}`);
    // The factory runs in a state initialiser, so re-renders keep the first dataset rather than
    // make another.
    expect(made).toHaveLength(1);
  });

  it("loads after the first frame and renders each step", async () => {
    open({ id: 5 });
    const [dataset] = made;
    // The first load is put off to the next tick, so nothing has started right after mounting.
    expect(dataset.loads).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(FRAME));
    expect(dataset.loads.map((entry) => entry.kind)).toEqual(["init"]);
    await act(() => dataset.end("succeeds"));
    expect(renders).toEqual(["none", "pending", "succeed"]);
  });

  it("reloads when a page above is closed and when the app comes back, at most once a second", async () => {
    const navigator = open({ id: 5 });
    const [dataset] = made;
    await act(() => vi.advanceTimersByTimeAsync(FRAME));
    await act(() => dataset.end("succeeds"));

    act(() => void navigator.push("/cover"));
    // Time spent under the cover page has to exceed the reload interval, counted from the start of
    // the first load, or closing the cover would reload nothing.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => navigator.pop());
    expect(dataset.loads.map((entry) => entry.kind)).toEqual(["init", "reload"]);
    await act(() => dataset.end("succeeds"));

    // Inactive, then paused, then inactive and resumed: only the first report gets through.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // The clock stands still in here, so once one reload is accepted a further call finds 0 ms
    // elapsed and is refused.
    act(() => {
      fakes.lifecycle.toBackground();
      fakes.lifecycle.toForeground();
    });
    expect(dataset.loads.map((entry) => entry.kind)).toEqual(["init", "reload", "reload"]);
  });
});
