import { type Context, createContext, type ReactNode, useContext, useRef } from "react";

interface Held<T> {
  readonly data: T;
}

/** The identity of one kind of scoped data (the stand-in for "holders of type T"). */
export interface Scope<T> {
  readonly context: Context<Held<T> | undefined>;
}

export function createScope<T>(): Scope<T> {
  return { context: createContext<Held<T> | undefined>(undefined) };
}

export interface ScopedWidgetProps<T> {
  scope: Scope<T>;
  data: T;
  /** Whether dependants must re-render for the new data; without it every new value notifies. */
  updateShouldNotify?: (next: T, previous: T) => boolean;
  children?: ReactNode;
}

/** Hands data down to the parts of a composite component. */
export function ScopedWidget<T>({ scope, data, updateShouldNotify, children }: ScopedWidgetProps<T>) {
  const held = useRef<Held<T>>({ data });
  const previous = held.current;
  if (
    previous.data !== data &&
    (updateShouldNotify === undefined || updateShouldNotify(data, previous.data))
  ) {
    held.current = { data };
  }
  return <scope.context.Provider value={held.current}>{children}</scope.context.Provider>;
}

/** The data of the nearest enclosing holder of `scope`, or `undefined` when there is none. */
export function useScoped<T>(scope: Scope<T>): T | undefined {
  return useContext(scope.context)?.data;
}
