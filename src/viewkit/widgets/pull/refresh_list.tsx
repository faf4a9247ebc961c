// The list wrapper that the page subsystems use: a classic header and an always-shown footer over
// the same scrolling engine as PullWidget, ended by the page through a controller (or by the
// promise its callback returns). The app root sets the app-wide defaults once.

import "./pull.css";
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { type PassGeometry, type PullEndControl, PullEngine } from "./engine";
import { HeldTransform } from "./held_transform";
import { ArrowIcon, CheckIcon, ErrorIcon, InfoIcon } from "./pull_icons";
import { RefreshListContext, type RefreshListSettings } from "./refresh_list_configuration";
import {
  footerStartsLoading,
  type LoadStatus,
  loadStatusFor,
  nextRefreshStatus,
  type RefreshStatus,
} from "./refresh_list_state";

/**
 * The header view looks its text up here by status; a status mapped to `undefined` shows its icon
 * alone.
 */
export const HEADER_TEXTS: Record<RefreshStatus, string | undefined> = {
  idle: "下拉刷新",
  can_refresh: "松开刷新",
  refreshing: "正在刷新…",
  completed: "刷新完成",
  failed: "刷新失败",
};

/**
 * The failed text promises a tap that retries, which `ClassicFooter.handleTap` carries out. The
 * no_more text is left out when the settings bring their own indicator.
 */
export const FOOTER_TEXTS: Record<LoadStatus, string> = {
  idle: "上拉加载更多",
  loading: "正在加载…",
  no_more: "没有更多数据了",
  failed: "加载失败，点击重试",
};

// ---- the controls ----

type Settings = () => RefreshListSettings;

/**
 * Holds what both ends share: a status that the views read through `subscribe` and `getSnapshot`,
 * a box whose height is written straight to the DOM, and timers that stop with the view. A control
 * outlives its view, because `RefreshList` creates it once while the view comes and goes with the
 * enable flags. So whatever depends on the DOM is set up in `attach`, not in the constructor.
 */
abstract class ClassicControl<S extends string> implements PullEndControl {
  abstract readonly end: "top" | "bottom";
  protected box: HTMLElement | undefined;
  /** The indicator's slot, where the live extent is written (the footer has none). */
  #slot: HTMLElement | undefined;
  #slotHold: HeldTransform | undefined;
  protected readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected disposed = false;
  #status: S;
  readonly #listeners = new Set<() => void>();
  /**
   * The height last written to the box. -1 stands for none since the last `attach`, which keeps
   * the first write from being reported as a change.
   */
  #applied = -1;
  #cssOffset = "";
  #cssTurn = "";

