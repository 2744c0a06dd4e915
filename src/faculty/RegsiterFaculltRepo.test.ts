// The registration pipeline against the real local backend: what each outcome
// shows, what it leaves in the store and the account service, and that the
// staff member who registers stays signed in.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../common/values.ts";
import { isUploadLoaderShown } from "../app/component/UploadLoader.tsx";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { clearCipherKey, decryptString, encryptString, loadCipherKey } from "../app/Service/EncryptString.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { imageUploadProvider } from "../app/UI/Components/ImageUploadNotifier.ts";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { installPlatform } from "../platform/index.ts";
import { FilesError, type UploadTask } from "../platform/files.ts";
import { doc, getDoc, setDoc } from "../platform/store.ts";
import {
  createTestPlatform,
  inProcessTransport,
  platformOver,
  TEST_STAFF_PASSWORD,
  type TestPlatform,
} from "../test/platformHarness.ts";
import { bareRouter, clearSnacks, snackViews, stackOf } from "../test/screenKit.tsx";
import { probeStore } from "../test/storeProbe.ts";
import { AssignedClass } from "./AssignedClass.ts";
import { adminPasswordPrompt, answerAdminPassword } from "./adminPasswordPrompt.ts";
import { Faculty, type FacultyFields } from "./Faculty.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { isLoadingProvider } from "./facultyRegistrationState.ts";
import { DOB_KEY, FacultyDataUpload, resetRegistration } from "./RegsiterFaculltRepo.ts";
import { REGISTERED_TITLE } from "./registrationMessages.tsx";
import { STAFF_EMAILS } from "./staffIndex.ts";

/**
 * The plain password behind the draft. fillDraft stores it encrypted, submitForm decrypts it for
 * the new account, and the tests look for it in the mail, at sign-in and in the log lines.
 */
const MEMBER_PASSWORD = "asha-pass-1";
const RED = Color_Style.redColor;

let t: TestPlatform;
let router: NavigationStack;
let sms: ReturnType<typeof vi.spyOn>;
let logged: unknown[][];
/**
 * Counts how often the staff password prompt opened during a test; 0 shows that a registration
 * stopped before createUser asked for it.
 */
let asked: number;

beforeEach(async () => {
  t = await createTestPlatform();
  // fillDraft encrypts and submitForm decrypts with this key, so it has to be loaded before a test
  // builds its draft. afterEach clears it again.
  await loadCipherKey();
  // The draft, the picture boxes and the date rows live in app-wide providers, so without this
  // reset one test's entries would carry over into the next.
  resetRegistration();
  isLoadingProvider.setState({ loading: false });
  clearSnacks();
  router = bareRouter();
  // Stands in for the device's link opener and reports success, so the SMS link can be checked
  // without a composer being opened.
  sms = vi.spyOn(t.device, "openLink").mockResolvedValue(true);
  // The mail service posts to "/sendMail" of this page's server.
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) =>
    t.transport.fetch(new URL(url, t.transport.baseUrl).href, init),
  );
  // Collects the arguments of each console call on these four levels instead of printing them.
  // Tests read the list for upload error lines and for secrets that must not appear.
  logged = [];
  for (const level of ["debug", "log", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  asked = 0;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearCipherKey();
  await t.close();
});

/** The draft as the three tabs leave it. */
function fillDraft(fields: FacultyFields = {}): void {
  // The given fields are spread last, so they replace the defaults. A key passed as undefined
  // counts too: { email: undefined } gives a draft without an e-mail, not one with the default
  // address.
  facultyProvider.setState({
    faculty: new Faculty({
      name: "Asha Rao",
      fatherName: "Ravi Rao",
      motherName: "Mala Rao",
      dob: "5/3/1975",
      doj: "1/6/2020",
      gender: "Female",
      address: "12 Hill Road",
      contact1: "9876543210",
      contact2: "9876543211",
      email: "asha@example.org",
      username: "asha@example.org",
      registerTimeStamp: Timestamp.now(),
      password: encryptString(MEMBER_PASSWORD),
      ...fields,
    }),
  });
}

