/*
 * Runs the live faculty and course lists against a test platform, writing documents and waiting
 * for the holders to publish the result. Each test goes through the same cycle: good data, then
 * one unreadable document that turns the whole list into an error, then a repair that brings the
 * data back without a restart. The holders are shared by the module, so they are stopped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AsyncValue } from "../app/state/AsyncValue.ts";
import type { StreamHolder } from "../app/state/streamHolder.ts";
import { facultyStreamProvider } from "../faculty/facultyStreamProvider.ts";
import { db } from "../platform/index.ts";
import { deleteDoc, doc, setDoc, updateDoc } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { coursesProvider } from "./coursesProvider.ts";

let t: TestPlatform;
beforeEach(async () => {
  t = await createTestPlatform();
});
// The holders stop before the platform closes, so none of them is still following a store that is
// going away.
afterEach(async () => {
  facultyStreamProvider.stop();
  coursesProvider.stop();
  await t.close();
});

/** Resolves with the holder's first value that passes `ok`. */
function next<T>(holder: StreamHolder<T>, ok: (v: AsyncValue<T>) => boolean): Promise<AsyncValue<T>> {
  return new Promise((resolve, reject) => {
    // Puts the last state into the message, so a timeout tells what the holder was stuck on.
    const timer = setTimeout(() => reject(new Error(`timed out; last ${JSON.stringify(holder.getState())}`)), 5000);
    const check = (v: AsyncValue<T>) => {
      if (!ok(v)) return false;
      clearTimeout(timer);
      off();
      resolve(v);
      return true;
    };
    // Subscribing comes before the check of the current state, because `check` calls `off` and
    // would fail if it ran before `off` was assigned. The check that follows catches a value that
    // was already there.
    const off = holder.subscribe(check);
    check(holder.getState());
  });
}

/**
 * Gives null while loading or failed, so a length comparison cannot match by accident.
 */
const names = (v: AsyncValue<{ name?: string }[]>) => (v.status === "data" ? v.value.map((f) => f.name) : null);

describe("facultyStreamProvider", () => {
  it("follows the collection, and an unreadable document is an error until it is mended", async () => {
    // the signed-in staff member's own record is there from the start
    const seeded = names(await next(facultyStreamProvider, (v) => v.status === "data")) ?? [];
    await setDoc(doc(db(), "faculty", "a"), { name: "Asha", profileId: "FCY1234" });
    await setDoc(doc(db(), "faculty", "b"), { name: "Bala" });
    const grown = await next(facultyStreamProvider, (v) => names(v)?.length === seeded.length + 2);
    expect(names(grown)?.sort()).toEqual([...seeded, "Asha", "Bala"].sort());

    // A text where a timestamp belongs makes this one document unreadable, and that fails the list
    // as a whole.
    await updateDoc(doc(db(), "faculty", "b"), { registerTimeStamp: "yesterday" });
    const failed = await next(facultyStreamProvider, (v) => v.status === "error");
    expect(failed.status === "error" && failed.error.message).toMatch(/registerTimeStamp/);

    await deleteDoc(doc(db(), "faculty", "b"));
    const mended = await next(facultyStreamProvider, (v) => v.status === "data");
    expect(names(mended)?.sort()).toEqual([...seeded, "Asha"].sort());
  });
});

describe("coursesProvider", () => {
  it("turns a course without one of its four texts into an error, and recovers", async () => {
    const course = { name: "Physics", classes: "11", courseId: "CRS1001", courseType: "Regular" };
    await setDoc(doc(db(), "CourseData", "c1"), course);
    const first = await next(coursesProvider, (v) => v.status === "data");
    expect(first.status === "data" && first.value[0].courseId).toBe("CRS1001");

    // Leaves out `courseType`; the later update adds just that key, and the list recovers.
    await setDoc(doc(db(), "CourseData", "c2"), { name: "Maths", classes: "12", courseId: "CRS1002" });
    expect((await next(coursesProvider, (v) => v.status === "error")).status).toBe("error");

    await updateDoc(doc(db(), "CourseData", "c2"), { courseType: "Crash" });
    const mended = await next(coursesProvider, (v) => v.status === "data");
    expect(mended.status === "data" && mended.value.map((c) => c.name).sort()).toEqual(["Maths", "Physics"]);
  });
});
