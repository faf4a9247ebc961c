import type { StackNavigator } from "./navigator";

/**
 * Points to the navigator of the mounted host, so code outside React can navigate. A restarted root
 * mounts a new host, and the key then points to the new navigator.
 */
export class NavigatorKey {
  private navigator: StackNavigator | undefined;

  /** Undefined before the host commits and between a restart's unmount and remount. */
  get current(): StackNavigator | undefined {
    return this.navigator;
  }

  /** Host: points the key to its navigator. */
  attach(navigator: StackNavigator): void {
    this.navigator = navigator;
  }

  /** Host: clears the key, unless another host has taken it meanwhile. */
  detach(navigator: StackNavigator): void {
    if (this.navigator === navigator) this.navigator = undefined;
  }
}

/** The application navigator's key; `NavigatorHost` uses it unless given another. */
export const navigatorKey = new NavigatorKey();

/** The application navigator, for code without a view (links, restarts, the re-login hook). */
export const Navigation = {
  get current(): StackNavigator | undefined {
    return navigatorKey.current;
  },
};
