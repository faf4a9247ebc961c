// The restart of the app's tree on a change of identity, apart from the root view so that the
// pages the route table loads can call it without importing the table.

import type { AccountEntity } from "./entities/account_entity";
import type { DrugstoreEntity } from "./entities/drugstore_entity";
import { rootModels } from "./models/root";
import { showToastSoon } from "./uikit";

/** How long `rebirth` waits before refreshing and restarting, in ms. */
export const REBIRTH_DELAY = 3000;

export interface RebirthOptions {
  /** The new account; none for a logout. */
  readonly accountEntity?: AccountEntity | null;
  /** The new drugstore; none for a logout. */
  readonly drugstoreEntity?: DrugstoreEntity | null;
  /** Shown after the restart when not empty. */
  readonly toastMessage?: string | null;
  /**
   * The page the restarted tree opens at, in place of the splash (a login lands on "/index");
   * a name the route table lacks opens the splash.
   */
  readonly route?: string;
  /** How long to wait before the restart, in ms; `REBIRTH_DELAY` when absent (a logout restarts at once). */
  readonly delay?: number;
  /** Keeps the delivery address through the change (a login handed to another device). */
  readonly keepAddress?: boolean;
}

/** Rebuilds the tree below the root, opening at `route` when the route table has it. */
type Restart = (route: string | undefined) => void;

// The mounted restartable root's restart; there is one root.
let restartRoot: Restart | undefined;

/** Makes `restart` the one `rebirth` calls; the returned function detaches it again. */
export function attachRestart(restart: Restart): () => void {
  restartRoot = restart;
  return () => {
    if (restartRoot === restart) restartRoot = undefined;
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one way the logged-in identity changes (login, registration, drugstore switch, device
 * authorisation, logout): stores the new account and drugstore at once, and after 3 s refreshes
 * what depends on them and restarts the tree at the splash, or at `route`. Callers set the token
 * and ulid first.
 * It needs nothing of its caller, so it finishes when the calling page is gone; a page that
 * navigates after awaiting it reaches the restarted navigator.
 */
export async function rebirth(options: RebirthOptions = {}): Promise<void> {
  const models = rootModels();
  const restart = restartRoot;
  models.profile.changeIdentity(options.accountEntity ?? null, options.drugstoreEntity ?? null, {
    keepAddress: options.keepAddress,
  });
  await wait(options.delay ?? REBIRTH_DELAY);
  void models.profile.refreshAddress();
  models.cart.clean();
  // After a logout there is no cart to ask for.
  if (models.profile.isLogin) void models.cart.refresh();
  // Orders nobody has read yet hold nothing to clean.
  models.madeOrders?.clean();
  restart?.(options.route);
  if (options.toastMessage) showToastSoon(options.toastMessage);
}
