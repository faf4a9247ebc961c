// The WeChat open SDK: payment and web-page sharing. Outcomes do not come back from the calls but
// later, on the response stream, after the user returns from WeChat.

import { createEmitter, type Listener, type Unsubscribe } from "./events";

export interface WeChatRegistration {
  readonly appId: string;
  /** iOS refuses a link that is empty or not https. */
  readonly universalLink: string;
}

/** The seven parameters the backend answers for a WeChat payment, with the time stamp parsed. */
export interface WeChatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
  readonly signType?: string;
}

export type WeChatScene = "session" | "timeline" | "favorite";

export interface WeChatShareWebPage {
  readonly url: string;
  readonly title: string;
  readonly description?: string;
  /** A network image, which the SDK compresses into the thumbnail. */
  readonly thumbnail?: string;
  readonly scene: WeChatScene;
}

/** `errCode` 0 means success (paid, shared); any other code a failure or cancellation. */
export type WeChatResponse =
  | { readonly type: "pay"; readonly errCode: number; readonly errStr?: string }
  | { readonly type: "share"; readonly errCode: number; readonly errStr?: string };

export interface WeChat {
  readonly available: boolean;
  /** Resolves the SDK's answer; rejects when the SDK refuses the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves whether the request was handed to WeChat; the outcome comes on the stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Resolves whether the share was handed to WeChat. */
  shareWebPage(share: WeChatShareWebPage): Promise<boolean>;
  /** Every response, whichever page started the request. */
  onResponse(listener: Listener<WeChatResponse>): Unsubscribe;
}

/**
 * A browser page cannot reach the SDK: WeChat counts as not installed and nothing is handed over,
 * so pages take the same road as on a phone without WeChat.
 */
export class WebWeChat implements WeChat {
  readonly available = false;

  async register(_registration: WeChatRegistration): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(_request: WeChatPayRequest): Promise<boolean> {
    return false;
  }

  async shareWebPage(_share: WeChatShareWebPage): Promise<boolean> {
    return false;
  }

  onResponse(_listener: Listener<WeChatResponse>): Unsubscribe {
    return () => {};
  }
}

/**
 * Test double: installed and accepting by default. It records what was asked; `respond` plays a
 * response from WeChat; `registerError` makes `register` reject.
 */
export class FakeWeChat implements WeChat {
  readonly available = true;
  installed = true;
  /** What `pay` and `shareWebPage` answer: whether WeChat took the request. */
  handedOver = true;
  registerError: Error | undefined;
  readonly registrations: WeChatRegistration[] = [];
  readonly payments: WeChatPayRequest[] = [];
  readonly shares: WeChatShareWebPage[] = [];
  readonly #responses = createEmitter<WeChatResponse>();

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    if (this.registerError) throw this.registerError;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.payments.push(request);
    return this.handedOver;
  }

  async shareWebPage(share: WeChatShareWebPage): Promise<boolean> {
    this.shares.push(share);
    return this.handedOver;
  }

  onResponse(listener: Listener<WeChatResponse>): Unsubscribe {
    return this.#responses.subscribe(listener);
  }

  respond(response: WeChatResponse): void {
    this.#responses.emit(response);
  }

  get listenerCount(): number {
    return this.#responses.listenerCount;
  }
}
