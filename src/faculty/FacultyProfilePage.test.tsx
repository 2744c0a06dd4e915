// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/index.ts";
import { deleteDoc, doc, getDoc, setDoc } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { bareRouter, clearSnacks, enterText, renderInPage, snackViews } from "../test/screenKit.tsx";
import { probeStore } from "../test/storeProbe.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { DEFAULT_PICTURE, FacultyProfilePage, NOT_FOUND_TEXT } from "./FacultyProfilePage.tsx";
import { STAFF_EMAILS, setFacultyWithStaffEntry } from "./staffIndex.ts";
import { UpdateFacultyScreen } from "./UpdateFacultyScreen.tsx";

/**
 * One platform serves the whole file and nothing here empties its store between tests, so
 * documents outlive the test that wrote them; the tests keep apart through the document ids they
 * use.
 */
let t: TestPlatform;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
beforeEach(() => {
  // Installed anew before each test because the failed-read case swaps in a platform with another
  // store; without this line the tests after it would go on using that store.
  installPlatform(t);
  clearSnacks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The fields are spread into several documents and overridden there. The subject has a wording of
 * its own so that the profile test can search the page for it and prove that it is left out.
 */
const FULL = {
  name: "Asha Rao",
  email: "asha@example.org",
  fatherName: "Ravi Rao",
  motherName: "Mala Rao",
  dob: "5/3/1975",
  doj: "1/6/2020",
  gender: "Female",
  contact1: "9876543210",
  contact2: "9876543211",
  address: "12 Hill Road",
  qualification: "M.Sc.",
  experience: "7",
  aadhar: "123412341234",
  subject: "Own subject text",
};

/**
 * Waits for the loading label to go rather than for some content, so the same helper serves the
 * tests that expect a record and those that expect the not-found text.
 */
async function showProfile(id: string) {
  const view = renderInPage(<FacultyProfilePage docId={id} />);
  await waitFor(() => expect(screen.queryByLabelText("Loading profile")).toBeNull());
  return view;
}

/** The value beside a label row of the profile. */
const shownFor = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe("FacultyProfilePage", () => {
  it("shows every detail, the classes, subjects and class-teacher entry, but not the member's own subject", async () => {
    // The entries differ on purpose: one class lacks a code, and the subject carries its title
    // under "name" while the class-teacher entry uses "subjectName". Both titles must still appear
    // on the page.
    await setDoc(doc(t.store, "faculty", "full"), {
      ...FULL,
      profileUrl: "N/A",
      assignedClasses: [{ name: "Class 10", code: 1001 }, { name: "Class 9" }],
      assignedSubject: [{ name: "Old style", code: "S1" }],
      classTearOf: { subjectName: "Class 10 A", code: "CT1" },
    });
    await showProfile("full");
    expect(screen.getByText("Asha Rao")).toBeInTheDocument();
    expect(screen.getByText("asha@example.org")).toBeInTheDocument();
    expect([shownFor("Father's Name"), shownFor("DOB"), shownFor("Contact 2"), shownFor("Aadhar")]).toEqual([
      "Ravi Rao",
      "5/3/1975",
      "9876543211",
      "123412341234",
    ]);
    for (const text of ["Class 10", "1001", "Class 9", "Old style", "S1", "Class 10 A", "CT1"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // A class without a code has "N/A" as its second line.
    expect(screen.getByText("Class 9").nextElementSibling?.textContent).toBe("N/A");
    expect(screen.queryByText("Own subject text")).toBeNull();
    // "N/A" is no picture link: an empty circle, not the default picture.
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("shows N/A for missing details, the default picture, and the three empty sections", async () => {
    // Two fields are null and the list of classes is absent altogether, so both ways of having no
    // value must lead to the empty sections.
    await setDoc(doc(t.store, "faculty", "bare"), { classTearOf: null, assignedSubject: null });
    await showProfile("bare");
    // Name and e-mail give two, and the eleven detail rows give the other eleven. The empty
    // sections show a sentence instead of a tile and add none, so a new detail row changes this
    // number.
    expect(screen.getAllByText("N/A")).toHaveLength(13);
    expect(screen.getByRole("img")).toHaveAttribute("src", DEFAULT_PICTURE);
    for (const text of ["No assigned classes", "No assigned subjects", "Not a class teacher"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  // The five cases reach the same text by different ways: no document, an id that cannot name one,
  // a record that does not read, and a read that fails. Each setup finishes before the page is
  // rendered.
  it.each([
    { what: "a missing document", id: "nobody", setUp: async () => {} },
    { what: "an empty id", id: "", setUp: async () => {} },
    {
      what: "an id holding a slash",
      id: "a/b",
      // Joined to the collection, the id "a/b" gives the path faculty/a/b, which names a
      // collection and not a document. The document c stored beneath it makes sure that existing
      // data on that path does not turn into a profile.
      setUp: async () => setDoc(doc(t.store, "faculty", "a", "b", "c"), { name: "x" }),
    },
    {
      what: "a document that does not read as a faculty record",
      id: "odd",
      // The name alone would read well; the class code given as text, where the other records hold
      // a number, is what makes this record unreadable.
      setUp: async () => setDoc(doc(t.store, "faculty", "odd"), { name: "Odd", assignedClasses: [{ code: "ten" }] }),
    },
    {
      what: "a failed read",
      id: "full",
      setUp: async () => {
        // The probe wraps the adapter of the shared store and fails only the read of faculty/full.
        // The rest of the platform is carried over by the spread.
        const probe = probeStore(t.store.adapter);
        probe.failingReads.add("faculty/full");
        installPlatform({ ...t, store: probe.store });
      },
    },
  ])("shows 'Faculty details not found' for $what", async ({ id, setUp }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await setUp();
    await showProfile(id);
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeInTheDocument();
  });
});

describe("UpdateFacultyScreen", () => {
  async function openForm(id: string) {
    const router = bareRouter();
    // Gives the router a page beneath the form, so its stack holds 2 entries while the form is
    // open. A finished save brings it down to 1, and a failed one leaves it at 2.
    act(() => void router.push(<p>Profile</p>));
    const view = renderInPage(<UpdateFacultyScreen docId={id} />, router);
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    return view;
  }
  const input = (label: string) => screen.getByRole("textbox", { name: label });

  it("loads the seven texts, refuses an empty one, and writes them trimmed, moving the staff entry with the e-mail", async () => {
    const user = userEvent.setup();
    // Stored through the helper so that a staff entry under the e-mail exists and can be seen to
    // move. The number 7 and the null subject test how the form turns values that are not text
    // into "7" and "".
    await setFacultyWithStaffEntry(
      t.store,
      "m1",
      { ...FULL, experience: 7, subject: null, username: "asha@example.org", password: "enc" } as never,
      "uid-m1",
    );
    const { router } = await openForm("m1");
    expect(input("Name")).toHaveValue("Asha Rao");
    expect(input("Experience")).toHaveValue("7");
    expect(input("Subject")).toHaveValue("");

    // The null subject was loaded as an empty text, so an untouched form is already refused. The
    // stored subject must still be null afterwards, which shows that nothing was written.
    await user.click(screen.getByRole("button", { name: "Update Faculty" }));
    expect(screen.getByText("Enter subject")).toBeInTheDocument();
    expect((await getDoc(doc(t.store, "faculty", "m1"))).get("subject")).toBeNull();

    // Three spaces pass the check for empty text, which looks at what was typed, and become ""
    // only when the value is trimmed for writing.
    await enterText(user, input("Subject"), "   ");
    await user.clear(input("Email"));
    await enterText(user, input("Email"), "  asha.rao@example.org ");
    await user.type(input("Name"), " ");
    await user.click(screen.getByRole("button", { name: "Update Faculty" }));
    // Saving is asynchronous; the form leaving the stack marks its end, so the store is read only
    // after that.
    await waitFor(() => expect(router.stack).toHaveLength(1));
    expect(snackViews().at(-1)?.text).toBe("Faculty updated successfully!");
    const stored = (await getDoc(doc(t.store, "faculty", "m1"))).data();
    // The experience, stored as a number, comes back as the text the form held. The username keeps
    // the old address and the password is still there, so the write must leave fields outside the
    // form alone.
    expect(stored).toMatchObject({
      name: "Asha Rao",
      email: "asha.rao@example.org",
      subject: "",
      experience: "7",
      username: "asha@example.org",
      contact2: "9876543211",
      password: "enc",
    });
    // Staff entries are keyed by e-mail, so a changed address means a new document with the same
    // uid and the removal of the old one.
    expect((await getDoc(doc(t.store, STAFF_EMAILS, "asha.rao@example.org"))).data()).toMatchObject({ uid: "uid-m1" });
    expect((await getDoc(doc(t.store, STAFF_EMAILS, "asha@example.org"))).exists()).toBe(false);
  });

  it("opens empty with 'Faculty not found!' for a missing document", async () => {
    await openForm("nobody");
    expect(snackViews().map((s) => s.text)).toEqual(["Faculty not found!"]);
    expect(input("Name")).toHaveValue("");
  });

  it("keeps the typed values and the form when the document was deleted meanwhile, and creates none", async () => {
    const user = userEvent.setup();
    await setDoc(doc(t.store, "faculty", "gone"), FULL);
    const { router } = await openForm("gone");
    // Deleted after the form has loaded, so the save meets a missing document. It has to fail
    // then, since a write that creates documents would bring back a member with only the form's
    // fields.
    await deleteDoc(doc(t.store, "faculty", "gone"));
    await user.clear(input("Name"));
    await enterText(user, input("Name"), "Asha R.");
    await user.click(screen.getByRole("button", { name: "Update Faculty" }));
    await waitFor(() => expect(snackViews().at(-1)?.text).toMatch(/^Error: /));
    expect(snackViews().at(-1)?.color).toBe(Color_Style.redColor);
    expect(input("Name")).toHaveValue("Asha R.");
    expect(router.stack).toHaveLength(2);
    expect((await getDoc(doc(t.store, "faculty", "gone"))).exists()).toBe(false);
  });
});
