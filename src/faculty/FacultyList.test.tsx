// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../common/values.ts";
import { installPlatform } from "../platform/index.ts";
import { doc, type QuerySpec, setDoc, type StoreAdapter } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { clearSnacks, renderRouter, snacks, stackOf, testRouter } from "../test/screenKit.tsx";
import { probeStore, type StoreProbe } from "../test/storeProbe.ts";
import { HIGHLIGHT_COLOR } from "./FacultyListComponent.tsx";
import { PLACEHOLDER_PORTRAIT, toFacultyRow } from "./FacultyRepository.ts";
import { fetchCountProvider, getSubjectNames } from "./facultySelectionState.ts";

/**
 * These five are set up again before every test, so no store, query count or captured log line
 * carries over from one test to the next.
 */
let t: TestPlatform;
let probe: StoreProbe;
let queries: ReturnType<typeof vi.spyOn>;
/**
 * Held from before the spy is placed, so a mocked `getDocs` can still run the query without
 * calling itself.
 */
let realQuery: StoreAdapter["getDocs"];
let logged: unknown[][];

beforeEach(async () => {
  t = await createTestPlatform();
  probe = probeStore(t.store.adapter);
  // Taken from the probe's adapter and not from the platform's, so a collection listed in
  // `failingQueries` still fails when a test calls this function.
  realQuery = probe.store.adapter.getDocs;
  queries = vi.spyOn(probe.store.adapter, "getDocs");
  // The screens read through the probe's store, while `member` writes through `t.store`. The spy
  // therefore counts the reads of the screens and not the setup of a test.
  installPlatform({ ...t, store: probe.store });
  clearSnacks();
  logged = [];
  for (const level of ["debug", "log"] as const) {
    // Each console call is kept as one array of its arguments, so a test can find a line by its
    // first argument and inspect the objects logged after it.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});
afterEach(async () => {
  // The screens are unmounted before the platform is closed, so none is still mounted on a closed
  // store.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/** A faculty document registered `age` minutes ago (none: without a registration time). */
async function member(id: string, fields: Record<string, unknown>, age: number | null = 1) {
  // Minutes become milliseconds: an age of 30 gives a time 1,800,000 ms before now. With null the
  // key is left out altogether, which is not the same as storing null.
  const registered = age === null ? {} : { registerTimeStamp: Timestamp.fromMillis(Date.now() - age * 60_000) };
  // `fields` is spread last and so wins over the defaults: a test can store `registerTimeStamp:
  // null` or another `docId` through it.
  await setDoc(doc(t.store, "faculty", id), { docId: id, ...registered, ...fields } as never);
}

/**
 * The list's cards are the buttons inside a `ul`. This leaves out buttons elsewhere on the screen,
 * such as "Add Faculty".
 */
const cardNames = () => screen.queryAllByRole("button", { name: /./ }).filter((b) => b.closest("ul"));
const namesShown = () => cardNames().map((b) => b.getAttribute("aria-label"));

describe("faculty list rows", () => {
  // A missing or null field reads as "Unknown", while an empty string is kept as it is. A null
  // photo link gives the placeholder in `img` but "Unknown" in `profileUrl`, and the number 42
  // becomes the text "42".
  it.each([
    [
      { name: null, subject: "Maths" },
      { name: "Unknown", sub: "Maths", clas: "Unknown" },
    ],
    [{ profileUrl: null }, { img: PLACEHOLDER_PORTRAIT, profileUrl: "Unknown" }],
    [
      { profileUrl: "N/A", name: "" },
      { img: "N/A", profileUrl: "N/A", name: "" },
    ],
    [{ name: 42 }, { name: "42", docId: "Unknown" }],
  ])("%j reads as %j", (data, row) => {
    // `toMatchObject` compares just the fields named in the table, so each case lists those it is
    // about.
    expect(toFacultyRow(data)).toMatchObject(row);
  });
});

describe("FacultyList", () => {
  async function openList() {
    const view = renderRouter(testRouter("/FacultyList"));
    // The loading label goes away after a failed read as well as a good one, so the tests of both
    // outcomes can open the screen through this helper.
    await waitFor(() => expect(screen.queryByLabelText("Loading faculty")).toBeNull());
    return view;
  }

  it("lists members with a registration time, newest first, and searches their names only", async () => {
    const user = userEvent.setup();
    await member("a", { name: "asha rao", subject: "Physics" }, 30);
    await member("b", { name: "Bimal Sen", subject: "Rao studies" }, 10);
    await member("c", { name: null, subject: "Art" }, 20);
    // This document has no registration time at all and is expected to be absent from the list.
    // The next one stores null in that field and is expected at the end.
    await member("d", { name: "Never Registered" }, null);
    await member("e", { name: "Null Time", registerTimeStamp: null }, null);
    await openList();
    // "staff" is the fresh store's first member, registered when the server started.
    expect(namesShown()).toEqual(["staff", "Bimal Sen", "Unknown", "asha rao", "Null Time"]);

    const search = screen.getByRole("textbox", { name: "Search Faculty" });
    for (const [text, shown] of [
      ["RAO", ["asha rao"]],
      ["ha r", ["asha rao"]],
      ["unk", ["Unknown"]],
      ["", ["staff", "Bimal Sen", "Unknown", "asha rao", "Null Time"]],
    ] as const) {
      await user.clear(search);
      if (text !== "") await user.type(search, text);
      // "RAO" shows that case is ignored and that the subject "Rao studies" does not match. "ha r"
      // matches across the space in "asha rao", and "unk" finds the member whose null name is
      // displayed as "Unknown".
      expect(namesShown()).toEqual(shown);
    }
    await user.type(search, "zzz");
    expect(screen.getByText("No faculty data found")).toBeInTheDocument();
    // One query for the whole test: the searches narrow the rows already loaded.
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it("rests on a failed read, shown in red, without reading again; typing removes the line", async () => {
    const user = userEvent.setup();
    // Must be set before the screen opens, because the read starts when it mounts.
    probe.failingQueries.add("faculty");
    await openList();
    const line = screen.getByRole("alert");
    expect(line.textContent).toMatch(/^Error: Exception: Failed to fetch faculty data: /);
    expect(snacks()).toEqual([]);
    await user.type(screen.getByRole("textbox", { name: "Search Faculty" }), "a");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("No faculty data found")).toBeInTheDocument();
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it("opens a member's profile from the card and the registration from 'Add Faculty'", async () => {
    const user = userEvent.setup();
    await member("m1", { name: "Asha", profileUrl: "N/A" });
    const { router } = await openList();
    // A stored text that is no link loads nothing: the card shows an empty circle.
    expect(within(screen.getByRole("button", { name: "Asha" })).queryByRole("img")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Asha" }));
    expect(await screen.findByRole("heading", { name: "Faculty Profile" })).toBeInTheDocument();
    // The pop comes from outside React and user-event, so `act` is needed to have the list drawn
    // again before the next lookup.
    act(() => router.pop());
    await user.click(await screen.findByRole("button", { name: "Add Faculty" }));
    // The profile has left the stack, so the registration lies directly on the list.
    expect(stackOf(router)).toEqual(["/FacultyList", "/FacultyRegister"]);
  });
});

describe("FacultyListSelection", () => {
  const readsOf = () => queries.mock.calls.length;

  async function openSelection() {
    return renderRouter(testRouter("/FacultyListSelection"));
  }

  // `reads` is the number of automatic reads per visit. Found members or an error end them after
  // the first, and an empty result is tried up to the limit of three.
  it.each([
    { stored: "members", empty: false, fail: false, reads: 1, shows: "Asha" },
    // The signed-in staff member's own document is always there, so the store is made to find none.
    { stored: "no members", empty: true, fail: false, reads: 3, shows: "No faculty data found" },
    {
      stored: "a failing read",
      empty: false,
      fail: true,
      reads: 1,
      shows: "Error: Exception: Failed to load faculties: ",
    },
  ])(
    "with $stored makes $reads automatic read(s), one at a time, on every visit",
    async ({ empty, fail, reads, shows }) => {
      await member("m1", { name: "Asha" });
      if (fail) probe.failingQueries.add("faculty");
      let running = 0;
      let most = 0;
      queries.mockImplementation(async (q: QuerySpec) => {
        // `running` rises before the query is awaited and falls in `finally`, also when the query
        // throws. Two overlapping reads would bring `most` to 2, so a final value of 1 proves that
        // they ran one after another.
        most = Math.max(most, ++running);
        try {
          const found = await realQuery(q);
          return empty ? [] : found;
        } finally {
          running--;
        }
      });
      for (const visit of [1, 2]) {
        const view = await openSelection();
        await waitFor(() => expect(screen.getByText((text) => text.startsWith(shows))).toBeInTheDocument());
        // The expected text can be on screen before a surplus read would start, so this short wait
        // gives one the time to show up in the count.
        await act(() => new Promise((r) => setTimeout(r, 30)));
        // The spy counts across both visits: with no members, 3 after the first and 6 after the
        // second. A read count kept from the first visit would leave the second without its reads.
        expect(readsOf()).toBe(reads * visit);
        view.unmount();
      }
      expect(most).toBe(1);
    },
  );

  it("gives every document a card, ticks by a tap, logs the picks without passwords, and reads again on a pull", async () => {
    const user = userEvent.setup();
    await member("m1", {
      name: "Asha",
      gender: "Female",
      assignedSubject: [{ subjectName: "Maths", code: "1" }],
      password: "c2VjcmV0",
    });
    await member("m2", { name: null, gender: null, assignedSubject: null, profileUrl: null });
    await openSelection();
    const asha = await screen.findByRole("button", { name: "Asha" });
    expect(asha).toHaveTextContent("Female");
    expect(asha).toHaveTextContent("Maths");
    expect(screen.getByRole("button", { name: "Unknown" })).toBeInTheDocument();

    await user.click(asha);
    expect(asha).toHaveAttribute("aria-pressed", "true");
    // The card's own box is the first child of the button. Its computed colour is
    // `HIGHLIGHT_COLOR` in decimal: 52, D5 and BA are 82, 213 and 186.
    expect(getComputedStyle(asha.firstElementChild as Element).backgroundColor).toBe("rgb(82, 213, 186)");
    expect(HIGHLIGHT_COLOR).toBe("#52D5BA");
    await user.click(screen.getByRole("button", { name: "Done" }));
    const picks = logged.find((args) => args[0] === "Selected Faculties: ");
    expect(picks?.[1]).toEqual([expect.objectContaining({ name: "Asha" })]);
    // Searches everything captured during the test, not just the line with the picks, for the
    // stored password text.
    expect(JSON.stringify(logged)).not.toContain("c2VjcmV0");

    const list = screen.getByRole("list", { name: "Faculty" });
    // The one automatic read left the count at 1. Setting it to the limit makes the later 0 a
    // clear sign that the pull's refresh ran to its end, since `refresh` resets the count after
    // its read.
    fetchCountProvider.setState({ count: 3 });
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // The finger moves down 110 pixels, from 10 to 120, which the list takes as a pull.
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 120 }] });
    await waitFor(() => expect(fetchCountProvider.getState().count).toBe(0));
    // The rows are new objects: the earlier pick shows no longer.
    expect(await screen.findByRole("button", { name: "Asha" })).toHaveAttribute("aria-pressed", "false");
  });

  // Null and an empty list both give an empty text. In the last case four entries give three
  // names: one of the two middle entries is dropped and the other leaves an empty name between the
  // commas.
  it.each([
    [null, ""],
    [[], ""],
    [[{ subjectName: "A" }, "x", { code: "1" }, { subjectName: "B" }], "A, , B"],
  ])("names the subjects of %j as %j", (list, names) => {
    expect(getSubjectNames(list)).toBe(names);
  });
});
