// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { db } from "../platform/index.ts";
import { doc, setDoc, Timestamp } from "../platform/store.ts";
import { seedStudent } from "../test/batchKit.ts";
import { stackOf } from "../test/screenKit.tsx";
import { runEachAsStudentTest } from "../test/studentKit.ts";
import type { Student } from "./Student.ts";
import { StudentProfile } from "./StudentProfile.tsx";
import { STUDENT_DATA } from "./studentDocuments.ts";

/**
 * Called at the top level, so it stands for both describe blocks. The test with 10,000 students
 * asks current() for the platform only while it runs.
 */
const testPlatform = runEachAsStudentTest();

/**
 * Goes to "/" before pushing, so each call starts from the same two-entry stack, even for a second
 * call in one test. `extra` travels with the route and can carry an onTap.
 */
function openList(extra?: Record<string, unknown>) {
  act(() => appRouter.go("/"));
  act(() => void appRouter.push("/GlobalList", extra));
  render(<RouterView router={appRouter} />);
}

/**
 * Reads the name from the first child of each button's first child, so it depends on the row's
 * markup. It throws while the list is missing, which waitFor retries. The sort means these tests
 * say nothing about the order on screen.
 */
const rowNames = () =>
  within(screen.getByRole("list", { name: "Students" }))
    .queryAllByRole("button")
    .map((b) => b.firstChild?.firstChild?.textContent)
    .sort();
const search = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Search by Name or ID" }), { target: { value: text } });

describe("GlobalStudnetList", () => {
  it("searches name or code in any case, untrimmed, and follows the live list while a search is typed", async () => {
    await seedStudent("a", "Ravi Kumar", "STU1");
    await seedStudent("b", "Meena", "STU10");
    await seedStudent("c", "Dev", "STU11");
    await seedStudent("d", "Stu1art Lee", "STU2");
    await seedStudent("e", "Asha", "STU3", { mode: "trial", feeStatus: "UnPaid" });
    openList();
    await waitFor(() => expect(rowNames()).toHaveLength(5));

    // Three students match by code (STU1, STU10, STU11) and "Stu1art Lee" by name, though that
    // code is STU2. Asha, STU3, matches neither way.
    search("stu1");
    expect(rowNames()).toEqual(["Dev", "Meena", "Ravi Kumar", "Stu1art Lee"]);
    search(" lee");
    expect(rowNames()).toEqual(["Stu1art Lee"]);
    // The trailing space counts: "Ravi Kumar" ends at the "r", so " kumar " finds nobody, while a
    // trimmed search would find Ravi.
    search(" kumar ");
    expect(screen.getByText("No students found")).toBeInTheDocument();

    // A matching student added while the search text stands shows at once.
    search("stu1");
    await act(() => seedStudent("f", "Farah", "STU12"));
    await waitFor(() => expect(rowNames()).toContain("Farah"));
    search("");
    expect(rowNames()).toHaveLength(6);
  });

  it("a tap opens the student's profile, or runs the opener's action instead", async () => {
    await seedStudent("a", "Ravi Kumar", "STU1", { unpaidAmount: 2500 });
    openList();
    fireEvent.click(await screen.findByRole("button", { name: /Ravi Kumar/ }));
    expect(stackOf(appRouter)).toEqual(["/", "/GlobalList", "element"]);
    expect(await screen.findByRole("heading", { name: "Student Profile" })).toBeInTheDocument();
    // Without this the first tree would stay in the document beside the second one, and the lookup
    // by name could find two buttons.
    cleanup();

    const onTap = vi.fn();
    openList({ onTap });
    fireEvent.click(await screen.findByRole("button", { name: /Ravi Kumar/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect((onTap.mock.calls[0][0] as Student).unpaidAmount).toBe(2500);
    expect(stackOf(appRouter)).toEqual(["/", "/GlobalList"]);
  });

  it("logs each student it reads without the password", async () => {
    await seedStudent("a", "Ravi Kumar", "STU1", { password: "c2NbucS4MPhfXQZgvLqsiu==" });
    openList();
    await screen.findByRole("button", { name: /Ravi Kumar/ });
    // vi.mocked only changes the type, so console.debug must already be a mock here. The filter
    // compares the whole first argument, including its trailing space.
    const lines = vi.mocked(console.debug).mock.calls.filter(([first]) => first === "Fetching student: ");
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toMatchObject({ studentName: "Ravi Kumar" });
    // Searches every debug call, not just the filtered line, and as JSON so that a nested password
    // is found too.
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain("c2NbucS4MPhfXQZgvLqsiu==");
  });

  it("no students: No students found; one unreadable document: the error", async () => {
    openList();
    expect(await screen.findByText("No students found")).toBeInTheDocument();
    // A number stands where the name should be text. It is written while the list is open, so the
    // error has to replace "No students found" live.
    await act(() => setDoc(doc(db(), STUDENT_DATA, "bad"), { studentName: 42 }));
    expect(await screen.findByText("Error: A stored record could not be read.")).toBeInTheDocument();
  });

  it("with 10,000 students draws only a screenful of rows, searches them all and logs one line", async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      op: "set" as const,
      path: `${STUDENT_DATA}/s${String(i).padStart(5, "0")}`,
      data: { studentName: `Student ${i}`, id: `STU${i}`, mode: "new", timeStamp: Timestamp.now() },
    }));
    // Commits 500 writes at a time, one after another: 20 commits for the 10,000 students.
    for (let i = 0; i < rows.length; i += 500)
      await testPlatform.current().store.adapter.commit(rows.slice(i, i + 500) as never);
    openList();
    await waitFor(() => expect(screen.getByRole("list", { name: "Students" })).toBeInTheDocument(), {
      timeout: 20_000,
    });
    // Rows outside the drawn window have no elements, so the count of list items shows that the
    // list is windowed.
    expect(within(screen.getByRole("list", { name: "Students" })).getAllByRole("listitem").length).toBeLessThan(60);
    // Numbers end at 9999, so no longer name contains this text and exactly one row is left.
    search("student 9999");
    expect(rowNames()).toEqual(["Student 9999"]);
    // One log line for the whole first delivery, not 10,000.
    expect(console.debug).toHaveBeenCalledWith("Fetching students: 10000 documents");
    expect(vi.mocked(console.debug).mock.calls.filter(([first]) => first === "Fetching student: ")).toEqual([]);
  }, 30_000);
});

