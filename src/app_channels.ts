// The root's own realtime subscriptions: the public channel, and one order-status channel for the
// current login. A change of drugstore or of login leaves the previous drugstore's channel before
// joining the next, so each event is heard once, by one handler.

import { Global } from "@/common/global";
import { readOrderId } from "@/pages/order/order_id";
import { showToastSoon } from "@/uikit";

/** What the root needs of its `EchoProxy`. */
export interface RootEcho {
  channel(name: string): { listen(event: string, callback: (data: unknown) => void): unknown };
  private(name: string): { listen(event: string, callback: (data: unknown) => void): unknown };
  /** By full name, "private-" included. */
  leaveChannel(name: string): void;
}

/** What the root needs of the profile model. */
export interface ProfileNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const PUBLIC_CHANNEL = "public_channel";

/** The full name of a drugstore's order channel. */
export function drugstoreChannel(drugstoreId: number): string {
  return `private-drugstores.${drugstoreId}`;
}

/** Which order channel the profile calls for, and under which login; undefined when logged out. */
function subscriptionOf(): { drugstoreId: number; key: string } | undefined {
  const { drugstore, accessToken } = Global.profile;
  if (drugstore === null) return undefined;
  // A new token is a new session: the channel is joined again with the headers that carry it.
  return { drugstoreId: drugstore.id, key: `${drugstore.id}\n${accessToken}` };
}

/** Joins the root's channels; `dispose` stops following the profile (the proxy then leaves them). */
export class RootChannels {
  readonly #echo: RootEcho;
  readonly #profile: ProfileNotifier;
  readonly #onOrderStatus: (orderId: number) => void;
  #joined: { drugstoreId: number; key: string } | undefined;
  #alive = true;

  /** `onOrderStatus` hears the id of each order whose status changed, as the event names it. */
  constructor(echo: RootEcho, profile: ProfileNotifier, onOrderStatus: (orderId: number) => void = () => {}) {
    this.#echo = echo;
    this.#profile = profile;
    this.#onOrderStatus = onOrderStatus;
    echo.channel(PUBLIC_CHANNEL).listen("RssPublicEvent", () => {
      showToastSoon("public channel", { gravity: "top", onlyOne: false });
    });
    profile.addListener(this.#handleProfileChanged);
    // A stored login has its channel from the start, not only after the first profile change.
    this.#follow();
  }

  /** The drugstore whose order channel is joined. */
  get drugstoreId(): number | undefined {
    return this.#joined?.drugstoreId;
  }

  dispose(): void {
    this.#alive = false;
    this.#profile.removeListener(this.#handleProfileChanged);
  }

  readonly #handleProfileChanged = (): void => {
    // A notification already on its way when the root went still arrives; it changes nothing.
    if (this.#alive) this.#follow();
  };

  #follow(): void {
    const wanted = subscriptionOf();
    if (wanted?.key === this.#joined?.key) return;
    if (this.#joined !== undefined) this.#echo.leaveChannel(drugstoreChannel(this.#joined.drugstoreId));
    this.#joined = wanted;
    if (wanted === undefined) return;
    this.#echo.private(`drugstores.${wanted.drugstoreId}`).listen("OrderStatusEvent", (data) => {
      showToastSoon("订单状态已更新", { onlyOne: false });
      const orderId = orderIdOf(data);
      if (orderId !== undefined && this.#alive) this.#onOrderStatus(orderId);
    });
  }
}

/** The order an "OrderStatusEvent" names, read leniently; undefined when it names none. */
export function orderIdOf(data: unknown): number | undefined {
  if (data === null || typeof data !== "object") return undefined;
  return readOrderId((data as Record<string, unknown>).order_id);
}
