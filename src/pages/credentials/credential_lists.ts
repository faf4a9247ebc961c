// The credential page's lists and how an upload's reply changes them. Kept apart from the page so
// the merge can be computed whole before anything is committed: a reply that fails half-way must
// leave neither the page nor the profile changed.

import type { CredentialDefinitionEntity, CredentialEntity } from "@/entities/drugstore_entity";

/** A picture picked for a definition and not yet uploaded. */
export interface PendingCredential {
  readonly credential: CredentialEntity;
  readonly file: Blob;
  /** The picked file's name, whose extension the upload keeps. */
  readonly fileName: string;
}

export interface CredentialLists {
  /** Uploaded credentials as the page shows them. */
  readonly uploaded: readonly CredentialEntity[];
  readonly pending: readonly PendingCredential[];
  /** Definition ids whose picture the user deleted and the server has not been told of. */
  readonly removed: readonly number[];
}

/** Larger `sort` first; equal ones keep the record's order. */
export function sortDefinitions(
  definitions: readonly CredentialDefinitionEntity[],
): CredentialDefinitionEntity[] {
  return [...definitions].sort((a, b) => b.sort - a.sort);
}

/** The picture a definition shows: the pending one, else the uploaded one, else none. */
export function credentialOf(lists: CredentialLists, definitionId: number): CredentialEntity | null {
  return (
    lists.pending.find((p) => p.credential.definition_id === definitionId)?.credential ??
    lists.uploaded.find((c) => c.definition_id === definitionId) ??
    null
  );
}

/** The first definition, in display order, that is required and has no picture. */
export function missingRequired(
  definitions: readonly CredentialDefinitionEntity[],
  lists: CredentialLists,
): CredentialDefinitionEntity | null {
  return definitions.find((d) => d.required && credentialOf(lists, d.id) === null) ?? null;
}

/** After a pick: the definition's pending picture replaces whatever it showed. */
export function withPicked(lists: CredentialLists, picked: PendingCredential): CredentialLists {
  const id = picked.credential.definition_id;
  return {
    uploaded: lists.uploaded.filter((c) => c.definition_id !== id),
    pending: [...lists.pending.filter((p) => p.credential.definition_id !== id), picked],
    removed: lists.removed.filter((r) => r !== id),
  };
}

/** After a deletion: the definition shows nothing and its id is to be sent as removed. */
export function withCleared(lists: CredentialLists, definitionId: number): CredentialLists {
  return {
    uploaded: lists.uploaded.filter((c) => c.definition_id !== definitionId),
    pending: lists.pending.filter((p) => p.credential.definition_id !== definitionId),
    removed: lists.removed.includes(definitionId) ? lists.removed : [...lists.removed, definitionId],
  };
}

/** The file name a pending picture is sent under: f, its index, and its own extension. */
export function uploadFileName(index: number, fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return `f${index}.${dot < 0 ? "" : fileName.slice(dot + 1)}`;
}

/**
 * The page's lists and the profile's credentials once the server accepted `reply`: accepted
 * credentials replace every entry of their definition, and removals the server heard of drop the
 * rest of those definitions' entries.
 */
export function mergeUploadReply(
  lists: CredentialLists,
  profileCredentials: readonly CredentialEntity[],
  reply: readonly CredentialEntity[],
): { lists: CredentialLists; profileCredentials: CredentialEntity[] } {
  let uploaded = [...lists.uploaded];
  let pending = [...lists.pending];
  let profile = [...profileCredentials];
  const removed = [...lists.removed];
  for (const credential of reply) {
    const id = credential.definition_id;
    uploaded = uploaded.filter((c) => c.definition_id !== id);
    pending = pending.filter((p) => p.credential.definition_id !== id);
    profile = profile.filter((c) => c.definition_id !== id);
    const at = removed.indexOf(id);
    if (at >= 0) removed.splice(at, 1);
  }
  uploaded.push(...reply);
  profile.push(...reply);
  if (removed.length > 0) {
    const gone = new Set(removed);
    uploaded = uploaded.filter((c) => !gone.has(c.definition_id));
    pending = pending.filter((p) => !gone.has(p.credential.definition_id));
    profile = profile.filter((c) => !gone.has(c.definition_id));
  }
  return { lists: { uploaded, pending, removed: [] }, profileCredentials: profile };
}
