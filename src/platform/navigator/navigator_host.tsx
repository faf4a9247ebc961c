import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BackButton } from "../back_button";
import { browserHistory } from "./history_sync";
import { NavigatorContext, RouteContext } from "./hooks";
import {
  type LayerPhase,
  type NavigatorState,
  type OnRouteGenerate,
  type RouteConfig,
  type RouteTransition,
  StackNavigator,
} from "./navigator";
import { navigatorKey as appNavigatorKey, type NavigatorKey } from "./navigator_key";
import { barrierKeyframes, defaultTransition, play, whenFinished } from "./transitions";
import type { NavigatorObserver, Route } from "./types";
import "./navigator.css";

export interface NavigatorHostProps {
  /** Name of the first route, e.g. "/". */
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
  readonly onRouteGenerate: OnRouteGenerate;
  /** Told of every push, pop, replacement and removal, in this order. */
  readonly observers?: readonly NavigatorObserver[];
  /** Points to this host's navigator while it is mounted; the app's own key by default. */
  readonly navigatorKey?: NavigatorKey;
  /** Mirror the stack onto the browser history, whose back becomes a back press (default true). */
  readonly bindHistory?: boolean;
  /** Take back presses from `BackButton` (default true). */
  readonly bindBackButton?: boolean;
  /** Shown when there is no route at all (the first route's name is unknown). */
  readonly fallback?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const noop = () => {};

/**
 * Renders a stack navigator: each route in a layer of its own, covered pages kept mounted but
 * hidden. A remount (a restarted root) makes a fresh navigator and ends the old one.
 */
export function NavigatorHost(props: NavigatorHostProps) {
  const {
    initialRoute,
    initialArguments,
    onRouteGenerate,
    observers,
    navigatorKey = appNavigatorKey,
    bindHistory = true,
    bindBackButton = true,
    fallback,
    className,
    style,
  } = props;
  const [navigator] = useState(
    () => new StackNavigator({ initialRoute, initialArguments, onRouteGenerate, observers }),
  );
  const mounts = useRef(0);

  useLayoutEffect(() => {
    navigator.configure({ onRouteGenerate, observers });
  });

  // The key is set at commit, before passive effects, so code running right after a restart's
  // commit already reaches the new navigator.
  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => {
    mounts.current++;
    navigator.start();
    // A passive effect: the overlay stack (module load or layout effect) has registered before it.
    const releaseBackButton = bindBackButton ? BackButton.register(() => navigator.maybePop()) : noop;
    const releaseHistory = bindHistory ? browserHistory().attach(navigator) : noop;
    return () => {
      releaseBackButton();
      releaseHistory();
      mounts.current--;
      // StrictMode unmounts and remounts at once; only a real unmount ends the navigator.
      queueMicrotask(() => {
        if (mounts.current === 0) navigator.dispose();
      });
    };
  }, [navigator, bindBackButton, bindHistory]);

  const state = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  const arranged = useMemo(() => arrange(state), [state]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={className ? `nav-host ${className}` : "nav-host"} style={style}>
        {arranged.length === 0
          ? fallback
          : arranged.map((layer) => <RouteLayerView key={layer.route.id} navigator={navigator} {...layer} />)}
      </div>
    </NavigatorContext.Provider>
  );
}

interface ArrangedLayer {
  readonly route: Route;
  readonly config: RouteConfig;
  readonly phase: LayerPhase;
  readonly hidden: boolean;
  readonly inert: boolean;
  /** The page right above is sliding in or out: this layer shifts along. */
  readonly covering: "entering" | "exiting" | undefined;
  readonly coveringTransition: RouteTransition | undefined;
}

/** Decides, top down, which layers are hidden (under a page at rest) and which take no input. */
function arrange(state: NavigatorState): ArrangedLayer[] {
  const top = state.routes.at(-1);
  const arranged: ArrangedLayer[] = [];
  let covered = false;
  for (let index = state.layers.length - 1; index >= 0; index--) {
    const layer = state.layers[index];
    const above = state.layers[index + 1];
    const sliding =
      above?.route.kind === "page" && (above.phase === "entering" || above.phase === "exiting")
        ? above.phase
        : undefined;
    arranged[index] = {
      ...layer,
      hidden: covered,
      inert: layer.route !== top || layer.phase === "exiting",
      covering: sliding,
      coveringTransition: sliding ? (above.config.transition ?? defaultTransition("page")) : undefined,
    };
    if (layer.route.kind === "page" && (layer.phase === "idle" || layer.phase === "removed")) covered = true;
  }
  return arranged;
}

interface RouteLayerViewProps extends ArrangedLayer {
  readonly navigator: StackNavigator;
}

