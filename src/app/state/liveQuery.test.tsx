// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { db } from "../../platform/index.ts";
import { addDoc, collection, deleteDoc, doc, query, type Store, setDoc, where } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { COURSE_TYPES, classListNames } from "../Admin/classListDocuments.ts";
import { AsyncValue } from "./AsyncValue.ts";
import { liveQuery, useLiveQuery } from "./liveQuery.ts";

let t: TestPlatform;
beforeEach(async () => {
  t = await createTestPlatform();
});
afterEach(async () => {
  // Unmounting comes first: it runs the hooks' effect cleanups, which stop their listeners while
  // the platform they listen through is still open.
  cleanup();
  await t.close();
});

/**
 * Flattens the three states into one text. The "error: " prefix lets a test tell a failure from
 * data by matching the start of the text.
 */
function show(v: AsyncValue<string>) {
  return AsyncValue.when(v, { loading: () => "loading", data: (s) => s, error: (e) => `error: ${e.message}` });
}

/**
 * Builds a new LiveQuery object on every render, which is harmless because the hook restarts only
 * when the query's key changes. A null code listens to the whole collection and a number to a
 * filtered query, so going from 10 to 11 changes the key. An empty result joins to an empty text
 * and is shown as "none".
 */
function ClassNames({ code }: { code: number | null }) {
  const names = useLiveQuery(
    liveQuery(
      code === null ? collection(db(), "Classes") : query(collection(db(), "Classes"), where("code", "==", code)),
      (snap) => snap.docs.map((d) => String(d.data().name)).join(",") || "none",
    ),
  );
  return <p data-testid="names">{show(names)}</p>;
}

/**
 * Takes the store as a prop instead of calling db(), so a test can listen as another client.
 */
function ClassCount({ store }: { store: Store }) {
  const v = useLiveQuery(liveQuery(collection(store, "Classes"), (s) => String(s.size)));
  return <p data-testid="v">{show(v)}</p>;
}

function CourseTypeNames() {
  const v = useLiveQuery(classListNames(COURSE_TYPES));
  return (
    <p data-testid="v">
      {AsyncValue.when(v, { loading: () => "loading", data: (n) => n.join(","), error: () => "error" })}
    </p>
  );
}

describe("useLiveQuery", () => {
  it("is loading, then follows the store's live results", async () => {
    await setDoc(doc(db(), "Classes", "a"), { name: "Ten", code: 10 });
    render(<ClassNames code={null} />);
    // The listener has been opened by now, but its first snapshot has not been delivered yet.
    expect(screen.getByTestId("names")).toHaveTextContent("loading");
    await waitFor(() => expect(screen.getByTestId("names")).toHaveTextContent("Ten"));
    await addDoc(collection(db(), "Classes"), { name: "Eleven", code: 11 });
    // The query sets no order and addDoc picks the new document's id, so either order is right.
    await waitFor(() => expect(screen.getByTestId("names")).toHaveTextContent(/^(Ten,Eleven|Eleven,Ten)$/));
    await deleteDoc(doc(db(), "Classes", "a"));
    await waitFor(() => expect(screen.getByTestId("names")).toHaveTextContent("Eleven"));
  });

  it("starts over when the query changes and never shows the old query's answer", async () => {
    await setDoc(doc(db(), "Classes", "a"), { name: "Ten", code: 10 });
    await setDoc(doc(db(), "Classes", "b"), { name: "Eleven", code: 11 });
    const { rerender } = render(<ClassNames code={10} />);
    await waitFor(() => expect(screen.getByTestId("names")).toHaveTextContent("Ten"));
    rerender(<ClassNames code={11} />);
    // Checked without waiting: the stored state still carries the key for code 10, so the render
    // for code 11 returns loading at once, before any snapshot of the new query.
    expect(screen.getByTestId("names")).toHaveTextContent("loading");
    await waitFor(() => expect(screen.getByTestId("names")).toHaveTextContent("Eleven"));
  });

  it("shows an unreadable snapshot as an error and keeps listening, so a mended document brings data again", async () => {
    await setDoc(doc(db(), "CourseTypes", "a"), { name: "Regular" });
    render(<CourseTypeNames />);
    await waitFor(() => expect(screen.getByTestId("v")).toHaveTextContent("Regular"));
    // A number where a text is expected makes the read of the whole list throw, so the readable
    // "Regular" gives way to the error too.
    await setDoc(doc(db(), "CourseTypes", "b"), { name: 7 });
    await waitFor(() => expect(screen.getByTestId("v")).toHaveTextContent("error"));
    // Nothing renders the component anew with another key here, so the recovery can only come
    // through the listener that was already open.
    await setDoc(doc(db(), "CourseTypes", "b"), { name: "Crash" });
    await waitFor(() => expect(screen.getByTestId("v")).toHaveTextContent(/^(Regular,Crash|Crash,Regular)$/));
  });

  it("ends in the error state when the store refuses the listener", async () => {
    // A client that is not staff is refused by the store itself, so the error arrives through
    // `fail` and not through an unreadable snapshot.
    const stranger = await t.newClient({ staff: false });
    render(<ClassCount store={stranger.store} />);
    await waitFor(() => expect(screen.getByTestId("v")).toHaveTextContent(/^error: /));
  });
});
