// The realtime client is not part of the first screen: the root loads it, and opens its socket,
// once that screen has been painted.

import { useEffect, useRef } from "react";
import { afterPaint } from "./after_paint";
import type { EchoProxy } from "./echo";
import { log } from "./logging";

/**
 * As `useLaravelEchoMixin`, with the client loaded and connected after the first paint:
 * `initEchoChannels` then runs once with the view's proxy, unless the view has gone meanwhile.
 */
export function useDeferredEchoMixin(initEchoChannels: (echo: EchoProxy) => undefined | (() => void)): void {
  const init = useRef(initEchoChannels);
  useEffect(() => {
    let gone = false;
    let proxy: EchoProxy | undefined;
    let release: (() => void) | undefined;
    const cancel = afterPaint(() => {
      import("./echo")
        .then(({ EchoProxy, ensureEcho }) => {
          if (gone) return;
          proxy = new EchoProxy(new Set(), ensureEcho());
          release = init.current(proxy);
        })
        .catch((error: unknown) => log.e("realtime client not loaded", error));
    });
    return () => {
      gone = true;
      cancel();
      release?.();
      proxy?.clean();
    };
  }, []);
}