interface Played {
  readonly phase: LayerPhase;
  readonly motions: readonly Animation[];
}

const defaultBarrierColor = "rgba(0, 0, 0, 0.54)";
const defaultBarrierLabel = "关闭";

const RouteLayerView = memo(function RouteLayerView(props: RouteLayerViewProps) {
  const { navigator, route, config, phase, hidden, inert, covering, coveringTransition } = props;
  const kind = route.kind;
  const transition = config.transition ?? defaultTransition(kind);
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLElement | null>(null);
  const setBarrier = (element: HTMLElement | null) => {
    barrierRef.current = element;
  };
  const played = useRef<Played | undefined>(undefined);
  const shift = useRef<Animation | undefined>(undefined);
  // Built once per push: the route's content keeps its own state while the stack changes.
  const content = useMemo(() => config.builder(route), [config, route]);

  useLayoutEffect(() => {
    if (phase !== "entering" && phase !== "exiting") return;
    // StrictMode runs layout effects twice; one transition per phase.
    if (played.current?.phase === phase) return;
    const box = kind === "page" ? layerRef.current : dialogRef.current;
    if (!box) return;
    const barrier = barrierRef.current;
    const previous = played.current;
    let motions: Animation[];
    if (
      phase === "exiting" &&
      previous?.phase === "entering" &&
      previous.motions[0]?.playState === "running"
    ) {
      // Popped while still coming in: turn round from where it is.
      motions = [...previous.motions];
      for (const motion of motions) {
        motion.effect?.updateTiming({ fill: "forwards" });
        motion.reverse();
      }
    } else {
      for (const motion of previous?.motions ?? []) motion.cancel();
      const options =
        phase === "entering"
          ? { direction: "forward" as const, duration: transition.duration, easing: transition.easing }
          : {
              direction: "reverse" as const,
              duration: transition.reverseDuration ?? transition.duration,
              easing: transition.reverseEasing ?? transition.easing,
              hold: true,
            };
      motions = [
        play(box, transition.keyframes, options),
        barrier ? play(barrier, barrierKeyframes, options) : undefined,
      ].filter((motion) => motion !== undefined);
    }
    played.current = { phase, motions };
    const done =
      phase === "entering" ? () => navigator.completeEnter(route) : () => navigator.completeExit(route);
    whenFinished(motions[0], done);
  }, [phase, kind, navigator, route, transition]);

  useLayoutEffect(
    () => () => {
      for (const motion of played.current?.motions ?? []) motion.cancel();
      played.current = undefined;
    },
    [],
  );

  useLayoutEffect(() => {
    const layer = layerRef.current;
    shift.current?.cancel();
    shift.current = undefined;
    const frames = coveringTransition?.coveredKeyframes;
    if (!layer || !covering || !coveringTransition || !frames) return;
    shift.current =
      covering === "entering"
        ? play(layer, frames, {
            direction: "forward",
            duration: coveringTransition.duration,
            easing: coveringTransition.easing,
            hold: true,
          })
        : play(layer, frames, {
            direction: "reverse",
            duration: coveringTransition.reverseDuration ?? coveringTransition.duration,
            easing: coveringTransition.reverseEasing ?? coveringTransition.easing,
          });
  }, [covering, coveringTransition]);

  const layerClass = ["nav-layer", `nav-layer-${kind}`, config.className].filter(Boolean).join(" ");
  const routed = <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;

  if (kind === "page") {
    return (
      <div
        ref={layerRef}
        className={layerClass}
        data-route={route.settings.name}
        data-phase={phase}
        data-hidden={hidden || undefined}
        aria-hidden={phase === "standby" || undefined}
        inert={inert}
      >
        {routed}
      </div>
    );
  }

  const dismissible = config.barrierDismissible ?? kind === "modal";
  const barrierStyle = { background: config.barrierColor ?? defaultBarrierColor };
  const handleBarrierClick = () => {
    if (navigator.current === route) void navigator.maybePop();
  };
  return (
    <div
      ref={layerRef}
      className={layerClass}
      data-route={route.settings.name}
      data-phase={phase}
      data-hidden={hidden || undefined}
      inert={inert}
    >
      {dismissible ? (
        <button
          ref={setBarrier}
          type="button"
          className="nav-barrier"
          style={barrierStyle}
          aria-label={config.barrierLabel ?? defaultBarrierLabel}
          tabIndex={-1}
          onClick={handleBarrierClick}
        />
      ) : (
        <div ref={setBarrier} className="nav-barrier" style={barrierStyle} />
      )}
      <div ref={dialogRef} className="nav-dialog" role="dialog" aria-modal="true" aria-label={config.label}>
        {routed}
      </div>
    </div>
  );
});