  constructor(
    protected readonly engine: PullEngine,
    protected readonly settings: Settings,
    initial: S,
  ) {
    this.#status = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.#status;

  get status(): S {
    return this.#status;
  }

  /**
   * The new value is stored before the listeners run, since they read it back through
   * `getSnapshot`. Setting the same status again notifies nobody, so `layout` may assign it on
   * every pass without causing renders. The loop walks a copy because a listener may unsubscribe
   * while it runs.
   */
  protected set status(next: S) {
    if (next === this.#status) return;
    this.#status = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Binds the control to its box and returns the cleanup. `disposed` is cleared here because an
   * earlier cleanup may have set it, and the cached values are reset because a new element carries
   * none of the old styles. The height is written before `register`, so the box already has its
   * size when the engine learns of the control.
   */
  attach(box: HTMLElement): () => void {
    this.disposed = false;
    this.box = box;
    this.#slot = box.querySelector<HTMLElement>(".vk-pull-slot") ?? undefined;
    this.#slotHold = this.#slot && HeldTransform.translation(this.#slot);
    this.#applied = -1;
    this.#cssOffset = this.#cssTurn = "";
    this.writeHeight();
    const unregister = this.engine.register(this);
    return () => {
      unregister();
      this.disposed = true;
      // Pending callbacks must not outlive the view: they would change the status or the height of
      // a control that has no box.
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.#slotHold?.release();
      this.#slotHold = undefined;
      this.box = undefined;
    };
  }

  abstract heldExtent(): number;
  abstract layout(geometry: PassGeometry): void;

  protected writeHeight(): void {
    const box = this.box;
    if (!box) return;
    const height = this.heldExtent();
    if (height === this.#applied) return;
    // The engine is told the difference, not the height: a header that opens from 0 to 60 reports
    // 60, and -60 when it closes. The first write after `attach` counts as 0 and is not reported.
    const delta = this.#applied < 0 ? 0 : height - this.#applied;
    this.#applied = height;
    box.style.height = `${height}px`;
    if (delta !== 0) this.engine.heldExtentChanged(this.end, delta);
  }

  /** The live extent reaches the indicator as CSS variables, never as a re-render. */
  protected writeExtent(pulled: number, extent: number): void {
    const slot = this.#slot;
    if (!slot) return;
    // Half of the pull beyond the extent becomes the lift, and the turn runs from 0 to 1 over the
    // extent itself. With an extent of 60, a pull of 30 gives a lift of 0 and a turn of 0.500; a
    // pull of 100 gives 20.0px and 1.000.
    const lift = Math.max((pulled - extent) / 2, 0);
    const offset = `${lift.toFixed(1)}px`;
    const turn = Math.min(Math.max(pulled / extent, 0), 1).toFixed(3);
    // The rounded strings are compared, so a move too small to change the last decimal touches no
    // style.
    if (offset !== this.#cssOffset) {
      this.#cssOffset = offset;
      slot.style.setProperty("--vk-pull-offset", offset);
      if (lift === 0) this.#slotHold?.release();
      else this.#slotHold?.set(this.end === "top" ? -lift : lift);
    }
    if (turn !== this.#cssTurn) {
      this.#cssTurn = turn;
      slot.style.setProperty("--vk-pull-turn", turn);
    }
  }

  /**
   * Runs the callback once after the delay. The timer leaves the set when it fires, so the set
   * holds just the pending ones for the cleanup to clear.
   */
  protected later(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(timer);
  }
}

class ClassicHeader extends ClassicControl<RefreshStatus> {
  readonly end = "top" as const;
  /**
   * Whether the box is kept open at the header's extent. It is apart from the status because it
   * stays true while a finished result is still showing.
   */
  #held = false;

  constructor(
    engine: PullEngine,
    settings: Settings,
    private readonly onRefresh: () => unknown,
  ) {
    super(engine, settings, "idle");
  }

  heldExtent(): number {
    return this.#held ? this.settings().headerExtent : 0;
  }

  /**
   * Runs on the engine's passes and moves the status by the total opening, held part plus
   * overscroll. With a trigger distance of 80, a pull of 90 gives can_refresh, and the first pass
   * after the finger lifts asks for a refresh.
   */
  layout(geometry: PassGeometry): void {
    if (this.disposed) return;
    const settings = this.settings();
    const pulled = this.heldExtent() + geometry.topOverscroll;
    this.writeExtent(pulled, settings.headerExtent);
    const next = nextRefreshStatus(this.status, {
      pulledExtent: pulled,
      fingerDown: this.engine.fingersDown > 0,
      triggerDistance: settings.headerTriggerDistance,
    });
    if (next === "refreshing" && this.status !== "refreshing") {
      // The status is left at can_refresh here and changed by `start`, which also resizes the box
      // and calls the page. A second scheduled start that finds the refresh running returns at its
      // guard.
      this.engine.schedule(() => this.start());
      return;
    }
    this.status = next;
  }

  start(): void {
    if (this.disposed || this.status === "refreshing") return;
    // The status must be set before the page's callback runs: a callback that ends the refresh
    // through the controller at once would otherwise be ignored by `finish`.
    this.status = "refreshing";
    this.#held = true;
    this.writeHeight();
    const answer = this.onRefresh();
    // A returned promise ends the refresh, unless the controller has already done so. With any
    // other return value the header stays open until the controller calls `finish`.
    if (answer instanceof Promise) {
      answer.then(
        () => this.status === "refreshing" && this.finish("completed"),
        () => this.status === "refreshing" && this.finish("failed"),
      );
    }
  }

  /**
   * Accepts a result just while refreshing, so a repeated call changes nothing. The result shows
   * for `refreshCompleteMs`, then the box closes.
   */
  finish(result: "completed" | "failed"): void {
    if (this.disposed || this.status !== "refreshing") return;
    this.status = result;
    this.later(this.settings().refreshCompleteMs, () => {
      this.#held = false;
      this.writeHeight();
      // The status is still completed or failed at this point. The requested pass lets `layout`
      // see the closed header, and an opening of 0 turns the status back to idle.
      this.engine.requestPass();
    });
  }
}

class ClassicFooter extends ClassicControl<LoadStatus> {
  readonly end = "bottom" as const;

  constructor(
    engine: PullEngine,
    settings: Settings,
    private readonly onLoading: () => unknown,
    private readonly refreshing: () => boolean,
  ) {
    super(engine, settings, "idle");
  }

  /**
   * The footer takes up its full extent in every status, unlike the header, which takes up room
   * only while held.
   */
  heldExtent(): number {
    return this.settings().footerExtent;
  }

  layout(geometry: PassGeometry): void {
    if (this.disposed) return;
    const settings = this.settings();
    this.writeExtent(Math.max(geometry.remainingExtent, settings.footerExtent), settings.footerExtent);
    const starts = footerStartsLoading({
      status: this.status,
      remainingExtent: geometry.remainingExtent,
      footerExtent: settings.footerExtent,
      triggerDistance: settings.footerTriggerDistance,
      fingerDown: this.engine.fingersDown > 0,
      ballisticLoad: settings.ballisticLoad,
      refreshing: this.refreshing(),
    });
    if (starts) this.engine.schedule(() => this.start());
  }

  start(): void {
    // A load may begin from idle or, by a tap, from failed. After no_more it is refused until
    // `resetNoData` is called.
    if (this.disposed || this.status === "loading" || this.status === "no_more") return;
    this.status = "loading";
    const answer = this.onLoading();
    if (answer instanceof Promise) {
      answer.then(
        (outcome: unknown) => this.status === "loading" && this.finish(loadStatusFor(outcome)),
        () => this.status === "loading" && this.finish("failed"),
      );
    }
  }

  /**
   * Unlike the header's `finish`, this needs no running load, so a page can mark an idle footer as
   * no_more. An idle result is delayed, and while the status stays loading no further load can
   * start.
   */
  finish(status: LoadStatus): void {
    if (this.disposed) return;
    if (status === "idle") {
      // The spinner stays a moment, while the new rows settle in.
      this.later(this.settings().loadCompleteMs, () => {
        // The status may have become no_more or failed during the delay, and that later result
        // must stand.
        if (this.status === "loading") this.status = "idle";
      });
      return;
    }
    this.status = status;
  }

  resetNoData(): void {
    if (this.status === "no_more") this.status = "idle";
  }

  /**
   * An arrow property, so that it keeps its `this` when handed to the view as an event handler.
   * Taps in any status but failed do nothing.
   */
  readonly handleTap = (): void => {
    if (this.status === "failed") this.start();
  };
}

// ---- the controller ----

/** Lets a page end the wrapper's refresh and load, as the backend answers. */
export class RefreshListController {
  /**
   * `RefreshList` fills in both fields while it is mounted, each only if its end is enabled. When
   * one is undefined, the calls to that end do nothing and its getter answers false. A controller
   * serves one list at a time, as a second list would replace the first one's controls.
   */
  header: ClassicHeader | undefined;
  footer: ClassicFooter | undefined;

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.header?.finish("completed");
    if (options.resetFooterState) this.footer?.resetNoData();
  }

  refreshFailed(): void {
    this.header?.finish("failed");
  }

  loadComplete(): void {
    this.footer?.finish("idle");
  }

  loadNoData(): void {
    this.footer?.finish("no_more");
  }

  loadFailed(): void {
    this.footer?.finish("failed");
  }

  /** Lets a drained footer load again (after a refresh brought a new first page). */
  resetNoData(): void {
    this.footer?.resetNoData();
  }

  get isRefreshing(): boolean {
    return this.header?.status === "refreshing";
  }

  get isLoading(): boolean {
    return this.footer?.status === "loading";
  }
}

/** A controller that lives as long as the calling component. */
export function useRefreshListController(): RefreshListController {
  const [controller] = useState(() => new RefreshListController());
  return controller;
}

// ---- the view ----

export interface RefreshListProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  readonly controller: RefreshListController;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  /** Called when a pull starts a refresh; a returned promise ends it (fulfilled: completed). */
  readonly onRefresh?: () => unknown;
  /** Called when the footer starts a load; a returned promise ends it (its value a `LoadOutcome`). */
  readonly onLoading?: () => unknown;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A scrolling list with the classic pull-down refresh and load-more footer. */
export function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  children,
  className,
  ...rest
}: RefreshListProps) {
  const settings = useContext(RefreshListContext);
  // The controls are created once but must see the latest props, so they read settings and
  // callbacks through these refs, which an effect refreshes after each render.
  const settingsRef = useRef(settings);
  const callbacks = useRef({ onRefresh, onLoading });
  useLayoutEffect(() => {
    settingsRef.current = settings;
    callbacks.current = { onRefresh, onLoading };
  });
  const [engine] = useState(() => new PullEngine());
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Declared ahead of the effect that attaches the engine, so on mount the flags are set before
  // `attach` runs.
  useLayoutEffect(() => {
    engine.topIsBouncing = enablePullDown;
    engine.bottomIsBouncing = true;
  }, [engine, enablePullDown]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    // React runs the layout effects of children first, so on mount the enabled header and footer
    // have registered by now.
    engine.attach({ viewport, content });
    return () => engine.detach();
  }, [engine]);

