// The component library's pull-to-refresh and load-more list.

import "./pull.css";
import {
  Children,
  type CSSProperties,
  Fragment,
  type HTMLAttributes,
  isValidElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { PullEngine } from "./engine";
import { indicatorBuilderFor, usePullConfiguration } from "./pull_configuration";
import {
  PullControlCore,
  type PullControlDelegate,
  type ResolvedPullDelegate,
  resolvePullDelegate,
} from "./pull_control";
import { DefaultPullIndicator } from "./pull_indicator";
import type { PullBehavior } from "./pull_state";

/**
 * A marker a page may put among the slivers: the header goes there, and with a placeholder the
 * slivers in front of it stay. It draws nothing.
 */
export function RefreshIndicationPlaceholder(): null {
  return null;
}

/** The index of the first marker in `slivers`, or -1 when there is none (or no list). */
RefreshIndicationPlaceholder.find = (slivers: readonly ReactNode[] | undefined): number =>
  slivers
    ? slivers.findIndex((each) => isValidElement(each) && each.type === RefreshIndicationPlaceholder)
    : -1;

export interface PullWidgetProps extends Omit<HTMLAttributes<HTMLDivElement>, "children" | "placeholder"> {
  /** The refresh header; without one the list does not pull at the top. */
  readonly header?: PullControlDelegate;
  readonly footer: PullControlDelegate;
  /** The page's content, top to bottom (children are used when this is absent). */
  readonly slivers?: readonly ReactNode[];
  readonly children?: ReactNode;
  /** Shown filling the space below the content instead of the controls (an empty or error state). */
  readonly placeholder?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type DelegateRef = RefObject<ResolvedPullDelegate | undefined>;

/**
 * A natively scrolling list that can be pulled down to refresh (with a header) and up to load more
 * (its footer). The callbacks are read at the moment of the pull, so the latest `onPull` of the
 * page is the one called; whether a header exists is decided when the list is first built.
 */
export function PullWidget({
  header,
  footer,
  slivers,
  children,
  placeholder,
  className,
  ...rest
}: PullWidgetProps) {
  const [engine] = useState(() => new PullEngine());
  const [hasHeader] = useState(() => header !== undefined);
  const headerRef = useRef<ResolvedPullDelegate | undefined>(
    header ? resolvePullDelegate(header) : undefined,
  );
  const footerRef = useRef<ResolvedPullDelegate | undefined>(resolvePullDelegate(footer));
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (header) headerRef.current = resolvePullDelegate({ ...header, behavior: "refresh" });
    footerRef.current = resolvePullDelegate({ ...footer, behavior: "loading" });
  });

  const hasPlaceholder = placeholder !== undefined && placeholder !== null && placeholder !== false;
  useLayoutEffect(() => {
    engine.topIsBouncing = hasHeader && !hasPlaceholder;
    engine.bottomIsBouncing = !hasPlaceholder;
  }, [engine, hasHeader, hasPlaceholder]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    engine.attach({ viewport, content });
    return () => engine.detach();
  }, [engine]);

  const list = slivers ? [...slivers] : Children.toArray(children);
  const marker = RefreshIndicationPlaceholder.find(list);
  const items: ReactNode[] = list.map((each, index) => (
    <Fragment key={isValidElement(each) && each.key !== null ? each.key : `sliver-${index}`}>{each}</Fragment>
  ));
  let body: ReactNode[];
  if (hasPlaceholder) {
    body = [
      ...(marker < 1 ? [] : items.slice(0, marker)),
      <div key="vk-pull-empty" className="vk-pull-empty" />,
      <div key="vk-pull-placeholder" className="vk-pull-placeholder">
        {placeholder}
      </div>,
    ];
  } else {
    // The slivers after the header sit on a layer of their own: the header's indicator moves on
    // every touch move, and without it each move would walk all the rows before painting.
    const at = hasHeader ? Math.max(marker, 0) : 0;
    body = [
      ...items.slice(0, at),
      ...(hasHeader
        ? [<PullControlView key="vk-pull-header" engine={engine} behavior="refresh" delegate={headerRef} />]
        : []),
      <div key="vk-pull-slivers" className="vk-pull-slivers">
        {items.slice(at)}
      </div>,
    ];
    body.push(
      <PullControlView key="vk-pull-footer" engine={engine} behavior="loading" delegate={footerRef} />,
    );
  }

  return (
    <div className={className ? `vk-pull ${className}` : "vk-pull"} {...rest}>
      <div ref={viewportRef} className="vk-pull-viewport">
        <div className="vk-pull-clip">
          <div
            ref={contentRef}
            className={hasPlaceholder ? "vk-pull-content vk-pull-content--filled" : "vk-pull-content"}
          >
            {body}
          </div>
        </div>
      </div>
    </div>
  );
}

interface PullControlViewProps {
  readonly engine: PullEngine;
  readonly behavior: PullBehavior;
  readonly delegate: DelegateRef;
}

function PullControlView({ engine, behavior, delegate }: PullControlViewProps) {
  const [core] = useState(
    () =>
      new PullControlCore(
        engine,
        behavior,
        () => delegate.current ?? resolvePullDelegate(FALLBACK[behavior]),
      ),
  );
  const boxRef = useRef<HTMLDivElement>(null);
  const configuration = usePullConfiguration();
  const snapshot = useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return core.attach(box);
  }, [core]);

  const resolved = delegate.current ?? resolvePullDelegate(FALLBACK[behavior]);
  const builder = indicatorBuilderFor(configuration, behavior);
  const custom = builder?.({
    pullState: snapshot.pullState,
    pulledExtent: snapshot.pulledExtent,
    triggerPullDistance: resolved.triggerPullDistance,
    pullIndicatorExtent: resolved.pullIndicatorExtent,
    vacancyExtent: behavior === "loading" ? snapshot.vacancyExtent : undefined,
  });
  const ownIndicator = custom !== null && custom !== undefined;
  useLayoutEffect(core.indicatorRendered);
  const end = behavior === "refresh" ? "header" : "footer";
  const retries = snapshot.pullState === "drained";

  return (
    <div ref={boxRef} className={`vk-pull-area vk-pull-area--${end}`} data-state={snapshot.pullState}>
      <div className="vk-pull-anchor">
        <div
          className="vk-pull-slot"
          data-own-indicator={ownIndicator ? "" : undefined}
          onClick={core.handleTap}
          role={retries ? "button" : undefined}
          tabIndex={retries ? 0 : undefined}
          onKeyDown={
            retries ? (event) => (event.key === "Enter" || event.key === " ") && core.handleTap() : undefined
          }
        >
          {custom ?? (
            <DefaultPullIndicator
              behavior={behavior}
              pullState={snapshot.pullState}
              lastCompletedAt={snapshot.lastCompletedAt}
              textStyle={resolved.textStyle}
            />
          )}
        </div>
      </div>
    </div>
  );
}

const settled = async () => "completed" as const;
const FALLBACK: Record<PullBehavior, PullControlDelegate> = {
  refresh: { behavior: "refresh", onPull: settled },
  loading: { behavior: "loading", onPull: settled },
};
