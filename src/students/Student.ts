// The student record of a `StudentData` document. A field "without a value" is
// null here and in the document; reading maps a missing or null key to its
// default, and a value of the wrong kind fails the whole record.

import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { Timestamp } from "../../common/values.ts";
import { LastPayment } from "./LastPayment.ts";
import { StudentBatchEntry } from "./StudentBatchEntry.ts";

/** The student's own texts: all text keys but the ids and the sign-in account's. */
export const PROFILE_TEXT_KEYS = [
  "aadharNumber",
  "address",
  "category",
  "dob",
  "email",
  "enrollmentNumber",
  "fatherName",
  "feeStatus",
  "imageUrl",
  "mode",
  "motherName",
  "parentPhone",
  "schoolName",
  "studentName",
  "studentPhone",
] as const;

/** Every text key, in the document's key order ("id" stands after "feeStatus"). */
const TEXT_KEYS = [
  ...PROFILE_TEXT_KEYS.slice(0, 8),
  "id",
  ...PROFILE_TEXT_KEYS.slice(8),
  "documentId",
  "username",
  "password",
  "authId",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** Constructor and `copyWith` arguments: left out (undefined) or, for the constructor, given as no value (null). */
export type StudentFields = { [K in TextKey]?: string | null } & {
  batchNo?: number | null;
  timeStamp?: Timestamp | null;
  unpaidAmount?: number | null;
  enrollBatch?: string[] | null;
  totalAmountPaid?: number | null;
  lastPayments?: LastPayment[] | null;
  batches?: StudentBatchEntry[] | null;
};

export type StudentJson = { [K in TextKey]: string | null } & {
  batchNo: number | null;
  timeStamp: Timestamp;
  unpaidAmount: number | null;
  enrollBatch: string[];
  totalAmountPaid: number;
  lastPayments: ReturnType<LastPayment["toJson"]>[];
  batches: ReturnType<StudentBatchEntry["toJson"]>[];
};

function text(v: string | null | undefined): string | null {
  return v === undefined ? "" : v;
}

export class Student {
  readonly aadharNumber: string | null;
  readonly address: string | null;
  /** The count of student documents at registration; the number in `id`. */
  readonly batchNo: number | null;
  readonly category: string | null;
  /** "d/M/yyyy" */
  readonly dob: string | null;
  readonly email: string | null;
  readonly enrollmentNumber: string | null;
  readonly fatherName: string | null;
  readonly feeStatus: string | null;
  /** "STU" followed by `batchNo`. */
  readonly id: string | null;
  readonly imageUrl: string | null;
  readonly mode: string | null;
  readonly motherName: string | null;
  readonly parentPhone: string | null;
  readonly schoolName: string | null;
  readonly studentName: string | null;
  readonly studentPhone: string | null;
  readonly timeStamp: Timestamp;
  /** Rupees, floating point. */
  readonly unpaidAmount: number | null;
  /** The id of the student's own `StudentData` document. */
  readonly documentId: string | null;
  readonly enrollBatch: string[];
  readonly totalAmountPaid: number;
  readonly username: string | null;
  /** The sign-in password in its reversible encrypted form; never logged or shown. */
  readonly password: string | null;
  readonly authId: string | null;
  readonly lastPayments: LastPayment[];
  readonly batches: StudentBatchEntry[];

  constructor(f: StudentFields = {}) {
    this.aadharNumber = text(f.aadharNumber);
    this.address = text(f.address);
    this.batchNo = f.batchNo === undefined ? 0 : f.batchNo;
    this.category = text(f.category);
    this.dob = text(f.dob);
    this.email = text(f.email);
    this.enrollmentNumber = text(f.enrollmentNumber);
    this.fatherName = text(f.fatherName);
    this.feeStatus = text(f.feeStatus);
    this.id = text(f.id);
    this.imageUrl = text(f.imageUrl);
    this.mode = text(f.mode);
    this.motherName = text(f.motherName);
    this.parentPhone = text(f.parentPhone);
    this.schoolName = text(f.schoolName);
    this.studentName = text(f.studentName);
    this.studentPhone = text(f.studentPhone);
    this.timeStamp = f.timeStamp ?? Timestamp.now();
    this.unpaidAmount = f.unpaidAmount === undefined ? 0 : f.unpaidAmount;
    this.documentId = text(f.documentId);
    this.enrollBatch = f.enrollBatch ?? [];
    this.totalAmountPaid = f.totalAmountPaid ?? 0;
    this.username = text(f.username);
    this.password = text(f.password);
    this.authId = text(f.authId);
    this.lastPayments = f.lastPayments ?? [];
    this.batches = f.batches ?? [];
  }

  /** The 27 keys in field order; a field without a value as null. */
  toJson(): StudentJson {
    return {
      aadharNumber: this.aadharNumber,
      address: this.address,
      batchNo: this.batchNo,
      category: this.category,
      dob: this.dob,
      email: this.email,
      enrollmentNumber: this.enrollmentNumber,
      fatherName: this.fatherName,
      feeStatus: this.feeStatus,
      id: this.id,
      imageUrl: this.imageUrl,
      mode: this.mode,
      motherName: this.motherName,
      parentPhone: this.parentPhone,
      schoolName: this.schoolName,
      studentName: this.studentName,
      studentPhone: this.studentPhone,
      timeStamp: this.timeStamp,
      unpaidAmount: this.unpaidAmount,
      documentId: this.documentId,
      enrollBatch: [...this.enrollBatch],
      totalAmountPaid: this.totalAmountPaid,
      username: this.username,
      password: this.password,
      authId: this.authId,
      lastPayments: this.lastPayments.map((p) => p.toJson()),
      batches: this.batches.map((b) => b.toJson()),
    };
  }

  /**
   * Reads a document's map. Missing or null keys give the defaults (texts "", `batchNo` 0,
   * amounts 0, lists empty, `timeStamp` now); keys that are not fields ("Batch") are ignored.
   */
  static fromJson(json: JsonMap): Student {
    const r = new FieldReader("Student", json);
    const f: StudentFields = {};
    for (const key of TEXT_KEYS) f[key] = r.text(key) ?? "";
    f.batchNo = r.whole("batchNo") ?? 0;
    f.timeStamp = r.timestamp("timeStamp");
    f.unpaidAmount = r.number("unpaidAmount") ?? 0;
    f.enrollBatch = r.listOfTexts("enrollBatch");
    f.totalAmountPaid = r.number("totalAmountPaid");
    f.lastPayments = r.listOfMaps("lastPayments", LastPayment.fromJson);
    f.batches = r.listOfMaps("batches", StudentBatchEntry.fromJson);
    return new Student(f);
  }

  /** A copy in which each field given a value is replaced; a field cannot be cleared. */
  copyWith(changes: StudentFields): Student {
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) next[key] = Array.isArray(value) ? [...value] : value;
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null && Object.hasOwn(next, key)) next[key] = value;
    }
    return new Student(next as StudentFields);
  }
}
