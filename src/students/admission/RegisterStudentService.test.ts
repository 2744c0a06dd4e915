/*
 * Runs whole admissions against a test platform and checks what they leave behind in the store,
 * the accounts, the mail outbox and the shared drafts. Each test fills the drafts, calls the
 * service and reads the outcome's `kind` before looking at the stored documents. The failing cases
 * matter as much as the successful one: a refused or failed admission must leave no student and no
 * account that would block another try. The drafts, stage and running flag are module-level state,
 * so the setup resets them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MailService } from "../../app/BackendService/MailService.ts";
import { encryptString, setCipherKey } from "../../app/Service/EncryptString.ts";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { currentCreator } from "../../app/shared/currentCreator.ts";
import { StudentFee } from "../../fees/StudentFee.ts";
import { studentFeeProvider } from "../../fees/StudentFeeState.ts";
import { db } from "../../platform/index.ts";
import { collection, deleteDoc, doc, getDoc, getDocs, type Store } from "../../platform/store.ts";
import { seedBatch, seedStudent } from "../../test/batchKit.ts";
import { createTestPlatform, TEST_STAFF_EMAIL, type TestPlatform } from "../../test/platformHarness.ts";
import { probeStore } from "../../test/storeProbe.ts";
import { fillDraft, serverMail } from "../../test/admissionKit.ts";
import { admissionProvider } from "./admissionState.ts";
import { RegistrationStage, registrationProvider } from "./registrationProvider.ts";
import { DOB_KEY, RegisterStudentService, resetAdmission } from "./RegisterStudentService.ts";
import { initialDraft, studentStateNotifier } from "./studentStateNotifier.ts";

let t: TestPlatform;
beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The platform must exist before the batch is seeded, and the key must be set before any draft
  // password is encrypted or read.
  t = await createTestPlatform();
  setCipherKey("test-key");
  resetAdmission();
  // Some tests end with the stage at completed while another asserts that it is not, so every test
  // begins from a newly started registration.
  registrationProvider.getState().startRegistration();
  await seedBatch("b1", { name: "Maths 12", code: "BCH1234" });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

/**
 * The document's fields are spread after `id`, so a stored `id` field wins over the document id.
 * For students the result's `id` is therefore the code, such as "STU0", and not the uid.
 */
const docsOf = async (name: string, store: Store = db()): Promise<Record<string, unknown>[]> =>
  (await getDocs(collection(store, name))).docs.map((d) => ({ id: d.id, ...d.data() }));
/**
 * Gives undefined, not an empty list, when the batch document is gone.
 */
const batchStudents = async () => (await getDoc(doc(db(), "batchData", "b1"))).data()?.selectedStudentCode;

/**
 * Mail goes through the test server by default, so the outbox can be read; the given options are
 * spread last and can replace it.
 */
const newService = (options: ConstructorParameters<typeof RegisterStudentService>[0] = {}) =>
  new RegisterStudentService({ mail: serverMail(t), ...options });

/** True when no account holds the address (a new one can be made with it). */
async function addressFree(email: string): Promise<boolean> {
  try {
    // The probe really creates the account when the address is free, so a second call for the same
    // address gives false. Use it as the last step of a test.
    await t.accounts.createAccount({ email, password: "another1" });
    return true;
  } catch {
    return false;
  }
}

