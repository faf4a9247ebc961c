// The system back press, offered to handlers in registration order; the first that answers true
// takes it. The overlay stack registers before the navigator, so open overlays are asked first.

export type BackHandler = () => boolean | Promise<boolean>;

const handlers: BackHandler[] = [];
let fallback: () => void = () => {};

export const BackButton = {
  /** Appends a handler; returns its removal. */
  register(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  /** What happens when no handler takes the press (leaving the app on a phone). */
  setFallback(action: () => void): void {
    fallback = action;
  },

  /** Dispatches one back press; resolves whether a handler took it. */
  async press(): Promise<boolean> {
    for (const handler of [...handlers]) {
      if (await handler()) return true;
    }
    fallback();
    return false;
  },

  /** Test support: forget every handler. */
  reset(): void {
    handlers.length = 0;
    fallback = () => {};
  },
};
