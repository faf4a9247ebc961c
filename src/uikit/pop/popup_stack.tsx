import "./pop.css";
import { type ReactElement, type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { postFrame, resetFrameScheduler } from "@/viewkit/foundation/schedule";
import { PopupAnimator } from "./animator";
import { _cwbo, resetPageLeavers } from "./page_leaver";

/** Runs `callback` once after the current frame; requests a frame, so it runs when idle too. */
export function nextTick(callback: () => void): void {
  postFrame(callback);
}

interface StackEntry {
  readonly key: string;
  readonly order: number;
  readonly element: ReactElement;
  readonly onDispose: (() => void) | undefined;
  mounted: boolean;
  readonly mountWaiters: (() => void)[];
}

let keySeed = 0;

/**
 * The overlays, held outside the view tree: the root (and its host) can be rebuilt without losing
 * them, and overlays asked for before the host mounts appear when it does. Insertions and removals
 * take effect after the current frame, in the order asked.
 */
class PopupStore {
  private entries = new Map<string, StackEntry>();
  private counter = 0;
  private sorted: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly StackEntry[] => this.sorted;

  insert(key: string, element: ReactElement, onDispose?: () => void): void {
    nextTick(() => {
      this.counter += 1;
      this.entries.set(key, {
        key,
        order: this.counter,
        element,
        onDispose,
        mounted: false,
        mountWaiters: [],
      });
      this.changed();
    });
  }

  /** Resolves once the entry has left the stack; an entry not yet mounted waits for its mount. */
  remove(key: string): Promise<void> {
    return new Promise((resolve) => nextTick(() => this.removeNow(key, resolve)));
  }

  /** Resolves when the host has first shown the entry. */
  whenMounted(key: string): Promise<void> {
    return new Promise((resolve) => {
      const wait = () => {
        const entry = this.entries.get(key);
        if (!entry || entry.mounted) resolve();
        else entry.mountWaiters.push(resolve);
      };
      // The insertion itself waits for the frame; look after it.
      nextTick(wait);
    });
  }

  markMounted(key: string): void {
    const entry = this.entries.get(key);
    if (!entry || entry.mounted) return;
    entry.mounted = true;
    for (const waiter of entry.mountWaiters.splice(0)) waiter();
  }

  get size(): number {
    return this.entries.size;
  }

  reset(): void {
    this.entries = new Map();
    this.counter = 0;
    this.changed();
  }

  private removeNow(key: string, resolve: () => void): void {
    const entry = this.entries.get(key);
    if (!entry) {
      resolve();
      return;
    }
    if (!entry.mounted) {
      entry.mountWaiters.push(() => nextTick(() => this.removeNow(key, resolve)));
      return;
    }
    this.entries.delete(key);
    this.changed();
    resolve();
    // Clean-up follows the frame that took the view away.
    if (entry.onDispose) nextTick(entry.onDispose);
  }

  private changed(): void {
    this.sorted = [...this.entries.values()].sort((a, b) => a.order - b.order);
    for (const listener of [...this.listeners]) listener();
  }
}

const store = new PopupStore();

/** Test support: how many overlays the stack holds. */
export function popupCount(): number {
  return store.size;
}

function EntryView({ entry }: { entry: StackEntry }) {
  useLayoutEffect(() => {
    store.markMounted(entry.key);
  }, [entry]);
  return entry.element;
}

export interface PopupStackProps {
  children?: ReactNode;
}

/**
 * The overlay host: shows the app and, through a portal above it, every overlay in the order it
 * was inserted (a later one lies above an earlier one). Mount exactly one, around the navigator.
 */
export function PopupStack({ children }: PopupStackProps) {
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <>
      {children}
      {createPortal(
        <div className="ui-popup-layer" data-testid="popup-layer">
          {entries.map((entry) => (
            <EntryView key={entry.key} entry={entry} />
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}

let initialised = false;

/**
 * The outermost wrapper of the navigator. The first call attaches the overlays' back handling to
 * the system back, ahead of the navigator (which registers when it mounts, later).
 */
export function popupStackInit(): (child?: ReactNode) => ReactElement {
  if (!initialised) {
    initialised = true;
    _cwbo.attach();
  }
  return (child) => <PopupStack>{child}</PopupStack>;
}

export type RemoveFunction = () => Promise<void>;

export type OverlayBuilder = (remove: RemoveFunction, animator: PopupAnimator) => ReactNode;

function BuilderView({
  builder,
  remove,
  animator,
}: {
  builder: OverlayBuilder;
  remove: RemoveFunction;
  animator: PopupAnimator;
}) {
  return builder(remove, animator);
}

/** Internal: the key and removal of a shown overlay. */
export interface ShownOverlay {
  readonly key: string;
  readonly remove: RemoveFunction;
  readonly mounted: Promise<void>;
}

/** Internal form of `showOverlay` that also hands back the key and runs `onDispose` after removal. */
export function insertOverlay(
  render: (remove: RemoveFunction) => ReactElement,
  onDispose?: () => void,
): ShownOverlay {
  keySeed += 1;
  const key = `popup-${keySeed}`;
  const remove = () => store.remove(key);
  store.insert(key, render(remove), onDispose);
  return { key, remove, mounted: store.whenMounted(key) };
}

/**
 * Shows a bare overlay and returns its removal, which takes it away at once, without the closing
 * animation. Most callers want `showEnhancedOverlay`.
 */
export function showOverlay(builder: OverlayBuilder, popupAnimator?: PopupAnimator): RemoveFunction {
  const animator = popupAnimator ?? new PopupAnimator();
  return insertOverlay((remove) => <BuilderView builder={builder} remove={remove} animator={animator} />)
    .remove;
}

/** Test support: an empty stack, no listeners, nothing queued. */
export function resetPopupStack(): void {
  store.reset();
  resetPageLeavers();
  resetFrameScheduler();
  initialised = false;
}
