import "./overlay.css";
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../theme";
import { PopupAnimator, useAnimationStatus } from "./animator";
import { PageLeaver, registerPageLeaver, registerPopListener, removePageLeaver } from "./page_leaver";
import { insertOverlay, nextTick, type OverlayBuilder, type RemoveFunction } from "./popup_stack";

/** What the back button does while the overlay is shown. */
export const WillPopBehavior = {
  /** The back press is swallowed. */
  ignore: "ignore",
  /** The back press closes the overlay. */
  close: "close",
} as const;
export type WillPopBehavior = (typeof WillPopBehavior)[keyof typeof WillPopBehavior];

/** Plays the closing animation, removes the overlay and resolves when it has gone. */
export type CancelFunction = () => Promise<void>;

export interface EnhancedOverlayOptions {
  /** Start the opening by itself; when false the caller runs `popupAnimator.forward()`. */
  automaticallyEmitAnimation?: boolean;
  /** 0xAARRGGBB of a full-size layer under the content, faded with the content. */
  barrierColor?: number;
  /** A touch beside the content closes the overlay. */
  barrierDismissible?: boolean;
  /** Touches beside the content also reach what lies beneath. */
  barrierPenetrable?: boolean;
  /** The content (its `ui-pop-surface` parts) receives touches. */
  captureGestures?: boolean;
  /** Survives page pushes and pops; when false the next one closes it. */
  crossPage?: boolean;
  /** Display time in ms, counted from the call. */
  duration?: number;
  /** The overlay's group; without one it closes nothing and nothing closes it. */
  groupKey?: string;
  /** Stays when a later overlay of its group opens, unless that one asks for `onlyOne`. */
  maintainStatus?: boolean;
  /** Called once the overlay has been removed, however it was closed. */
  onClosed?: () => void;
  /** Called once, when the overlay is first shown. */
  onInitialized?: () => void;
  /** Close every earlier overlay of the same group before opening. */
  onlyOne?: boolean;
  popupAnimator?: PopupAnimator;
  willPopBehavior?: WillPopBehavior;
}

const overlayDefaults = {
  automaticallyEmitAnimation: true,
  barrierDismissible: false,
  barrierPenetrable: true,
  captureGestures: true,
  crossPage: true,
  maintainStatus: true,
  onlyOne: false,
};

type OverlaySettings = typeof overlayDefaults;

function withDefaults(options: EnhancedOverlayOptions): OverlaySettings {
  const settings: OverlaySettings = { ...overlayDefaults };
  for (const name of Object.keys(overlayDefaults) as (keyof OverlaySettings)[]) {
    const value = options[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/** A live overlay as the grouping rule sees it. */
export interface OverlayRecord {
  readonly groupKey: string | undefined;
  readonly maintainStatus: boolean;
}

/**
 * The earlier overlays a new one closes before it opens: those of its own group that either the
 * new one displaces (`onlyOne`) or that gave up their place (`maintainStatus` false).
 */
export function overlaysToClose<T extends OverlayRecord>(
  live: readonly T[],
  request: { groupKey: string | undefined; onlyOne: boolean },
): T[] {
  if (request.groupKey === undefined) return [];
  return live.filter(
    (record) => record.groupKey === request.groupKey && (request.onlyOne || !record.maintainStatus),
  );
}

interface Cancellation extends OverlayRecord {
  readonly cancel: CancelFunction;
}

const cancellations: Cancellation[] = [];

function forget(record: Cancellation): void {
  const index = cancellations.indexOf(record);
  if (index >= 0) cancellations.splice(index, 1);
}

/** Test support. */
export function resetCancellations(): void {
  cancellations.length = 0;
  stopSwallowing?.();
}

class ClosingState {
  private _closing = false;
  private readonly listeners = new Set<() => void>();
  get closing(): boolean {
    return this._closing;
  }
  markClosing(): void {
    this._closing = true;
    for (const listener of [...this.listeners]) listener();
  }
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// After a pointer-down closes an overlay, the click of the same tap may land on whatever is
// beneath once the overlay is gone (a slow tap outlasts the closing animation): swallow it.
let stopSwallowing: (() => void) | undefined;

function swallowNextClick(pointerId: number): void {
  stopSwallowing?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    window.removeEventListener("click", onClick, true);
    window.removeEventListener("pointerdown", onNextDown, true);
    window.removeEventListener("pointerup", onUp, true);
    window.removeEventListener("pointercancel", onUp, true);
    if (timer !== undefined) clearTimeout(timer);
    if (stopSwallowing === stop) stopSwallowing = undefined;
  };
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  // A new gesture means the old tap's click is not coming any more.
  const onNextDown = () => stop();
  const onUp = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    // The click follows the pointer-up within the same gesture; past that there is nothing to eat.
    timer = setTimeout(stop, 500);
  };
  window.addEventListener("click", onClick, true);
  window.addEventListener("pointerdown", onNextDown, true);
  window.addEventListener("pointerup", onUp, true);
  window.addEventListener("pointercancel", onUp, true);
  stopSwallowing = stop;
}

interface OverlayViewProps {
  builder: OverlayBuilder;
  remove: RemoveFunction;
  animator: PopupAnimator;
  cancel: CancelFunction;
  state: ClosingState;
  barrierColor: number | undefined;
  dismissible: boolean;
  penetrable: boolean;
  captureGestures: boolean;
  onInitialized: (() => void) | undefined;
}

function EnhancedOverlayView(props: OverlayViewProps) {
  const { animator, cancel, state, dismissible, penetrable } = props;
  const status = useAnimationStatus(animator);
  const closing = useSyncExternalStore(state.subscribe, () => state.closing);
  const content = useRef<HTMLDivElement>(null);
  const initialised = useRef(false);

  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    props.onInitialized?.();
  }, [props.onInitialized]);

  // A penetrable barrier has no element of its own: touches go straight to what lies beneath,
  // and a dismissible one only watches them go by.
  useEffect(() => {
    if (!penetrable || !dismissible) return;
    const onDown = (event: globalThis.PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && content.current?.contains(target)) return;
      void cancel();
    };
    window.addEventListener("pointerdown", onDown, true);
    return () => window.removeEventListener("pointerdown", onDown, true);
  }, [penetrable, dismissible, cancel]);

  const handleBarrierDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!dismissible || state.closing) return;
    event.preventDefault();
    swallowNextClick(event.pointerId);
    void cancel();
  };

  const colour = props.barrierColor;
  const style = animator.cssVariables();
  return (
    <div
      className="ui-pop"
      data-pop-status={status}
      data-closing={closing ? "" : undefined}
      data-capture={props.captureGestures ? "true" : "false"}
      style={style}
    >
      {penetrable ? null : (
        <div className="ui-pop-barrier" data-testid="popup-barrier" onPointerDown={handleBarrierDown} />
      )}
      {colour !== undefined && colour !== 0 ? (
        <div
          className="ui-pop-barrier-colour ui-pop-fade"
          style={{ background: cssColor(colour) } as CSSProperties}
        />
      ) : null}
      <div className="ui-pop-content" ref={content}>
        {props.builder(props.remove, animator)}
      </div>
    </div>
  );
}

