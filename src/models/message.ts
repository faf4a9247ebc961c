import { Global } from "../common/global";
import type { MsgEntity } from "../entities/msg";
import { Model } from "../viewkit/widgets/model";

/**
 * The user's messages behind the message page, kept for the life of the app. The backend has no
 * message service yet, so a logged-in user always has an empty list and a logged-out user's list
 * fails to load.
 */
export class MessageModel extends Model {
  #messages: MsgEntity[] = [];

  /** The messages held, oldest first. Nothing adds to them until a message service exists. */
  get messages(): readonly MsgEntity[] {
    return this.#messages;
  }

  /** The messages after the last one shown: null when logged out, an empty list at the end. */
  async loadNextData(): Promise<MsgEntity[] | null> {
    return this.#page();
  }

  /** The messages before the first one shown: null when logged out. */
  async refreshPrevData(): Promise<MsgEntity[] | null> {
    return this.#page();
  }

  #page(): MsgEntity[] | null {
    const { account, drugstore } = Global.profile;
    // Null makes the page show a failed load, which is what a logged-out user should see.
    if (account === null || drugstore === null) return null;
    // With no service there is nothing before or after what is held; nothing is requested.
    return [];
  }
}