describe("RegisterStudentService.registerNewStudent", () => {
  // The two cases differ in the payment record: an advance of 1500 gives one payment entry, while
  // an advance of 0 gives an empty list and not an entry of 0.
  it.each([
    {
      advance: 1500,
      payments: [{ amount: 1500, batchCode: "BCH1234", paymentMode: "UPI", paymentType: "TuitionFee" }],
    },
    { advance: 0, payments: [] },
  ])("stores the account, fee, student and batch place in one go (advance $advance)", async ({ advance, payments }) => {
    // Taken before the registration, because making the student's account must not replace the
    // staff member's session.
    const staff = t.accounts.currentAccount();
    fillDraft({ advance });
    const outcome = await newService().registerNewStudent();
    // The throw narrows the type, so `mails`, `uid` and `feeDocId` can be read below, and it
    // prints the real outcome when the test fails.
    if (outcome.kind !== "registered") throw new Error(`not registered: ${JSON.stringify(outcome)}`);
    // The registered outcome arrives with its mails still pending; without this wait the outbox
    // could be read too early.
    await outcome.mails;
    const { uid, feeDocId } = outcome;

    const [fee] = await docsOf("feeData");
    // With a batch fee of 12000, an advance of 1500 leaves 10500 and an advance of 0 leaves the
    // full 12000. `studentId` holds the readable code, while `studentDocId` holds the account's
    // uid.
    expect(fee).toMatchObject({
      id: feeDocId,
      feeDocId,
      batchId: "BCH1234",
      batchDocId: "b1",
      studentId: "STU0",
      studentDocId: uid,
      advancePaid: advance,
      remainingBalance: 12000 - advance,
      completePaid: true,
    });
    expect(fee.feeId).toMatch(/^FEE\d{4}$/);
    const student = (await getDoc(doc(db(), "StudentData", uid))).data()!;
    // The uid serves as document id and as `authId`, tying the student to the sign-in account.
    // `objectContaining` allows further fields in a payment, but the length of the list must match
    // exactly.
    expect(student).toMatchObject({
      id: "STU0",
      documentId: uid,
      authId: uid,
      username: "asha@example.org",
      feeStatus: "paid",
      mode: "new",
      totalAmountPaid: advance,
      unpaidAmount: 12000 - advance,
      enrollBatch: ["BCH1234"],
      batches: [{ batchCode: "BCH1234", batchFee: 12000, batchName: "Maths 12", batchDocId: "b1", feeDocId }],
      lastPayments: payments.map((p) => expect.objectContaining(p)),
    });
    // The batch lists the student by uid, not by code, and exactly once.
    expect(await batchStudents()).toEqual([{ id: uid, name: "Asha Rao" }]);
    // Order counts here: the registration mail comes before the fee mail. The trailing space in
    // the second subject is part of the comparison.
    expect(t.server.outbox().map((m) => [m.to, m.subject])).toEqual([
      ["asha@example.org", "Student Registration"],
      ["asha@example.org", "Asha Rao Fee Installments "],
    ]);

    // The staff member is still the one signed in, and what is saved next is theirs.
    expect(t.accounts.currentAccount()).toEqual(staff);
    expect(currentCreator().id).toBe(staff?.uid);
    expect(t.accounts.currentAccount()?.email).toBe(TEST_STAFF_EMAIL);
    // The next admission starts afresh.
    expect(registrationProvider.getState().stage).toBe(RegistrationStage.completed);
    // The time stamp is matched loosely because the expected draft is built at this moment, later
    // than the one in the store.
    expect(studentStateNotifier.getState().student?.toJson()).toEqual({
      ...initialDraft().toJson(),
      timeStamp: expect.anything(),
    });
    expect(studentFeeProvider.getState().fee).toEqual(StudentFee.empty());
    expect(dobProvider(DOB_KEY).getState().date).toBeNull();
  });

  it("an address that already has an account stops it before anything is written", async () => {
    // Takes the address in advance, so the registration fails at the account step, before any
    // document is written.
    await t.accounts.createAccount({ email: "asha@example.org", password: "123456" });
    fillDraft();
    const outcome = await newService().registerNewStudent();
    expect(outcome).toEqual({ kind: "failed", message: "The email address is already in use by another account." });
    expect(await docsOf("feeData")).toEqual([]);
    expect(await docsOf("StudentData")).toEqual([]);
    expect(await batchStudents()).toEqual([]);
    expect(t.server.outbox().filter((m) => m.to === "asha@example.org")).toEqual([]);
    // An unfinished admission keeps what was entered.
    expect(studentStateNotifier.getState().student?.studentName).toBe("Asha Rao");
    expect(studentFeeProvider.getState().fee.advancePaid).toBe(1500);
    // The stage stays where the attempt stopped and does not reach completed.
    expect(registrationProvider.getState().stage).toBe(RegistrationStage.registeringToServer);
  });

  it("a failed commit leaves no documents and no account, so the same e-mail works on the next try", async () => {
    fillDraft();
    // The probe wraps the adapter of the same store. Only the service gets the failing wrapper, so
    // the checks below still read the real contents through `db()`.
    const probe = probeStore(db().adapter);
    probe.failCommits = true;
    const outcome = await newService({ store: probe.store }).registerNewStudent();
    expect(outcome.kind).toBe("failed");
    expect(await docsOf("feeData")).toEqual([]);
    expect(await docsOf("StudentData")).toEqual([]);
    expect(await batchStudents()).toEqual([]);
    expect(t.server.outbox()).toEqual([]);
    expect(registrationProvider.getState().stage).not.toBe(RegistrationStage.completed);

    // The retry uses the same address and the normal store. It could not succeed if the first
    // attempt had left its account behind, since a used address ends in a failure.
    const retry = await newService().registerNewStudent();
    expect(retry.kind).toBe("registered");
    expect(await docsOf("StudentData")).toHaveLength(1);
  });

  it("a mail that cannot be sent keeps the admission", async () => {
    fillDraft();
    // Rejects every request, as `fetch` does when the network is down.
    const down = new MailService({
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    const outcome = await newService({ mail: down }).registerNewStudent();
    if (outcome.kind !== "registered") throw new Error("not registered");
    // Awaited without a catch, so the test also shows that `mails` resolves even when the sending
    // fails.
    await outcome.mails;
    expect(await docsOf("StudentData")).toHaveLength(1);
    expect(await batchStudents()).toEqual([{ id: outcome.uid, name: "Asha Rao" }]);
  });

  // Each case spoils one precondition, either through `draft` while filling or through `set`
  // afterwards; `says` is only a fragment of the expected message.
  it.each([
    {
      what: "no batch tapped",
      set: () => studentStateNotifier.getState().updateBatchDetails([]),
      says: "Choose a batch",
    },
    { what: "a batch without document id", draft: { batchDocId: "N?A" }, says: "Choose a batch" },
    { what: "a deleted batch", set: () => deleteDoc(doc(db(), "batchData", "b1")), says: "no longer exists" },
    { what: "personal details not confirmed", draft: { code: null }, says: "Personal Details" },
    {
      what: "no password typed",
      // This text is not something the cipher produced, so it stands for a draft password that
      // cannot be decrypted.
      set: () => studentStateNotifier.getState().updatePassword("not encrypted"),
      says: "password again",
    },
  ])("refuses $what before making anything", async ({ draft, set, says }) => {
    fillDraft(draft);
    // Awaiting covers all three forms: no `set`, a plain state update, and the promise of the
    // batch deletion.
    await set?.();
    const outcome = await newService().registerNewStudent();
    expect(outcome.kind).toBe("refused");
    // For any other kind the expression gives false and the match fails; the check also lets
    // TypeScript read `message`.
    expect(outcome.kind === "refused" && outcome.message).toContain(says);
    expect(await docsOf("StudentData")).toEqual([]);
    // Shows that the refusal came before the account step. It stands last because the probe itself
    // takes the address.
    expect(await addressFree("asha@example.org")).toBe(true);
  });

  it("runs once at a time and stores the drafts as they were when it started", async () => {
    fillDraft();
    const service = newService();
    // Deliberately not awaited: the running flag must already be set when the call returns its
    // promise, or a quick second call could slip in.
    const first = service.registerNewStudent();
    expect(admissionProvider.getState().running).toBe(true);
    // Changed after the start, so the stored name "Asha Rao" below proves that the service works
    // from a copy taken at the beginning.
    studentStateNotifier.getState().updateStudentName("Changed Meanwhile");
    expect(await service.registerNewStudent()).toEqual({ kind: "busy" });
    expect((await first).kind).toBe("registered");
    const students = await docsOf("StudentData");
    expect(students.map((s) => s.studentName)).toEqual(["Asha Rao"]);
    // The flag has to be released at the end, otherwise each later admission would be answered
    // with "busy".
    expect(admissionProvider.getState().running).toBe(false);
  });

  it("moves the student code past one that another student took meanwhile", async () => {
    // Code 41 is taken by a stored student while the draft still holds 41, so the service must
    // move on to 42. The new number has to reach the student's `id`, its `batchNo` and the fee's
    // `studentId` alike.
    await seedStudent("other", "Meena", "STU41");
    fillDraft({ code: 41 });
    const outcome = await newService().registerNewStudent();
    if (outcome.kind !== "registered") throw new Error("not registered");
    const student = (await getDoc(doc(db(), "StudentData", outcome.uid))).data();
    expect([student?.id, student?.batchNo]).toEqual(["STU42", 42]);
    expect((await docsOf("feeData"))[0].studentId).toBe("STU42");
  });
});

describe("RegisterStudentService.checkPassword", () => {
  it("matches only the typed confirmation; an empty or unreadable draft password does not match", () => {
    const service = newService();
    // No confirmation has been typed at this point, so an empty password must not count as a match
    // with an empty draft.
    expect(service.checkPassword("")).toBe(false);
    studentStateNotifier.getState().updatePassword(encryptString("secret1"));
    expect(service.checkPassword("secret1")).toBe(true);
    expect(service.checkPassword("secret2")).toBe(false);
    studentStateNotifier.getState().updatePassword("garbage");
    // Compared as raw text the two would be equal; the result is false because the draft value
    // must decrypt first.
    expect(service.checkPassword("garbage")).toBe(false);
  });
});
