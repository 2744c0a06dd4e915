// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptString, setCipherKey } from "../../app/Service/EncryptString.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { db } from "../../platform/index.ts";
import { collection, getDocs } from "../../platform/store.ts";
import { fillDraft } from "../../test/admissionKit.ts";
import { seedBatch } from "../../test/batchKit.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { clearSnacks, renderInPage, snackViews } from "../../test/screenKit.tsx";
import { LoginPasswordForm } from "./LoginPasswordForm.tsx";
import { resetAdmission } from "./RegisterStudentService.ts";
import { studentStateNotifier } from "./studentStateNotifier.ts";

/**
 * Made anew before each test and closed after it, so no stored student carries over into the next
 * count.
 */
let t: TestPlatform;
// The platform comes first because the batch is seeded into its store. The cipher key has to be
// set before a confirmation is typed, since the form encrypts it on every change. The admission
// draft and the snack bars live outside the component, so they are cleared here and not by
// unmounting.
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  t = await createTestPlatform();
  setCipherKey("test-key");
  resetAdmission();
  clearSnacks();
  await seedBatch("b1", { name: "Maths 12", code: "BCH1234" });
});
afterEach(async () => {
  // Unmounting comes before the platform closes, so no mounted form outlives the store it works
  // with.
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * One change event carries the whole text, so the confirmation is encrypted once here and not once
 * per letter.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const createAccount = () => fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
const students = async () => (await getDocs(collection(db(), "StudentData"))).size;

describe("LoginPasswordForm", () => {
  // A null confirmation leaves that field untouched, so the draft password stays as the test set
  // it and the check runs against an empty one.
  it.each([
    { what: "a different confirmation", confirmation: "secret2" },
    { what: "no confirmation at all", confirmation: null },
  ])("shows Password No Match for $what and starts nothing", async ({ confirmation }) => {
    fillDraft();
    // Clears the password of the filled draft; otherwise the case without a confirmation would be
    // compared with whatever the kit had put there.
    studentStateNotifier.getState().updatePassword("");
    renderInPage(<LoginPasswordForm />);
    type("Password", "secret1");
    if (confirmation !== null) type("Confirm Password", confirmation);
    createAccount();
    expect(await screen.findByText("Password No Match")).toBeInTheDocument();
    // The sheet opens on the path that returns before the service registers anyone, so the count
    // can be read as soon as its text is found.
    expect(await students()).toBe(0);
  });

  it("keeps only the encrypted confirmation, edits the shared e-mail and registers once per admission", async () => {
    fillDraft();
    renderInPage(<LoginPasswordForm />);
    expect(screen.getByLabelText("Email")).toHaveValue("asha@example.org");
    type("Email", "asha.rao@example.org");
    expect(studentStateNotifier.getState().student?.email).toBe("asha.rao@example.org");
    type("Password", "secret9");
    type("Confirm Password", "secret9");
    // Only the confirmation field writes to the draft; the first password stays in the component's
    // state. The stored text must therefore hide "secret9" and still decrypt to it.
    const stored = studentStateNotifier.getState().student?.password ?? "";
    expect(stored).not.toContain("secret9");
    expect(decryptString(stored)).toBe("secret9");

    createAccount();
    const button = screen.getByRole("button", { name: "Create Account" });
    // Waiting for the disabled button makes sure the second click falls while the first
    // registration is still running.
    await waitFor(() => expect(button).toBeDisabled());
    createAccount();
    await waitFor(() =>
      expect(snackViews().at(-1)).toMatchObject({
        text: "Student registered successfully!",
        color: Color_Style.greenColor,
      }),
    );
    // One document after two clicks shows that the second one started nothing. The password field
    // is emptied only after a registered outcome.
    expect(await students()).toBe(1);
    expect(screen.getByLabelText("Password")).toHaveValue("");
  });

  it("says why a registration could not start", async () => {
    // The passwords match in this test, so the form gets past its own check and the service
    // refuses the batch. The snack bar joins the failure prefix and the service's message.
    fillDraft({ batchDocId: "N?A" });
    renderInPage(<LoginPasswordForm />);
    type("Password", "secret1");
    type("Confirm Password", "secret1");
    createAccount();
    await waitFor(() =>
      expect(snackViews().at(-1)).toMatchObject({
        text: "Failed to register student: Choose a batch in Batch Details first.",
        color: Color_Style.redColor,
      }),
    );
  });
});