  const [header] = useState(
    () =>
      new ClassicHeader(
        engine,
        () => settingsRef.current,
        () => callbacks.current.onRefresh?.(),
      ),
  );
  // Must come after the header, whose status it reads: no load starts by scrolling while a refresh
  // runs.
  const [footer] = useState(
    () =>
      new ClassicFooter(
        engine,
        () => settingsRef.current,
        () => callbacks.current.onLoading?.(),
        () => header.status === "refreshing",
      ),
  );
  useLayoutEffect(() => {
    controller.header = enablePullDown ? header : undefined;
    controller.footer = enablePullUp ? footer : undefined;
    return () => {
      controller.header = undefined;
      controller.footer = undefined;
    };
  }, [controller, header, footer, enablePullDown, enablePullUp]);

  const headerStatus = useSyncExternalStore(header.subscribe, header.getSnapshot, header.getSnapshot);
  // Applies only when `scrollWhenRefreshCompleted` is off, from the result of a refresh until the
  // header is idle again.
  const locked =
    !settings.scrollWhenRefreshCompleted && (headerStatus === "completed" || headerStatus === "failed");
  const classes = ["vk-pull", "vk-refresh-list", locked ? "vk-refresh-list--locked" : "", className ?? ""];

  return (
    <div className={classes.filter(Boolean).join(" ")} {...rest}>
      <div ref={viewportRef} className="vk-pull-viewport">
        <div className="vk-pull-clip">
          <div ref={contentRef} className="vk-pull-content">
            {enablePullDown && <ClassicHeaderView core={header} settings={settings} />}
            <div className="vk-pull-slivers">{children}</div>
            {enablePullUp && <ClassicFooterView core={footer} settings={settings} />}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Ties a control to the element that receives the returned ref. The cleanup from `attach` is
 * handed to React, so unmounting the view unregisters the control.
 */
function useAttached(core: ClassicControl<string>) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return core.attach(box);
  }, [core]);
  return boxRef;
}