/**
 * Shows an overlay in the popup stack and returns its cancel function. Grouping, display time,
 * page changes, the back button and the barrier all close it through that one function, and only
 * the first of them has an effect. Mark the content's touchable parts with `ui-pop-surface`.
 */
export function showEnhancedOverlay(
  builder: OverlayBuilder,
  options: EnhancedOverlayOptions = {},
): CancelFunction {
  const settings = withDefaults(options);
  const { groupKey, duration, willPopBehavior, barrierColor, onClosed } = options;
  const dismissible = settings.barrierDismissible;
  // A coloured barrier reads as "this screen is covered": a tap on it closes the overlay and
  // does nothing else, whatever the caller asked.
  const coloured = barrierColor !== undefined && barrierColor !== 0;
  const penetrable = settings.barrierPenetrable && !(dismissible && coloured);

  const toClose = overlaysToClose(cancellations, { groupKey, onlyOne: settings.onlyOne });
  const closingSteps = toClose.map((record) => () => {
    forget(record);
    return record.cancel();
  });

  const animator = options.popupAnimator ?? new PopupAnimator();
  const state = new ClosingState();
  let removeOverlay: RemoveFunction = () => Promise.resolve();
  let closed: Promise<void> | undefined;
  const cancel: CancelFunction = () => {
    if (closed) return closed;
    state.markClosing();
    closed = animator.reverse().then(() => removeOverlay());
    return closed;
  };

  const record: Cancellation = { cancel, maintainStatus: settings.maintainStatus, groupKey };
  cancellations.push(record);

  let timer: ReturnType<typeof setTimeout> | undefined;
  if (duration !== undefined) {
    timer = setTimeout(() => {
      timer = undefined;
      void cancel();
    }, duration);
  }

  let leaver: PageLeaver | undefined;
  if (!settings.crossPage) {
    leaver = PageLeaver.all(() => void cancel());
    registerPageLeaver(leaver);
  }

  let removeBackListener: (() => void) | undefined;
  if (willPopBehavior === WillPopBehavior.ignore) {
    removeBackListener = registerPopListener(() => true);
  } else if (willPopBehavior === WillPopBehavior.close) {
    removeBackListener = registerPopListener(() => {
      void cancel();
      removeBackListener?.();
      return true;
    });
  }

  const dispose = () => {
    forget(record);
    if (leaver) removePageLeaver(leaver);
    if (timer !== undefined) clearTimeout(timer);
    // A failing onClosed must not leave a back listener behind: one that swallows every back
    // press would outlive its overlay.
    try {
      onClosed?.();
    } finally {
      removeBackListener?.();
    }
  };

  const shown = insertOverlay(
    (remove) => (
      <EnhancedOverlayView
        builder={builder}
        remove={remove}
        animator={animator}
        cancel={cancel}
        state={state}
        barrierColor={barrierColor}
        dismissible={dismissible}
        penetrable={penetrable}
        captureGestures={settings.captureGestures}
        onInitialized={options.onInitialized}
      />
    ),
    dispose,
  );
  removeOverlay = shown.remove;

  // Opens once it is on screen and the overlays it replaces have gone; one frame later, so the
  // closed state has been painted and the transition runs.
  const replaced = Promise.allSettled(closingSteps.map((step) => step()));
  void Promise.all([replaced, shown.mounted]).then(() =>
    nextTick(() => {
      if (settings.automaticallyEmitAnimation) void animator.forward();
    }),
  );

  return cancel;
}

export type { OverlayBuilder, RemoveFunction };