/** Runs a registration; the staff password dialog is answered with `answer` when it opens. */
async function register(answer: string | null = TEST_STAFF_PASSWORD): Promise<void> {
  // Answers the prompt from its own state changes. A state without a resolver is skipped, so just
  // an open prompt is counted and answered. The answer waits for a microtask, so that the state
  // change being announced is finished before the next one starts.
  const stop = adminPasswordPrompt.subscribe((s) => {
    if (s.resolve === null) return;
    asked++;
    queueMicrotask(() => answerAdminPassword(answer));
  });
  try {
    await new FacultyDataUpload(router).submitForm();
  } finally {
    // Ends the subscription whatever the outcome. A test that registers twice would otherwise have
    // the second prompt counted and answered by both listeners.
    stop();
  }
}

/** Whether the address has a sign-in account: making one for it is refused when it does. */
async function hasAccount(email: string): Promise<boolean> {
  // Declared outside the try so that the deletion below can stay outside it too: an error while
  // removing the probe fails the test instead of being read as "the address is taken".
  let made: { uid: string };
  try {
    made = await t.accounts.createAccount({ email, password: "probe-pass" });
  } catch {
    return true;
  }
  // Takes the probe account away again, so the address is as free as before and a later
  // registration in the same test can use it.
  await t.accounts.deleteCreatedAccount(made.uid);
  return false;
}

/** Signs the address in on a second client, as the new member's phone would. */
async function memberSignIn(email: string, password = MEMBER_PASSWORD) {
  // A separate client over the same server, so this sign-in leaves the staff session held by t
  // alone.
  const member = platformOver(inProcessTransport(t.server));
  const result = await member.accounts.signInStaff(email, password);
  member.close();
  return result;
}

const facultyDoc = async (id: string) => (await getDoc(doc(t.store, "faculty", id))).data();
/**
 * A snack whose text is not a plain string counts as "", which keeps every entry at its position
 * in the list.
 */
const texts = () => snackViews().map((s) => (typeof s.text === "string" ? s.text : ""));

/** A stored faculty member who may hold the new member's address or numbers. */
async function seedMember(fields: Record<string, string | undefined>) {
  // Keys without a value are left out, so the stored member really lacks them.
  const stored = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  // Writes just the faculty document, with no sign-in account or staff entry. A refusal that
  // follows therefore comes from the duplicate check and not from the account service.
  await setDoc(doc(t.store, "faculty", "existing"), { name: "Existing", ...stored });
}

