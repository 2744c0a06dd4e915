// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { db } from "../platform/index.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { BatchStudentList } from "./BatchStudentList.tsx";
import { IDS_PER_PART, readStudents } from "./batchStudentsProvider.ts";
import { seedStudent } from "../test/batchKit.ts";

/**
 * Checks `readStudents` directly and `BatchStudentList` through the real router view, both against
 * student documents seeded into a platform made anew for each test. A test seeds first, then opens
 * the screen with `openList`, types into the search field and compares the drawn rows through
 * `rowNames`. Spies on the store's adapter count reads or hold one back, which makes the
 * half-loaded state observable.
 */
let t: TestPlatform;
beforeEach(async () => {
  // The debug output is silenced for each test; `restoreAllMocks` below undoes this together with
  // the adapter spies.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = await createTestPlatform();
});
afterEach(async () => {
  // Unmounts the screen first, so no component is still mounted when its platform closes.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * `ids(3)` gives s1, s2, s3; the tests derive the student codes from these, s12 becoming STU12.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);

/**
 * Both navigations happen before the render, so the router view draws the student list at once.
 * Each runs in `act`, which flushes the state updates it causes.
 */
function openList(studentIds: string[], batchCode = "BCH1001") {
  act(() => appRouter.go("/Batch"));
  act(() => void appRouter.push(<BatchStudentList studentIds={studentIds} batchCode={batchCode} />));
  return render(<RouterView router={appRouter} />);
}

/**
 * Only buttons inside a list item count as rows, which leaves out the page's other buttons. The
 * name is taken from the first child of the button's first child, so a change to the row's markup
 * must be followed here.
 */
const rowNames = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => b.closest("li"))
    .map((b) => b.firstChild?.firstChild?.textContent);

describe("reading the students of the ids", () => {
  it("reads them in the order of the ids, by path, many to a read, and none for no ids", async () => {
    const all = ids(70);
    for (const id of all) await seedStudent(id, `Student ${id}`, `STU${id.slice(1)}`);
    const reads = vi.spyOn(db().adapter, "getAll");
    // Reversed ids show that the result follows the request: an answer in stored order would start
    // with s1 instead of s70.
    const backwards = [...all].reverse();
    expect((await readStudents(backwards)).map((s) => s.documentId)).toEqual(backwards);
    // Seventy ids must cost a single `getAll`. The count is checked before the empty call below,
    // so it covers the first read alone.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await readStudents([])).toEqual([]);
  });

  it("gives no student for an id without its document, one that holds another id, or one that names no document", async () => {
    await seedStudent("s1", "Ravi", "STU1");
    // Stored under s2 while its own `documentId` field says otherwise, so it must be dropped
    // although the path exists.
    await seedStudent("s2", "Moved", "STU2", { documentId: "elsewhere" });
    // "a/b" holds a path separator and "" is empty, so neither can name a document; both must be
    // skipped without failing the read of s1.
    expect((await readStudents(["s1", "gone", "s2", "a/b", ""])).map((s) => s.studentName)).toEqual(["Ravi"]);
  });
});

describe("BatchStudentList", () => {
  it("searches by name or code in any case and shows everything again for an empty search", async () => {
    await seedStudent("s1", "Ravi Kumar", "STU1");
    await seedStudent("s2", "Meena", "STU12");
    await seedStudent("s3", "Dev", "STU3", { feeStatus: null, unpaidAmount: null });
    // Four ids but three documents: "gone" must simply yield no row, hence the three amounts
    // expected below.
    openList(["s1", "s2", "s3", "gone"]);
    expect(await screen.findByText("Ravi Kumar")).toBeInTheDocument();
    expect(screen.getAllByText(/^Amount/)).toHaveLength(3);
    // a document without a fee status or an amount: empty status, 0.0
    expect(screen.getByText("Dev").closest("button")).toHaveTextContent(/Status\s+Amount\s+₹0\.0/);

    const search = screen.getByRole("textbox", { name: "Search by Name or ID" });
    fireEvent.change(search, { target: { value: "stu1" } });
    // "stu1" is found in STU1 and STU12 but not in STU3, so a code matches by part and in any
    // case.
    expect(rowNames()).toEqual(["Ravi Kumar", "Meena"]);
    fireEvent.change(search, { target: { value: "KUM" } });
    expect(rowNames()).toEqual(["Ravi Kumar"]);
    fireEvent.change(search, { target: { value: "nobody" } });
    expect(screen.getByText("No students found")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: "" } });
    expect(rowNames()).toHaveLength(3);
  });

  it("a search typed while loading filters the students once they arrive", async () => {
    await seedStudent("s1", "Ravi", "STU1");
    await seedStudent("s2", "Meena", "STU2");
    openList(["s1", "s2"]);
    // Checked without waiting, since the placeholder rows show only until the read settles.
    expect(screen.getByRole("list", { name: "Loading students" })).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Search by Name or ID" }), { target: { value: "mee" } });
    await waitFor(() => expect(rowNames()).toEqual(["Meena"]));
  });

  it("shows the leading students of a long list while the rest arrives", async () => {
    // Five ids more than one part holds, so the students can't all arrive with the first part.
    const all = ids(IDS_PER_PART + 5);
    await Promise.all(all.map((id) => seedStudent(id, `Student ${id}`, `STU${id.slice(1)}`)));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = db().adapter.getAll.bind(db().adapter);
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any read can wait on it.
    const rest = new Promise<void>((go) => {
      release = go;
    });
    vi.spyOn(db().adapter, "getAll").mockImplementation(async (paths) => {
      // Only the read that includes the last id waits; the leading part passes straight through
      // and can be drawn.
      if (paths.includes(`StudentData/${all[all.length - 1]}`)) await rest;
      return real(paths);
    });
    openList(all);
    expect(await screen.findByText("Student s1")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading more students" })).toBeInTheDocument();
    release();
    // The bar goes once the provider reports the list complete, so the search below runs over
    // every student.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    fireEvent.change(screen.getByRole("textbox", { name: "Search by Name or ID" }), {
      target: { value: `Student ${all[all.length - 1]}` },
    });
    // The last id has the highest number, so no other name contains this text and exactly one row
    // remains.
    expect(rowNames()).toEqual([`Student ${all[all.length - 1]}`]);
  });

  it("never shows the previous batch's students for another batch", async () => {
    await seedStudent("a1", "From A", "STU1");
    await seedStudent("b1", "From B", "STU2");
    const first = openList(["a1"], "BCH0001");
    expect(await screen.findByText("From A")).toBeInTheDocument();
    first.unmount();
    // Watches every change of the page, so a row drawn even for a moment is seen.
    const seen: string[] = [];
    // Removed nodes are examined too, since a row added and taken away between two callbacks would
    // no longer be in the page.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of [...r.addedNodes, ...r.removedNodes])
          if (n.textContent?.includes("From A")) seen.push("From A");
    });
    // Starts after the first screen is unmounted, so its own removal isn't recorded as a stale
    // row.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const second = openList(["b1"], "BCH0002");
    expect(await screen.findByText("From B")).toBeInTheDocument();
    observer.disconnect();
    expect(seen).toEqual([]);
    second.unmount();
  });

  it("with no students asks nothing and says so", async () => {
    const queries = vi.spyOn(db().adapter, "getDocs");
    openList([]);
    // An empty id list has to settle as loaded; while the state is loading, the placeholder rows
    // would stand in place of this text.
    expect(await screen.findByText("No students found")).toBeInTheDocument();
    expect(queries).not.toHaveBeenCalled();
  });
});
