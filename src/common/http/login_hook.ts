// Who asks the user to log in again when the backend refuses the login. Start-up names it before
// the first screen, while the HTTP client that calls it loads after that screen is painted.

import type { RequestOptions } from "./request";

/** Answers whether a login stands after the user was asked to log in again. */
export type TryLogin = (options: RequestOptions) => Promise<boolean>;

export const LoginHook: { tryLogin: TryLogin } = { tryLogin: async () => false };
