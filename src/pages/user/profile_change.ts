// Changes to the drugstore's own profile from this device: its nickname and avatar, and logging out.

import { rebirth } from "@/app_rebirth";
import { log } from "@/common/logging";
import { Storage } from "@/common/storage";
import type { JsonMap } from "@/entities/codec";
import { DrugstoreEntity } from "@/entities/drugstore_entity";
import type { ProfileModel } from "@/models/profile";

/**
 * The current drugstore with one member replaced by the reply's member of that name; an absent
 * member gives the entity's default.
 */
export function withReplyMember(
  drugstore: DrugstoreEntity,
  member: "nickname" | "avatar",
  reply: JsonMap,
): DrugstoreEntity {
  const json = { ...drugstore.toJson(), [member]: reply[member] ?? null };
  return DrugstoreEntity.fromJson(json);
}

/**
 * Logs out on this device alone: no request is sent, so the token stays valid on the backend
 * until it expires. The token leaves the secure store, and the account, drugstore, ulid, address,
 * stored drugstore list and search histories go, so the next user of the phone finds nothing of
 * this one; the app then restarts at once on the login page.
 */
export async function logout(profile: ProfileModel): Promise<void> {
  profile.accessToken = "";
  profile.ulid = 0;
  profile.changeIdentity(null, null);
  profile.address = null;
  try {
    await Storage.forgetUser();
  } catch (error) {
    log.e("user data not removed", error);
  }
  await rebirth({ route: "/login", delay: 0 });
}
