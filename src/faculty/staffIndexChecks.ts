// The staff index's behaviour, run against any store (the local engine always, the
// Firebase adapter over the real SDK as well): the entry follows its faculty
// document in the same commit.

import { beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, type Store, setDoc, StoreError } from "../platform/store.ts";
import { autoId } from "../../common/values.ts";
import {
  deleteFacultyWithStaffEntry,
  STAFF_EMAILS,
  setFacultyWithStaffEntry,
  updateFacultyWithStaffEntry,
} from "./staffIndex.ts";

/**
 * `open` runs once for the whole suite, so its tests share one store and are kept apart only by
 * their ids and addresses; nothing is emptied between them.
 */
export function describeStaffIndex(name: string, open: () => Promise<{ store: Store; close(): Promise<void> }>): void {
  describe(`staff index: ${name}`, () => {
    let store: Store;
    const run = autoId().slice(0, 6).toLowerCase();
    // Addresses of their own per run and per test: a kept store may hold earlier runs.
    const address = (who: string) => `${who}.${run}@Example.org`;
    const entry = async (email: string) => (await getDoc(doc(store, STAFF_EMAILS, email.toLowerCase()))).data();
    const faculty = async (id: string) => (await getDoc(doc(store, "faculty", id))).data();

    beforeAll(async () => {
      const t = await open();
      store = t.store;
      // Vitest runs a function returned from `beforeAll` as the teardown, after the last test.
      return () => t.close();
    });

    it("registers the faculty document and its entry, keyed by the lower-case address", async () => {
      const email = address("new");
      // `docId` differs from the uid passed, so finding `uid-new` in the entry shows that the
      // given account wins over the document's `docId`.
      await setFacultyWithStaffEntry(store, `f-new-${run}`, { name: "New", email, docId: `f-new-${run}` }, "uid-new");
      expect(await faculty(`f-new-${run}`)).toMatchObject({ name: "New", email });
      expect(await entry(email)).toEqual({ uid: "uid-new", facultyId: `f-new-${run}`, email });
    });

    it("writes neither when the faculty document cannot be written", async () => {
      const email = address("bad");
      // A field without a name is refused by every store.
      const bad = { email, "": 1 };
      // Only the faculty data holds the refused field. The entry would be valid alone, so its
      // absence shows that both writes stand or fall together.
      await expect(setFacultyWithStaffEntry(store, `f-bad-${run}`, bad, "uid-bad")).rejects.toBeInstanceOf(StoreError);
      expect(await entry(email)).toBeUndefined();
      expect(await faculty(`f-bad-${run}`)).toBeUndefined();
    });

    it.each([
      { change: "a new address", to: () => address("moved"), moves: true },
      { change: "the same address in other letter case", to: (old: string) => old.toUpperCase(), moves: false },
    ])("moves the entry with an e-mail change to $change", async ({ to, moves }) => {
      const id = `f-move-${moves}-${run}`;
      const old = address(`old-${moves}`);
      await setFacultyWithStaffEntry(store, id, { name: "M", email: old }, `uid-${id}`);
      const next = to(old);
      // The update passes no uid, so the account must come from the old entry. This document has
      // no `docId`; if the old entry were not read, the uid would fall back to the faculty id and
      // lack the `uid-` prefix expected below.
      await updateFacultyWithStaffEntry(store, id, { email: next, name: "M2" });
      expect(await faculty(id)).toMatchObject({ email: next, name: "M2" });
      expect(await entry(next)).toEqual({ uid: `uid-${id}`, facultyId: id, email: next });
      // A change of letter case keeps the same entry id, so the entry is rewritten in place with
      // the new spelling and looking up the old address still finds it.
      if (moves) expect(await entry(old)).toBeUndefined();
    });

    it("leaves the entry alone when the update keeps the address, and refuses a missing document", async () => {
      const id = `f-keep-${run}`;
      const email = address("keep");
      await setFacultyWithStaffEntry(store, id, { email }, "uid-keep");
      // Without an `email` key the update never reads or writes the index.
      await updateFacultyWithStaffEntry(store, id, { name: "Renamed" });
      expect(await entry(email)).toEqual({ uid: "uid-keep", facultyId: id, email });

      const ghost = address("ghost");
      // A missing document reads as having no e-mail, so an entry for the new address is prepared;
      // the failing update must keep it from being stored.
      await expect(updateFacultyWithStaffEntry(store, `f-ghost-${run}`, { email: ghost })).rejects.toMatchObject({
        code: "not-found",
      });
      expect(await entry(ghost)).toBeUndefined();
    });

    it("re-registering a document under another address drops the old entry", async () => {
      const id = `f-again-${run}`;
      const first = address("first");
      const second = address("second");
      await setFacultyWithStaffEntry(store, id, { email: first }, "uid-again");
      await setFacultyWithStaffEntry(store, id, { email: second }, "uid-again");
      expect(await entry(first)).toBeUndefined();
      expect(await entry(second)).toMatchObject({ facultyId: id });
    });

    it("never takes over the entry of another faculty member", async () => {
      const shared = address("shared");
      await setFacultyWithStaffEntry(store, `f-owner-${run}`, { email: shared }, "uid-owner");
      await setFacultyWithStaffEntry(store, `f-other-${run}`, { email: address("other") }, "uid-other");
      // The faculty document does take the shared address; only the index refuses it.
      await updateFacultyWithStaffEntry(store, `f-other-${run}`, { email: shared });
      expect(await entry(shared)).toEqual({ uid: "uid-owner", facultyId: `f-owner-${run}`, email: shared });
      // The old entry is removed although no new one is written, so this member ends with no
      // entry.
      expect(await entry(address("other"))).toBeUndefined();
    });

    it("removes the entry with its faculty document, and only its own", async () => {
      const id = `f-gone-${run}`;
      const email = address("gone");
      await setFacultyWithStaffEntry(store, id, { email }, "uid-gone");
      await deleteFacultyWithStaffEntry(store, id);
      expect(await faculty(id)).toBeUndefined();
      expect(await entry(email)).toBeUndefined();

      // A document whose address another member's entry holds leaves that entry in place.
      const kept = address("kept");
      await setFacultyWithStaffEntry(store, `f-kept-${run}`, { email: kept }, "uid-kept");
      // Written directly, past the index, to get a second document with the same address and no
      // entry of its own.
      await setDoc(doc(store, "faculty", `f-copy-${run}`), { email: kept });
      await deleteFacultyWithStaffEntry(store, `f-copy-${run}`);
      expect(await entry(kept)).toMatchObject({ facultyId: `f-kept-${run}` });
    });
  });
}