describe("a registration that succeeds", () => {
  it("writes the member's document and staff entry, mails and texts them, and keeps the staff member signed in", async () => {
    // Kept from before the run, to compare with the session afterwards and with the document's
    // createdBy.
    const staff = t.accounts.currentAccount();
    const maths = new AssignedClass({ name: "Class 10", code: 1001 });
    fillDraft({ assignedClasses: [maths] });
    await register();

    // The staff entry is filed under the e-mail address and holds the uid, which is also the id of
    // the faculty document. That is how the test finds a document whose id it could not know
    // beforehand.
    const stored = await getDoc(doc(t.store, STAFF_EMAILS, "asha@example.org"));
    const uid = String(stored.get("uid"));
    const data = await facultyDoc(uid);
    // toMatchObject below ignores extra keys, so this count is what notices a field added to or
    // dropped from the stored record.
    expect(Object.keys(data ?? {})).toHaveLength(26);
    expect(data).toMatchObject({
      name: "Asha Rao",
      email: "asha@example.org",
      username: "asha@example.org",
      docId: uid,
      createdBy: staff?.uid,
      assignedClasses: [{ name: "Class 10", code: 1001 }],
      classTearOf: null,
      assignedSubject: null,
      aadharUrl: "N/A",
      profileUrl: "N/A",
      certificateUrl: "N/A",
    });
    expect(data?.profileId).toMatch(/^FCY\d{4}$/);
    expect(data?.registerTimeStamp).toBeInstanceOf(Timestamp);
    // The document holds the password in encrypted form, so it is decrypted before the comparison.
    expect(decryptString(String(data?.password))).toBe(MEMBER_PASSWORD);
    expect(stored.data()).toEqual({ uid, facultyId: uid, email: "asha@example.org" });

    // The welcome: the login details by mail, the SMS composer for contact 1.
    await vi.waitFor(() => expect(t.server.outbox()).toHaveLength(1));
    expect(t.server.outbox()[0].to).toBe("asha@example.org");
    expect(t.server.outbox()[0].html).toContain(`<strong>Password:</strong> ${MEMBER_PASSWORD}`);
    expect(sms).toHaveBeenCalledWith("sms:9876543210?body=Welcome%20to%20the%20Coaching%20classes%20");

    // The staff member's session is the one they started with, and it still works.
    expect(t.accounts.currentAccount()).toEqual(staff);
    await expect(getDoc(doc(t.store, "faculty", uid))).resolves.toBeDefined();
    // The member can sign in, with the photo link "N/A" of a registration without a photo.
    const member = await memberSignIn("asha@example.org");
    expect(member).toMatchObject({ kind: "signed-in", account: { uid, displayName: "Asha Rao", photoURL: "N/A" } });

    // The form is empty for the next registration, the banner stays, the list is on top.
    expect(facultyProvider.getState().faculty).toEqual(new Faculty());
    expect(dobProvider(DOB_KEY).getState().date).toBeNull();
    expect(snackViews().at(-1)).toMatchObject({ color: Color_Style.greenColor, ms: null });
    expect(stackOf(router)).toEqual(["/", "/FacultyList"]);
    expect([isUploadLoaderShown(), isLoadingProvider.getState().loading, asked]).toEqual([false, false, 1]);

    // Neither password, plain or encrypted, nor the staff password is in any log line.
    const log = JSON.stringify(logged);
    for (const secret of [MEMBER_PASSWORD, TEST_STAFF_PASSWORD, String(data?.password)]) {
      expect(log).not.toContain(secret);
    }
  });

  it("stores each picture's link, or the texts of a picture that was not uploaded", async () => {
    const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: "image/jpeg" });
    // Fills the three boxes under the keys that submitForm goes through, so each counts as picked
    // and is uploaded instead of being stored as "N/A".
    for (const key of ["idProof", "profile", "certificate"]) imageUploadProvider(key).getState().selectImage(jpeg(key));
    // Taken before the spy replaces the method. Calling t.files.upload from inside the mock would
    // call the mock again without end.
    const upload = t.files.upload.bind(t.files);
    vi.spyOn(t.files, "upload").mockImplementation((path, data, type): UploadTask => {
      // Just the profile folder reaches the real upload; the identity proof and the certificate go
      // on to the failing task below.
      if (path.startsWith("faculty/profile/")) return upload(path, data, type);
      const done = Promise.reject(new FilesError("unknown", "local: upload: The upload failed (network)"));
      // Marks the rejection as handled, so it is not reported as unhandled before the uploader
      // attaches its own handler. The promise itself still rejects for whoever awaits it.
      done.catch(() => {});
      return { done, onProgress: () => () => {}, cancel() {} };
    });
    fillDraft();
    await register();

    const uid = String((await getDoc(doc(t.store, STAFF_EMAILS, "asha@example.org"))).get("uid"));
    const data = await facultyDoc(uid);
    // A failed upload gives a null link, and submitForm then fills in a text of its own per field.
    // The two differ by a space: "na " here, "na" for the certificate.
    expect(data?.aadharUrl).toBe("na ");
    expect(data?.certificateUrl).toBe("na");
    expect(String(data?.profileUrl)).toMatch(/\.jpg$/);
    const lines = logged.map((args) => String(args[0]));
    for (const key of ["idProof", "certificate"]) {
      expect(lines).toContain(`Error uploading ${key}: Image upload failed: No connection to the server.`);
    }
    const member = await memberSignIn("asha@example.org");
    expect(member).toMatchObject({ account: { photoURL: data?.profileUrl } });
    expect(imageUploadProvider("profile").getState().state.selectedImage).toBeNull();
  });

  it("does not count an address differing only in letter case, nor a number held in the other phone field", async () => {
    // The check compares each field with the same field of the stored members. The draft's
    // contact1, 9876543210, is here held as contact2 and the other way round, and the address
    // differs in case, so all three counts are 0 and the registration goes on.
    await seedMember({ email: "ASHA@example.org", contact1: "9876543211", contact2: "9876543210" });
    fillDraft();
    await register();
    expect(await memberSignIn("asha@example.org")).toMatchObject({ kind: "signed-in" });
  });
});

