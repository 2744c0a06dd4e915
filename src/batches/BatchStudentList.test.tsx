// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { db } from "../platform/index.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { BatchStudentList } from "./BatchStudentList.tsx";
import { chunkList, PARALLEL_QUERIES, readStudents } from "./batchStudentsProvider.ts";
import { seedStudent } from "../test/batchKit.ts";

let t: TestPlatform;
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  t = await createTestPlatform();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);

function openList(studentIds: string[], batchCode = "BCH1001") {
  act(() => appRouter.go("/Batch"));
  act(() => void appRouter.push(<BatchStudentList studentIds={studentIds} batchCode={batchCode} />));
  return render(<RouterView router={appRouter} />);
}

const rowNames = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => b.closest("li"))
    .map((b) => b.firstChild?.firstChild?.textContent);

describe("chunkList and the queries", () => {
  it.each([
    [0, []],
    [30, [30]],
    [65, [30, 30, 5]],
  ])("%i ids are asked in groups of %j", async (n, groups) => {
    expect(chunkList(ids(n)).map((g) => g.length)).toEqual(groups);
    for (const id of ids(n)) await seedStudent(id, `Student ${id}`, `STU${id.slice(1)}`);
    const queries = vi.spyOn(db().adapter, "getDocs");
    const students = await readStudents(ids(n));
    expect(queries.mock.calls.map(([q]) => (q.filters[0].value as string[]).length)).toEqual(groups);
    expect(students).toHaveLength(n);
  });

  it("asks several groups at once and keeps the students in the order of the groups", async () => {
    const all = ids(4 * 30);
    // s1..s120 in reverse, so the store's order within a group is not the id order.
    for (const id of [...all].reverse()) await seedStudent(id, `Student ${id}`, `STU${id.slice(1)}`);
    const real = db().adapter.getDocs.bind(db().adapter);
    const held: (() => void)[] = [];
    vi.spyOn(db().adapter, "getDocs").mockImplementation(async (q) => {
      await new Promise<void>((go) => held.push(go));
      return real(q);
    });
    const reading = readStudents(all);
    await waitFor(() => expect(held).toHaveLength(PARALLEL_QUERIES));
    // The later groups answer first.
    for (const go of held.reverse()) go();
    const students = await reading;
    const groupOf = (s: { documentId: string | null }) => Math.floor((Number(s.documentId?.slice(1)) - 1) / 30);
    expect(students.map(groupOf)).toEqual(all.map((_, i) => Math.floor(i / 30)));
  });
});

describe("BatchStudentList", () => {
  it("searches by name or code in any case and shows everything again for an empty search", async () => {
    await seedStudent("s1", "Ravi Kumar", "STU1");
    await seedStudent("s2", "Meena", "STU12");
    await seedStudent("s3", "Dev", "STU3", { feeStatus: null, unpaidAmount: null });
    openList(["s1", "s2", "s3", "gone"]);
    expect(await screen.findByText("Ravi Kumar")).toBeInTheDocument();
    expect(screen.getAllByText(/^Amount/)).toHaveLength(3);
    // a document without a fee status or an amount: empty status, 0.0
    expect(screen.getByText("Dev").closest("button")).toHaveTextContent(/Status\s+Amount\s+₹0\.0/);

    const search = screen.getByRole("textbox", { name: "Search by Name or ID" });
    fireEvent.change(search, { target: { value: "stu1" } });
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
    expect(screen.getByRole("list", { name: "Loading students" })).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Search by Name or ID" }), { target: { value: "mee" } });
    await waitFor(() => expect(rowNames()).toEqual(["Meena"]));
  });

  it("never shows the previous batch's students for another batch", async () => {
    await seedStudent("a1", "From A", "STU1");
    await seedStudent("b1", "From B", "STU2");
    const first = openList(["a1"], "BCH0001");
    expect(await screen.findByText("From A")).toBeInTheDocument();
    first.unmount();
    // Watches every change of the page, so a row drawn even for a moment is seen.
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of [...r.addedNodes, ...r.removedNodes])
          if (n.textContent?.includes("From A")) seen.push("From A");
    });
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
    expect(await screen.findByText("No students found")).toBeInTheDocument();
    expect(queries).not.toHaveBeenCalled();
  });
});
