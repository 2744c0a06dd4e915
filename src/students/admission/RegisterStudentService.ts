// Turns one admission, held in the student draft and the fee draft, into the
// student's records: a sign-in account, a fee document, the student document and
// the student's place in the chosen batch, then a welcome mail and a fee-details
// mail. Everything is checked before anything is made; the account is made next
// (through the accounts port, which never replaces the staff member's session);
// the three documents are written in one commit; the mails go out only after it.
// When the commit fails the new account is deleted again, so the e-mail can be
// used for the next try. One registration runs at a time.

import { batchListProvider } from "../../batches/batchListProvider.ts";
import { addStudentToBatchIn, batchExists } from "../../batches/batchDocuments.ts";
import { MailService } from "../../app/BackendService/MailService.ts";
import { GenerateUniqueCode } from "../../app/Service/GenerateUniqueCode.ts";
import { decryptString } from "../../app/Service/EncryptString.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { dobProvider } from "../../app/UI/Components/dobProvider.ts";
import { imageUploadProvider } from "../../app/UI/Components/ImageUploadNotifier.ts";
import { isValidId, Timestamp } from "../../../common/values.ts";
import type { AccountsPort, CreatedAccount } from "../../platform/accounts.ts";
import { db, platform } from "../../platform/index.ts";
import { type Store, type WriteBatch, writeBatch } from "../../platform/store.ts";
import { newFeeRef, setFeeIn } from "../../fees/feeDocuments.ts";
import { generateEmailContent } from "../../fees/MailServerHtml.ts";
import type { StudentFee } from "../../fees/StudentFee.ts";
import { studentFeeProvider } from "../../fees/StudentFeeState.ts";
import { LastPayment } from "../LastPayment.ts";
import type { Student } from "../Student.ts";
import { StudentBatchEntry } from "../StudentBatchEntry.ts";
import { setStudentIn } from "../studentDocuments.ts";
import { admissionProvider } from "./admissionState.ts";
import { registrationProvider } from "./registrationProvider.ts";
import { freeStudentNumber, studentCode } from "./studentCode.ts";
import { draftForLog, studentStateNotifier } from "./studentStateNotifier.ts";

/** The keys of the picked date of birth and the photo box of the personal-details step. */
export const DOB_KEY = "registerStudent";
export const PHOTO_KEY = "studentRegister";

export const REGISTERED_MESSAGE = "Student registered successfully!";
export const FAILED_PREFIX = "Failed to register student: ";

export type RegistrationOutcome =
  | {
      kind: "registered";
      uid: string;
      feeDocId: string /** Resolves when both mails have been handed over. */;
      mails: Promise<void>;
    }
  | { kind: "refused"; message: string }
  | { kind: "failed"; message: string }
  /** Another registration is running; this press did nothing. */
  | { kind: "busy" };

/** A check that failed before anything was made: what staff must do first. */
class NotReady extends Error {}

export interface RegisterStudentOptions {
  store?: Store;
  accounts?: AccountsPort;
  codes?: GenerateUniqueCode;
  mail?: MailService;
  /** The device clock (tests). */
  now?: () => Date;
}

/** The admission as read once, after the checks: every record below is made from it. */
interface Snapshot {
  student: Student;
  fee: StudentFee;
  entry: StudentBatchEntry;
  email: string;
  name: string;
  password: string;
}

export class RegisterStudentService {
  private readonly store: Store;
  private readonly accounts: AccountsPort;
  private readonly codes: GenerateUniqueCode;
  private readonly mail: MailService;
  private readonly now: () => Date;

