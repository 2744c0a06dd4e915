// The record of one faculty member, stored in `faculty/{account id}`. Every field
// may be absent; the document always carries all 26 keys, an absent field as null.

import type { Timestamp } from "../../common/values.ts";
import { AssignedClass } from "./AssignedClass.ts";
import { FieldReader, type JsonMap } from "../app/records/readFields.ts";
import { Subject } from "./Subject.ts";

/** The 22 text fields, in document order where they stand alone. */
const TEXT_KEYS = [
  "name",
  "fatherName",
  "motherName",
  "dob",
  "doj",
  "contact1",
  "contact2",
  "address",
  "email",
  "gender",
  "subject",
  "qualification",
  "experience",
  "aadhar",
  "aadharUrl",
  "profileUrl",
  "certificateUrl",
  "profileId",
  "username",
  "password",
  "docId",
  "createdBy",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** The 24 fields `copyWith` takes. */
const COPY_KEYS = [...TEXT_KEYS, "assignedClasses", "registerTimeStamp"] as const;

export type FacultyFields = { [K in TextKey]?: string } & {
  assignedClasses?: AssignedClass[];
  classTearOf?: Subject;
  assignedSubject?: Subject[];
  registerTimeStamp?: Timestamp;
};

/** What `copyWith` may replace: every field but `classTearOf` and `assignedSubject`. */
export type FacultyChanges = Omit<FacultyFields, "classTearOf" | "assignedSubject">;

export type FacultyJson = {
  [K in TextKey]: string | null;
} & {
  assignedClasses: { name: string | null; code: number | null }[] | null;
  classTearOf: { subjectName: string | null; code: string | null } | null;
  assignedSubject: { subjectName: string | null; code: string | null }[] | null;
  registerTimeStamp: Timestamp | null;
};

export class Faculty {
  readonly name?: string;
  readonly fatherName?: string;
  readonly motherName?: string;
  /** "d/M/yyyy" */
  readonly dob?: string;
  /** Date of joining, "d/M/yyyy". */
  readonly doj?: string;
  readonly contact1?: string;
  readonly contact2?: string;
  readonly address?: string;
  /** Also the sign-in e-mail. */
  readonly email?: string;
  readonly gender?: string;
  readonly subject?: string;
  readonly qualification?: string;
  readonly experience?: string;
  readonly aadhar?: string;
  readonly aadharUrl?: string;
  readonly profileUrl?: string;
  /** In tapping order; entries are matched by identity. */
  readonly assignedClasses?: AssignedClass[];
  readonly classTearOf?: Subject;
  readonly assignedSubject?: Subject[];
  readonly certificateUrl?: string;
  /** "FCY" followed by four digits. */
  readonly profileId?: string;
  readonly registerTimeStamp?: Timestamp;
  readonly username?: string;
  /** The password in its reversible encrypted form, never the plain text. */
  readonly password?: string;
  /** The sign-in account's id, which is also the document id. */
  readonly docId?: string;
  /** Account id of the staff member who registered this member. */
  readonly createdBy?: string;

  constructor(fields: FacultyFields = {}) {
    this.name = fields.name;
    this.fatherName = fields.fatherName;
    this.motherName = fields.motherName;
    this.dob = fields.dob;
    this.doj = fields.doj;
    this.contact1 = fields.contact1;
    this.contact2 = fields.contact2;
    this.address = fields.address;
    this.email = fields.email;
    this.gender = fields.gender;
    this.subject = fields.subject;
    this.qualification = fields.qualification;
    this.experience = fields.experience;
    this.aadhar = fields.aadhar;
    this.aadharUrl = fields.aadharUrl;
    this.profileUrl = fields.profileUrl;
    this.assignedClasses = fields.assignedClasses;
    this.classTearOf = fields.classTearOf;
    this.assignedSubject = fields.assignedSubject;
    this.certificateUrl = fields.certificateUrl;
    this.profileId = fields.profileId;
    this.registerTimeStamp = fields.registerTimeStamp;
    this.username = fields.username;
    this.password = fields.password;
    this.docId = fields.docId;
    this.createdBy = fields.createdBy;
  }

  /** The document's map: all 26 keys in field order, an absent field as null. */
  toJson(): FacultyJson {
    const t = (v: string | undefined) => v ?? null;
    return {
      name: t(this.name),
      fatherName: t(this.fatherName),
      motherName: t(this.motherName),
      dob: t(this.dob),
      doj: t(this.doj),
      contact1: t(this.contact1),
      contact2: t(this.contact2),
      address: t(this.address),
      email: t(this.email),
      gender: t(this.gender),
      subject: t(this.subject),
      qualification: t(this.qualification),
      experience: t(this.experience),
      aadhar: t(this.aadhar),
      aadharUrl: t(this.aadharUrl),
      profileUrl: t(this.profileUrl),
      assignedClasses: this.assignedClasses?.map((c) => c.toJson()) ?? null,
      classTearOf: this.classTearOf?.toJson() ?? null,
      assignedSubject: this.assignedSubject?.map((s) => s.toJson()) ?? null,
      certificateUrl: t(this.certificateUrl),
      profileId: t(this.profileId),
      registerTimeStamp: this.registerTimeStamp ?? null,
      username: t(this.username),
      password: t(this.password),
      docId: t(this.docId),
      createdBy: t(this.createdBy),
    };
  }

  /** Reads a document's map; a missing or null key is absent, a value of another kind throws. */
  static fromJson(json: JsonMap): Faculty {
    const r = new FieldReader("Faculty", json);
    const fields: FacultyFields = {};
    for (const key of TEXT_KEYS) fields[key] = r.text(key);
    fields.registerTimeStamp = r.timestamp("registerTimeStamp");
    fields.assignedClasses = r.listOfMaps("assignedClasses", AssignedClass.fromJson);
    const tear = r.mapValue("classTearOf");
    fields.classTearOf = tear === undefined ? undefined : Subject.fromJson(tear);
    fields.assignedSubject = r.listOfMaps("assignedSubject", Subject.fromJson);
    return new Faculty(fields);
  }

  /** A new record in which every given value replaces its field; an absent value keeps the field. */
  copyWith(changes: FacultyChanges): Faculty {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const key of COPY_KEYS) {
      const value = changes[key];
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new Faculty(next as FacultyFields);
  }

  private fields(): FacultyFields {
    return {
      name: this.name,
      fatherName: this.fatherName,
      motherName: this.motherName,
      dob: this.dob,
      doj: this.doj,
      contact1: this.contact1,
      contact2: this.contact2,
      address: this.address,
      email: this.email,
      gender: this.gender,
      subject: this.subject,
      qualification: this.qualification,
      experience: this.experience,
      aadhar: this.aadhar,
      aadharUrl: this.aadharUrl,
      profileUrl: this.profileUrl,
      assignedClasses: this.assignedClasses,
      classTearOf: this.classTearOf,
      assignedSubject: this.assignedSubject,
      certificateUrl: this.certificateUrl,
      profileId: this.profileId,
      registerTimeStamp: this.registerTimeStamp,
      username: this.username,
      password: this.password,
      docId: this.docId,
      createdBy: this.createdBy,
    };
  }
}
