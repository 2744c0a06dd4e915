// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearCipherKey, loadCipherKey } from "../app/Service/EncryptString.ts";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { db } from "../platform/index.ts";
import { addDoc, collection } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { clearSnacks, enterText, renderRouter, snacks, snackTexts, testRouter } from "../test/screenKit.tsx";
import { adminPasswordPrompt, answerAdminPassword } from "./adminPasswordPrompt.ts";
import { classProvider } from "./classProvider.ts";
import { Faculty, type FacultyFields } from "./Faculty.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { isLoadingProvider } from "./facultyRegistrationState.ts";
import { DOB_KEY, resetRegistration } from "./RegsiterFaculltRepo.ts";
import { REQUIRED_TITLE } from "./registrationMessages.tsx";

let t: TestPlatform;
// Runs once for the file, so the key and the classes stored here are shared by all tests. The
// tests change only the draft and other state in memory, which is reset before each of them.
beforeAll(async () => {
  t = await createTestPlatform();
  await loadCipherKey();
  // Two documents with the same name and code but ids of their own. The class tab has to tell them
  // apart although their contents are equal.
  await addDoc(collection(db(), "Classes"), { name: "Class 10", code: 1001 });
  await addDoc(collection(db(), "Classes"), { name: "Class 10", code: 1001 });
});
afterAll(async () => {
  clearCipherKey();
  await t.close();
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The draft and the other stores live outside React, so unmounting a screen does not clear them.
  // Without these resets one test would start with the draft, the loading flag or the messages of
  // the one before.
  resetRegistration();
  isLoadingProvider.setState({ loading: false });
  // Back to loading and unread, so that the class tab fetches the classes again instead of showing
  // a result left from an earlier test.
  classProvider.setState({ value: AsyncValue.loading(), read: false });
  clearSnacks();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Exactly the eight fields that "Submit" on the details tab insists on. The keys also produce the
 * test cases below, so a field added here is expected to be compulsory.
 */
const FILLED: FacultyFields = {
  fatherName: "Ravi Rao",
  motherName: "Mala Rao",
  dob: "5/3/1975",
  doj: "1/6/2020",
  contact1: "9876543210",
  contact2: "9876543211",
  address: "12 Hill Road",
  email: "asha@example.org",
};

function open(fields: FacultyFields = {}) {
  // The draft must be in place before rendering, because the inputs take their starting text from
  // it when the tab is shown.
  facultyProvider.setState({ faculty: new Faculty(fields) });
  return renderRouter(testRouter("/FacultyRegister"));
}

const field = (label: string) => screen.getByRole("textbox", { name: label });
/**
 * The panel's label tells which tab is open, so the tests need not rely on the tab's contents.
 */
const shownTab = () => screen.getByRole("tabpanel").getAttribute("aria-label");
/**
 * The message is a React element and not a text, so its title is read from the props without
 * rendering it. With no message at all the result is undefined.
 */
const lastSnackTitle = () => (snacks().at(-1)?.message as ReactElement<{ title?: string }> | undefined)?.props.title;

describe("the details tab", () => {
  // Eight cases each empty one compulsory field and must stay on the tab with the message; the
  // ninth empties none of them and must move on.
  it.each([
    ...Object.keys(FILLED).map((key) => ({ empty: key, moves: false })),
    // The name, Aadhar number, subject, qualification and experience may stay empty.
    { empty: "none", moves: true },
  ])("'Submit' with $empty empty moves on: $moves", async ({ empty, moves }) => {
    // The key "none" matches no field, so in that case the draft keeps all eight texts.
    open({ ...FILLED, [empty]: undefined });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(shownTab()).toBe(moves ? "Assigned Class" : "Faculty Form");
    expect(lastSnackTitle()).toBe(moves ? undefined : REQUIRED_TITLE);
  });

  it("keeps what is typed in the draft: a tab switch refills every field, a short number still passes", async () => {
    const user = userEvent.setup();
    open(FILLED);
    await user.clear(field("Contact Number1"));
    // The letter is dropped on entry, so ten typed characters leave the nine digits "987654321",
    // one too few for the rule. The message appears while typing, before "Submit" is pressed.
    await enterText(user, field("Contact Number1"), "98765x4321");
    expect(field("Contact Number1")).toHaveValue("987654321");
    expect(screen.getByText("Contact No.1 must be at least 10 digits")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Same As previous" }));
    expect(field("WhatApp Number")).toHaveValue("987654321");
    await enterText(user, field("Faculty Name"), "Asha");
    await user.click(screen.getByRole("radio", { name: "Female" }));
    expect(facultyProvider.getState().faculty).toMatchObject({
      name: "Asha",
      contact1: "987654321",
      contact2: "987654321",
      gender: "Female",
    });

    // Switching tabs and coming back shows the details tab anew, so the values found there must
    // have come from the draft. The username on the login tab is the draft's e-mail.
    await user.click(screen.getByRole("tab", { name: "Faculty ID Pass" }));
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveValue("asha@example.org");
    await user.click(screen.getByRole("tab", { name: "Faculty Form" }));
    expect(field("Faculty Name")).toHaveValue("Asha");
    expect(screen.getByRole("radio", { name: "Female" })).toBeChecked();
    // The first phone number still has nine digits here; moving on shows that "Submit" looks only
    // for empty fields.
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(shownTab()).toBe("Assigned Class");
  });

  it("offers birth dates back to 1900", async () => {
    const user = userEvent.setup();
    // Makes the picker open in January 1900, which saves paging back through the decades; months
    // count from 0 in Date. It is set before the screen is rendered.
    dobProvider(DOB_KEY)
      .getState()
      .setDate(new Date(1900, 0, 1));
    open(FILLED);
    await user.click(screen.getByRole("button", { name: "Choose Date of Birth" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("January 1900")).toBeInTheDocument();
    // An enabled first day together with a disabled step to the previous month fixes the limit at
    // exactly 1 January 1900.
    expect(within(dialog).getByRole("gridcell", { name: "1" })).not.toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Previous month" })).toBeDisabled();
  });
});

describe("the class tab", () => {
  it("ticks one of two alike classes on its own, unticks it, and 'Skip For Now' goes on", async () => {
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole("tab", { name: "Assigned Class" }));
    // Waits for the classes to be read. The pattern matches part of the button's name, so other
    // text on the row does not matter.
    const rows = await screen.findAllByRole("button", { name: /Class 10/ });
    expect(rows).toHaveLength(2);
    // Ticking the second row must leave the first alone, which would fail if rows were compared by
    // name and code. Unticking it leaves an empty list in the draft, not a missing one.
    await user.click(rows[1]);
    expect(rows.map((r) => r.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(facultyProvider.getState().faculty?.assignedClasses).toHaveLength(1);
    await user.click(rows[1]);
    expect(facultyProvider.getState().faculty?.assignedClasses).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Skip For Now" }));
    expect(shownTab()).toBe("Faculty ID Pass");
  });
});

describe("the login tab", () => {
  it("refuses different passwords, and a double tap starts one registration", async () => {
    const user = userEvent.setup();
    let asked = 0;
    // Counts the moments at which a password request is waiting for its answer. Changes that only
    // clear the request have a null resolve and are not counted.
    const stop = adminPasswordPrompt.subscribe((s) => {
      if (s.resolve !== null) asked++;
    });
    open(FILLED);
    await user.click(screen.getByRole("tab", { name: "Faculty ID Pass" }));
    const username = screen.getByRole("textbox", { name: "Username" });
    await user.type(username, "m");
    expect(facultyProvider.getState().faculty?.email).toBe("asha@example.orgm");
    await user.clear(username);
    await enterText(user, username, "asha@example.org");
    // The pattern is case-sensitive and matches the labels of the two inputs but not the "Show
    // password" button. The password comes first and its confirmation second.
    const [password, confirm] = screen.getAllByLabelText(/Password$/);
    await enterText(user, password, "asha-pass-1");
    await enterText(user, confirm, "asha-pass-2");
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(snackTexts()).toEqual(["Passwords do not match!"]);
    // The mismatch has to be caught without leaving the loading flag set, or the next "Submit"
    // would be held back.
    expect(isLoadingProvider.getState().loading).toBe(false);

    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(password).toHaveAttribute("type", "text");
    await user.clear(confirm);
    await enterText(user, confirm, "asha-pass-1");
    const submit = screen.getByRole("button", { name: "Submit" });
    // Both clicks fall into one act, so React has not rendered between them and a button disabled
    // by rendering could not stop the second. The guard has to take effect as soon as the first
    // click is handled.
    act(() => {
      submit.click();
      submit.click();
    });
    const dialog = await screen.findByRole("dialog", { name: "Re-authenticate Admin" });
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(isLoadingProvider.getState().loading).toBe(false));
    expect(asked).toBe(1);
    expect(snackTexts().filter((s) => s === "Admin authentication failed!")).toHaveLength(1);
    // The time stamp is on the draft although the attempt was cancelled, so it is set before the
    // password is confirmed, and cancelling does not discard the draft.
    expect(facultyProvider.getState().faculty?.registerTimeStamp).toBeDefined();
    stop();
    // Ends a request that might still be waiting, so that none is carried over into another test.
    answerAdminPassword(null);
  });
});