  constructor(options: RegisterStudentOptions = {}) {
    this.store = options.store ?? db();
    this.accounts = options.accounts ?? platform().accounts;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: this.store });
    this.mail = options.mail ?? new MailService();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * True when the draft's password decrypts to `text`. A draft without a typed
   * confirmation (or with a password that does not decrypt) does not match.
   */
  checkPassword(text: string): boolean {
    try {
      return decryptString(studentStateNotifier.getState().student?.password ?? "") === text;
    } catch {
      return false;
    }
  }

  /** Stores the admission; never fails, the outcome says what happened. */
  async registerNewStudent(): Promise<RegistrationOutcome> {
    const admission = admissionProvider.getState();
    if (admission.running) return { kind: "busy" };
    admission.setRunning(true);
    const stages = registrationProvider.getState();
    stages.startRegistration();
    try {
      let snapshot: Snapshot;
      try {
        snapshot = await this.checkAdmission();
      } catch (e) {
        if (e instanceof NotReady) return { kind: "refused", message: e.message };
        console.error("Registration check failed", e);
        return { kind: "failed", message: errorText(e) };
      }
      return await this.register(snapshot);
    } finally {
      admissionProvider.getState().setRunning(false);
    }
  }

  /**
   * Reads both drafts once (the loader over the wizard keeps them from changing while the
   * registration runs) and checks everything that must hold before an account is made.
   */
  private async checkAdmission(): Promise<Snapshot> {
    const student = studentStateNotifier.getState().student;
    const fee = studentFeeProvider.getState().fee;
    if (student === null || !student.studentName || !student.email || !student.id) {
      throw new NotReady("Fill in the Personal Details and press Confirm first.");
    }
    const entry = student.batches[0];
    if (entry === undefined || !isValidId(entry.batchDocId) || entry.batchDocId === "N?A") {
      throw new NotReady("Choose a batch in Batch Details first.");
    }
    let password: string;
    try {
      password = decryptString(student.password ?? "");
    } catch {
      throw new NotReady("Type the password again in Login & Password.");
    }
    if (!(await batchExists(this.store, entry.batchDocId))) {
      throw new NotReady("The chosen batch no longer exists. Choose a batch in Batch Details again.");
    }
    return { student, fee, entry, email: student.email, name: student.studentName, password };
  }

  private async register(s: Snapshot): Promise<RegistrationOutcome> {
    let code: number;
    let number: number;
    try {
      code = await this.codes.intUniqueCode();
      // The code taken in the personal step may have been given to someone else since.
      number = await freeStudentNumber(s.student.batchNo ?? 0, this.store);
    } catch (e) {
      console.error("Registration codes failed", e);
      return { kind: "failed", message: errorText(e) };
    }
    if (number !== s.student.batchNo) {
      studentStateNotifier.getState().updateBatchNo(number);
      studentStateNotifier.getState().updateId(studentCode(number));
    }

    let account: CreatedAccount;
    try {
      account = await this.createUser(s);
    } catch (e) {
      console.debug("create student ", e);
      return { kind: "failed", message: errorText(e) };
    }

    const batch = writeBatch(this.store);
    const { fee, feeRef } = this.createFee(batch, s, account, code, number);
    this.createStudentData(batch, s, account, fee, feeRef.id, number);
    this.addInBatch(batch, s, account);
    try {
      await batch.commit();
    } catch (e) {
      console.error("Registration commit failed", e);
      await this.accounts.deleteCreatedAccount(account.uid).catch((undo: unknown) => {
        console.error(`The account ${account.uid} of a failed registration could not be removed`, undo);
      });
      return { kind: "failed", message: errorText(e) };
    }

    const mails = this.sendMails(s.email, s.name, fee);
    registrationProvider.getState().completed();
    resetAdmission();
    void batchListProvider.getState().fetchBatches();
    return { kind: "registered", uid: account.uid, feeDocId: feeRef.id, mails };
  }

  /** The sign-in account, named and pictured as the student; the staff member's session stays. */
  private createUser(s: Snapshot): Promise<CreatedAccount> {
    return this.accounts.createAccount({
      email: s.email,
      password: s.password,
      displayName: s.name,
      photoURL: s.student.imageUrl ?? "",
    });
  }

  /** Adds the fee document (with its own id) to the commit; gives the record and its reference. */
  private createFee(batch: WriteBatch, s: Snapshot, account: CreatedAccount, code: number, number: number) {
    registrationProvider.getState().createFeeData();
    const feeRef = newFeeRef(this.store);
    const fee = s.fee.copyWith({
      batchId: s.entry.batchCode,
      batchDocId: s.entry.batchDocId,
      studentId: studentCode(number),
      studentDocId: account.uid,
      feeId: `FEE${code}`,
    });
    console.debug(JSON.stringify(fee.toJson()));
    setFeeIn(batch, feeRef, fee);
    return { fee, feeRef };
  }

  /** Adds the whole student document, under the account's id, to the commit. */
  private createStudentData(
    batch: WriteBatch,
    s: Snapshot,
    account: CreatedAccount,
    fee: StudentFee,
    feeDocId: string,
    number: number,
  ): void {
    registrationProvider.getState().createStudentData();
    const stamp = Timestamp.fromDate(this.now());
    const entry = new StudentBatchEntry({ ...s.entry.toJson(), feeDocId });
    const student = s.student.copyWith({
      batchNo: number,
      id: studentCode(number),
      mode: "new",
      feeStatus: "paid",
      timeStamp: stamp,
      totalAmountPaid: fee.advancePaid,
      unpaidAmount: fee.remainingBalance,
      documentId: account.uid,
      authId: account.uid,
      username: account.email ?? s.email,
      batches: [entry],
      lastPayments:
        fee.advancePaid > 0
          ? [new LastPayment(stamp, fee.advancePaid, entry.batchCode, "UPI", "TuitionFee")]
          : s.student.lastPayments,
    });
    console.debug(JSON.stringify(draftForLog(student)));
    setStudentIn(batch, this.store, account.uid, student);
  }

  /** Adds the student's place in the batch ({id: account id, name}) to the commit. */
  private addInBatch(batch: WriteBatch, s: Snapshot, account: CreatedAccount): void {
    registrationProvider.getState().addingToBatch();
    addStudentToBatchIn(batch, this.store, s.entry.batchDocId, { id: account.uid, name: s.name });
  }

  private async sendMails(email: string, name: string, fee: StudentFee): Promise<void> {
    await Promise.all([
      this.mail.sendEmail(email),
      this.mail.sendEmailAllMsg(email, `${name} Fee Installments `, "Installments ", generateEmailContent(fee)),
    ]);
  }
}

/** After a stored admission: both drafts, the wizard's own state, the picked date and the photo start afresh. */
export function resetAdmission(): void {
  studentStateNotifier.getState().reset();
  studentFeeProvider.getState().reset();
  admissionProvider.getState().reset();
  dobProvider(DOB_KEY).getState().setDate(null);
  imageUploadProvider(PHOTO_KEY).getState().clear();
}