describe("a registration that fails", () => {
  const duplicate = "Error: Exception: Email or Phone number already registered.";

  // The first three rows match the draft in one field each, which shows that a single count above
  // 0 is enough for a refusal.
  it.each([
    { field: "e-mail", stored: { email: "asha@example.org" } },
    { field: "contact number 1", stored: { contact1: "9876543210" } },
    { field: "WhatsApp number", stored: { contact2: "9876543211" } },
    // A value never entered sets no condition, so any stored member counts.
    { field: "e-mail never entered", stored: {}, draft: { email: undefined } },
  ])("refuses a $field a member already has, before asking anything", async ({ stored, draft }) => {
    await seedMember(stored);
    fillDraft(draft);
    await register();
    // Exactly one snack bar: the refusal is thrown in submitForm before createUser runs, so its
    // catch is the one place that shows it.
    expect(snackViews()).toEqual([{ text: duplicate, color: RED, ms: 4000 }]);
    // The staff password is never asked for, so no account is made.
    expect([asked, isUploadLoaderShown(), isLoadingProvider.getState().loading]).toEqual([0, false, false]);
    expect(facultyProvider.getState().faculty?.name).toBe("Asha Rao");
  });

  // A null or empty answer makes createUser show one message and return null, and submitForm ends
  // quietly. A wrong password is shown by createUser and thrown on, so submitForm's catch shows it
  // a second time.
  it.each([
    { how: "cancelled", answer: null, shown: ["Admin authentication failed!"] },
    { how: "left empty", answer: "", shown: ["Admin authentication failed!"] },
    {
      how: "answered with a wrong password",
      answer: "not-my-password",
      shown: ["Error: The password is invalid.", "Error: The password is invalid."],
    },
  ])("creates nothing when the staff password dialog is $how", async ({ answer, shown }) => {
    const staff = t.accounts.currentAccount();
    fillDraft();
    await register(answer);
    expect(texts()).toEqual(shown);
    expect(await hasAccount("asha@example.org")).toBe(false);
    expect(t.accounts.currentAccount()).toEqual(staff);
    expect(isUploadLoaderShown()).toBe(false);
    expect(stackOf(router)).toEqual(["/"]);
  });

  it.each([
    { why: "a password it refuses", password: "12345", taken: false, text: "Password should be at least 6 characters" },
    {
      why: "an address that has an account",
      password: MEMBER_PASSWORD,
      taken: true,
      text: "The email address is already in use by another account.",
    },
  ])("shows the account service's refusal of $why twice and writes nothing", async ({ password, taken, text }) => {
    // Makes an account without a faculty document, so the duplicate check finds nothing and the
    // refusal comes from createAccount.
    if (taken) await t.accounts.createAccount({ email: "asha@example.org", password: "someone-else" });
    fillDraft({ password: encryptString(password) });
    await register();
    // The uncoloured snack bar is createUser's, the red one comes from submitForm, which catches
    // the same error after it is thrown on.
    expect(snackViews()).toEqual([
      { text: `Error: ${text}`, color: undefined, ms: 4000 },
      { text: `Error: ${text}`, color: RED, ms: 4000 },
    ]);
    expect(await facultyDoc("asha@example.org")).toBeUndefined();
    expect(await memberSignIn("asha@example.org")).toMatchObject({ kind: "not-staff" });
  });

  it("removes the new account when its document cannot be written, sends nothing, and a second try succeeds", async () => {
    const probe = probeStore(t.store.adapter);
    // The pipeline fetches its store through the installed platform, so the probe has to be
    // installed there to be the one that uploadData writes to.
    installPlatform({ ...t, store: probe.store });
    fillDraft();
    probe.failCommits = true;
    await register();

    // Just the last text is checked, because createUser has already announced the new account by
    // the time the write fails.
    expect(texts().at(-1)).toMatch(/^Error: /);
    expect(snackViews().at(-1)?.color).toBe(RED);
    expect(texts()).not.toContain(REGISTERED_TITLE);
    // uploadData's failure leads to discard, which deletes the account before the error is passed
    // on. The welcome and the reset come later in submitForm, so neither is reached and the draft
    // survives.
    expect(await hasAccount("asha@example.org")).toBe(false);
    expect(sms).not.toHaveBeenCalled();
    expect(t.server.outbox()).toHaveLength(0);
    expect(stackOf(router)).toEqual(["/"]);
    expect(isUploadLoaderShown()).toBe(false);
    expect(facultyProvider.getState().faculty?.email).toBe("asha@example.org");

    probe.failCommits = false;
    // Submits the kept draft again. It still carries the docId of the removed account, which
    // createUser replaces with the new uid before the document is written.
    await register();
    expect(await memberSignIn("asha@example.org")).toMatchObject({ kind: "signed-in" });
    expect(stackOf(router)).toEqual(["/", "/FacultyList"]);
  });
});
