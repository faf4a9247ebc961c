// What the realtime client and the message model take from the HTTP layer, the logger and the
// login profile. Those modules are not in the tree yet; until they are, this stands in for them
// and tests set it. It goes away once they land.

/** A request-header map as the HTTP layer sends it. */
export type HeaderMap = Record<string, string>;

export const echoDeps = {
  /** The request headers of the moment. */
  headers: (): HeaderMap => ({}),
  log: {
    info: (_message: string): void => {},
  },
  /** The current login: the account and the drugstore it acts for, each null when not set. */
  profile: (): { account: unknown; drugstore: unknown } => ({ account: null, drugstore: null }),
};
