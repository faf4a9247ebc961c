// The last route name the navigator asked for, kept apart from the route table so that the test
// pages the table loads can read it.

/**
 * The name most recently given to `onRouteGenerate`, known or not; undefined before the first.
 * A pop does not change it.
 */
export let currentRouteName: string | undefined;

export function noteRouteName(name: string): void {
  currentRouteName = name;
}
