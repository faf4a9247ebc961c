// Fixture page of the pull lists for browser tests, screenshots and the benchmark. The scenario is
// chosen with `?scenario=`; `window.pullFixture` counts the pulls and lets a test queue answers.

import { StrictMode, useCallback, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { type PullResult, PullWidget, RefreshList, useRefreshListController } from "../index";
import "./demo.css";

/**
 * As a queued answer, "throw" makes a pull fail instead of returning a result.
 */
type Answer = PullResult | "throw";

/**
 * Shared, mutable state between the page and a test. The delay is read when a pull starts, but its
 * answer is taken only once the delay has passed, so an answer can still be queued while a load is
 * waiting.
 */
export interface PullFixture {
  scenario: string;
  calls: { refresh: number; loading: number };
  /** Answers for the next pulls, taken first; without one a pull loads a page as usual. */
  answers: { refresh: Answer[]; loading: Answer[] };
  /** How long a load takes. */
  delayMs: number;
  /**
   * Written from an effect, so it follows the committed row count rather than a requested one.
   */
  rows: number;
}

declare global {
  interface Window {
    pullFixture: PullFixture;
  }
}

const params = new URLSearchParams(location.search);
const scenario = params.get("scenario") ?? "list";
/**
 * The has check is needed because Number(null) is 0, which would pass as a real value. So pages=0
 * gives 0, while a missing parameter or pages=abc gives the fallback.
 */
const number = (name: string, fallback: number) => {
  const value = Number(params.get(name));
  return Number.isFinite(value) && params.has(name) ? value : fallback;
};

/**
 * pages is how many loads add rows before the list reports its end. With list, 20 rows grow to 40,
 * 60 and 80, and the fourth load is drained; with drained, the first load already is.
 */
const SETTINGS: Record<string, { initial: number; pageSize: number; pages: number; preload: boolean }> = {
  list: { initial: 20, pageSize: 20, pages: 3, preload: false },
  drained: { initial: 20, pageSize: 20, pages: 0, preload: false },
  short: { initial: 0, pageSize: 4, pages: 10, preload: false },
  preload: { initial: 20, pageSize: 20, pages: 5, preload: true },
  bench: { initial: 1000, pageSize: 20, pages: 1, preload: false },
  wrapper: { initial: 20, pageSize: 20, pages: 2, preload: false },
};
/**
 * An unknown scenario takes the numbers of list, though the fixture still reports the name it was
 * given.
 */
const settings = SETTINGS[scenario] ?? SETTINGS.list;
const initialRows = number("initial", settings.initial);
const pageSize = number("pageSize", settings.pageSize);
const maxPages = number("pages", settings.pages);

window.pullFixture = {
  scenario,
  calls: { refresh: 0, loading: 0 },
  answers: { refresh: [], loading: [] },
  delayMs: number("delay", 300),
  rows: initialRows,
};

const fixture = window.pullFixture;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts from 1, so 3 gives 1, 2, 3. The numbers serve as React keys, and appended rows leave the
 * existing keys unchanged.
 */
const rowNumbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

function Row({ index }: { index: number }) {
  return (
    <div className="demo-row">
      <span className="demo-row-title">第 {index + 1} 行</span>
      <span className="demo-row-note">药品 {String(index + 1).padStart(4, "0")}</span>
    </div>
  );
}

function PullDemo() {
  const [rows, setRows] = useState(initialRows);
  // A ref, so the memoised callbacks read the current count without being recreated, and changing
  // it causes no render.
  const pages = useRef(0);
  useEffect(() => {
    fixture.rows = rows;
  }, [rows]);

  const answer = useCallback(
    async (which: "refresh" | "loading", load: () => PullResult): Promise<PullResult> => {
      // Counted before the wait, so a test can see that a pull has started while it is still
      // pending.
      fixture.calls[which] += 1;
      await wait(fixture.delayMs);
      const queued = fixture.answers[which].shift();
      if (queued === "throw") throw new Error("加载失败");
      // A queued result replaces the load entirely: even a queued "completed" adds no rows and
      // uses up no page.
      if (queued) return queued;
      return load();
    },
    [],
  );

  const refresh = useCallback(
    () =>
      answer("refresh", () => {
        // Reset together with the rows; otherwise a list that had used up its pages would stay
        // drained after a refresh.
        pages.current = 0;
        setRows(initialRows);
        return "completed";
      }),
    [answer],
  );

  const load = useCallback(
    () =>
      answer("loading", () => {
        if (pages.current >= maxPages) return "drained";
        pages.current += 1;
        // The updater form is needed because this callback is memoised and would otherwise add to
        // the row count of an old render.
        setRows((count) => count + pageSize);
        return "completed";
      }),
    [answer],
  );

  return (
    <div className="demo-screen" data-testid="pull-screen">
      <PullWidget
        data-testid="pull-list"
        header={scenario === "short" ? undefined : { behavior: "refresh", onPull: refresh }}
        footer={{ behavior: "loading", onPull: load, enablePreload: settings.preload }}
        slivers={rowNumbers(rows).map((row) => <Row key={row} index={row - 1} />)}
      />
    </div>
  );
}

/** The list wrapper, ended through its controller for loads and by a promise for refreshes. */
function WrapperDemo() {
  const controller = useRefreshListController();
  const [rows, setRows] = useState(initialRows);
  const pages = useRef(0);
  useEffect(() => {
    fixture.rows = rows;
  }, [rows]);

  const refresh = async () => {
    fixture.calls.refresh += 1;
    await wait(fixture.delayMs);
    // Any other queued answer is taken off the queue too, but the refresh then goes on as usual.
    if (fixture.answers.refresh.shift() === "throw") throw new Error("刷新失败");
    pages.current = 0;
    setRows(initialRows);
    controller.resetNoData();
  };

  // Returns at once; each load ends later through exactly one controller call. A queued
  // "completed" or "drained" does not decide the outcome here, the page count does.
  const load = () => {
    fixture.calls.loading += 1;
    void wait(fixture.delayMs).then(() => {
      const queued = fixture.answers.loading.shift();
      if (queued === "throw" || queued === "failed") return controller.loadFailed();
      if (pages.current >= maxPages) return controller.loadNoData();
      pages.current += 1;
      setRows((count) => count + pageSize);
      controller.loadComplete();
    });
  };

  return (
    <div className="demo-screen">
      <RefreshList
        data-testid="pull-list"
        controller={controller}
        enablePullUp
        onRefresh={refresh}
        onLoading={load}
      >
        {rowNumbers(rows).map((row) => (
          <Row key={row} index={row - 1} />
        ))}
      </RefreshList>
    </div>
  );
}

const container = document.getElementById("root");
// Without a root element nothing is mounted, yet window.pullFixture is already set.
if (container) {
  createRoot(container).render(
    <StrictMode>{scenario === "wrapper" ? <WrapperDemo /> : <PullDemo />}</StrictMode>,
  );
}