describe("StudentProfile", () => {
  // Takes the last child of the label's parent as the value. An empty row gives "", which differs
  // from the undefined of a missing element.
  const rowValue = (label: string) => screen.getByText(label).parentElement?.lastElementChild?.textContent;

  it("shows a trial student's record as read, empty rows for what the trial does not collect", async () => {
    // Months count from 0 in the Date constructor, so (2025, 2, 5) is 5 March and is shown as
    // "5/3/2025", day first and without padding.
    await seedStudent("e", "Asha", "STU7", {
      mode: "trial",
      feeStatus: "UnPaid",
      batchNo: 7,
      unpaidAmount: 0,
      imageUrl: "",
      timeStamp: Timestamp.fromDate(new Date(2025, 2, 5, 18, 30)),
    });
    openList();
    fireEvent.click(await screen.findByRole("button", { name: /Asha/ }));
    const page = (await screen.findByRole("heading", { name: "Student Profile" })).closest(".app-page") as HTMLElement;
    expect(rowValue("Fee Status")).toBe("UnPaid");
    expect(rowValue("Mode")).toBe("trial");
    expect(rowValue("Batch No")).toBe("7");
    expect(rowValue("Unpaid Amount")).toBe("0.0");
    expect(rowValue("Date Of Registration")).toBe("5/3/2025");
    expect(rowValue("Mother Name")).toBe("");
    // No photo link: the empty circle, and no picture is asked for.
    expect(page.querySelector("img")).toBeNull();
  });

  it("shows amounts with a decimal, and Not Available for a value the record lacks", async () => {
    // The import at the top of the file brings in only the type; the constructor needs the class
    // itself at run time.
    const { Student } = await import("./Student.ts");
    act(() => appRouter.go("/"));
    act(
      () =>
        void appRouter.push(
          <StudentProfile student={new Student({ studentName: "Ravi", unpaidAmount: 2500, address: null })} />,
        ),
    );
    render(<RouterView router={appRouter} />);
    expect(rowValue("Unpaid Amount")).toBe("2500.0");
    // An address given as null reads "Not Available", whereas the phone, left out of the
    // constructor call, gives an empty row.
    expect(rowValue("Address")).toBe("Not Available");
    expect(rowValue("Phone")).toBe("");
  });
});