function ClassicRow({
  icon,
  text,
  settings,
}: {
  icon: ReactNode;
  text: string;
  settings: RefreshListSettings;
}) {
  return (
    <div
      className="vk-pull-indicator vk-classic-row"
      style={{ color: settings.color, gap: settings.iconSpacing }}
    >
      {icon}
      {text && <span className="vk-pull-text">{text}</span>}
    </div>
  );
}

const HEADER_ICONS: Record<RefreshStatus, ReactNode> = {
  idle: <ArrowIcon down />,
  can_refresh: <ArrowIcon down={false} />,
  refreshing: <LoadingIndicator size={18} strokeWidth={1.8} duration={1000} color="currentColor" />,
  completed: <CheckIcon />,
  failed: <ErrorIcon />,
};

function ClassicHeaderView({ core, settings }: { core: ClassicHeader; settings: RefreshListSettings }) {
  const status = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
  const boxRef = useAttached(core);
  return (
    <div ref={boxRef} className="vk-pull-area vk-pull-area--header" data-state={status}>
      <div className="vk-pull-anchor">
        <div className="vk-pull-slot">
          <ClassicRow icon={HEADER_ICONS[status]} text={HEADER_TEXTS[status] ?? ""} settings={settings} />
        </div>
      </div>
    </div>
  );
}

function ClassicFooterView({ core, settings }: { core: ClassicFooter; settings: RefreshListSettings }) {
  const status = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
  const boxRef = useAttached(core);
  // An indicator from the settings takes the place of the icon and the text together.
  const noMore = status === "no_more" && settings.noMoreIndicator !== undefined;
  const icon =
    status === "loading" ? (
      <LoadingIndicator size={18} strokeWidth={1.8} duration={1000} color="currentColor" />
    ) : status === "failed" ? (
      <ErrorIcon />
    ) : status === "no_more" ? (
      (settings.noMoreIndicator ?? <InfoIcon />)
    ) : (
      <ArrowIcon down={false} />
    );
  // The footer is announced and focusable as a button only while a tap has an effect. The click
  // handler can stay on throughout, since `handleTap` checks the status itself.
  const retries = status === "failed";
  return (
    <div ref={boxRef} className="vk-pull-area vk-pull-area--footer vk-classic-footer" data-state={status}>
      <div
        className="vk-classic-footer-body"
        onClick={core.handleTap}
        role={retries ? "button" : undefined}
        tabIndex={retries ? 0 : undefined}
        onKeyDown={
          retries ? (event) => (event.key === "Enter" || event.key === " ") && core.handleTap() : undefined
        }
      >
        <ClassicRow icon={icon} text={noMore ? "" : FOOTER_TEXTS[status]} settings={settings} />
      </div>
    </div>
  );
}
