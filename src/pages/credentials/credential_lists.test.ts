/*
 * Checks the pure functions behind the credential page: display order, the required-picture check,
 * picking and deleting, upload names, and merging the server's reply. Small builders make the
 * records, and lists are compared as short "definition#id" strings. Each operation returns new
 * lists, so the tests chain them and can also check that the inputs stay as they were.
 */
import { describe, expect, it } from "vitest";
import { CredentialDefinitionEntity, CredentialEntity } from "@/entities/drugstore_entity";
import {
  type CredentialLists,
  mergeUploadReply,
  missingRequired,
  sortDefinitions,
  uploadFileName,
  withCleared,
  withPicked,
} from "./credential_lists";

/**
 * The id defaults to ten times the definition, so credential(2) prints as "2#20"; an explicit id
 * such as 100 marks a record that came from the reply.
 */
const credential = (definition: number, id = definition * 10, image = `https://x/${id}.png`) =>
  CredentialEntity.create({ id, drugstore_id: 21, definition_id: definition, image, status: 0 });
/**
 * Id 0 and a blob address set a picked picture apart from an uploaded one: left among the
 * uploaded, it would print as "2#0".
 */
const pending = (definition: number) => ({
  credential: credential(definition, 0, `blob:${definition}`),
  file: new Blob(["x"]),
  fileName: "a.png",
});
const definition = (id: number, sort: number, required = true) =>
  CredentialDefinitionEntity.fromJson({ id, type_id: 1, title: `证${id}`, required, sort });
const ids = (list: readonly CredentialEntity[]) => list.map((c) => `${c.definition_id}#${c.id}`);

describe("credential lists", () => {
  it("shows larger sort first and keeps the record's order for equal ones", () => {
    // Definitions 2 and 4 share sort 5, and 1 and 3 share sort 1, so the expected order holds only
    // if ties keep their input order.
    expect(
      sortDefinitions([definition(1, 1), definition(2, 5), definition(3, 1), definition(4, 5)]).map(
        (d) => d.id,
      ),
    ).toEqual([2, 4, 1, 3]);
  });

  it("names the first required definition without any picture, in display order", () => {
    // Already in display order, since missingRequired does not sort. Definition 4 is optional, 2
    // has a pending picture and 1 an uploaded one, which leaves 3.
    const defs = [definition(4, 4, false), definition(3, 3), definition(2, 2), definition(1, 1)];
    const lists: CredentialLists = { uploaded: [credential(1)], pending: [pending(2)], removed: [] };
    expect(missingRequired(defs, lists)?.id).toBe(3);
    expect(missingRequired(defs, withPicked(lists, pending(3)))).toBeNull();
    // Now 1 lacks a picture as well, but 3 still comes first in the list.
    expect(missingRequired(defs, withCleared(lists, 1))?.id).toBe(3);
  });

  it("a pick takes its definition out of the removed ids; a deletion adds it once", () => {
    let lists: CredentialLists = { uploaded: [credential(1), credential(2)], pending: [], removed: [] };
    lists = withCleared(withCleared(lists, 1), 1);
    expect(lists.removed).toEqual([1]);
    lists = withPicked(lists, pending(1));
    expect(lists.removed).toEqual([]);
    // The new picture for definition 1 sits in pending, so only definition 2 remains uploaded.
    expect(ids(lists.uploaded)).toEqual(["2#20"]);
  });

  // The extension is whatever follows the last dot, so "c.d.jpeg" keeps "jpeg". A name without a
  // dot still gets the separator, giving "f3.".
  it.each([
    [0, "a.png", "f0.png"],
    [1, "b.jpg", "f1.jpg"],
    [2, "c.d.jpeg", "f2.jpeg"],
    [3, "noext", "f3."],
  ])("sends pending picture %i picked as %s as %s", (index, name, sent) => {
    expect(uploadFileName(index, name)).toBe(sent);
  });
});

describe("mergeUploadReply", () => {
  // "page" and "stored" are the expected uploaded and profile lists. In the first case the
  // profile's "2#7" gives way to "2#100", and accepted records go to the end. In the last case the
  // reply takes 4 off the removed ids before removals are applied; otherwise the new "4#200" would
  // be dropped too.
  it.each<{
    name: string;
    lists: CredentialLists;
    profile: CredentialEntity[];
    reply: CredentialEntity[];
    page: string[];
    stillPending: number[];
    stored: string[];
  }>([
    {
      name: "accepted pictures replace their definitions' entries everywhere",
      lists: { uploaded: [credential(1)], pending: [pending(2), pending(3)], removed: [] },
      profile: [credential(1), credential(2, 7)],
      reply: [credential(2, 100), credential(3, 101)],
      page: ["1#10", "2#100", "3#101"],
      stillPending: [],
      stored: ["1#10", "2#100", "3#101"],
    },
    {
      name: "a removal the server heard of leaves the profile",
      lists: { uploaded: [credential(2)], pending: [], removed: [1] },
      profile: [credential(1), credential(2)],
      reply: [],
      page: ["2#20"],
      stillPending: [],
      stored: ["2#20"],
    },
    {
      name: "a pending picture the reply does not return stays pending",
      lists: { uploaded: [], pending: [pending(2), pending(3)], removed: [] },
      profile: [],
      reply: [credential(2, 100)],
      page: ["2#100"],
      stillPending: [3],
      stored: ["2#100"],
    },
    {
      name: "a reply for a removed definition brings it back instead of removing it",
      lists: { uploaded: [], pending: [], removed: [4] },
      profile: [credential(4)],
      reply: [credential(4, 200)],
      page: ["4#200"],
      stillPending: [],
      stored: ["4#200"],
    },
  ])("$name", ({ lists, profile, reply, page, stillPending, stored }) => {
    const merged = mergeUploadReply(lists, profile, reply);
    expect(ids(merged.lists.uploaded)).toEqual(page);
    expect(merged.lists.pending.map((p) => p.credential.definition_id)).toEqual(stillPending);
    // Empty whatever the case: an id was either answered by the reply or applied as a removal, so
    // none is left to send again.
    expect(merged.lists.removed).toEqual([]);
    expect(ids(merged.profileCredentials)).toEqual(stored);
  });

  it("changes none of the lists it was given", () => {
    const lists: CredentialLists = { uploaded: [credential(1)], pending: [pending(1)], removed: [2] };
    const profile = [credential(1), credential(2)];
    // The reply covers definition 1 and leaves 2 as a removal, so both the replacing and the
    // removing steps run. The readonly types do not exist at run time; the copies made inside the
    // merge are what keep the caller's arrays unchanged.
    mergeUploadReply(lists, profile, [credential(1, 5)]);
    expect(ids(lists.uploaded)).toEqual(["1#10"]);
    expect(lists.removed).toEqual([2]);
    expect(ids(profile)).toEqual(["1#10", "2#20"]);
  });
});
