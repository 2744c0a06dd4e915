// The faculty registration draft, app-wide for the whole run: a registration
// begun and left is still there when the registration screens open again.

import { create } from "zustand";
import type { Timestamp } from "../../common/values.ts";
import type { AssignedClass } from "./AssignedClass.ts";
import { Faculty, type FacultyChanges } from "./Faculty.ts";

export interface FacultyNotifier {
  /** The draft; the type admits none, but the holder itself never sets it. */
  readonly faculty: Faculty | null;
  updateName(v: string): void;
  updateFatherName(v: string): void;
  updateMotherName(v: string): void;
  updateDob(v: string): void;
  updateDoj(v: string): void;
  updateContact1(v: string): void;
  updateContact2(v: string): void;
  updateAddress(v: string): void;
  updateEmail(v: string): void;
  updateGender(v: string): void;
  updateSubject(v: string): void;
  updateQualification(v: string): void;
  updateExperience(v: string): void;
  updateAadhar(v: string): void;
  updateAadharUrl(v: string): void;
  updateProfileUrl(v: string): void;
  updateCertificateUrl(v: string): void;
  updateProfileId(v: string): void;
  updateRegisterTimeStamp(v: Timestamp): void;
  updateUsername(v: string): void;
  /** The password in its encrypted form. */
  updatePassword(v: string): void;
  updateDocId(v: string): void;
  updateCreatedBy(v: string): void;
  /** Keeps the very entries given: class ticks are matched by identity. */
  updateAssignedClasses(list: AssignedClass[]): void;
  /** Back to the empty record, so the next registration starts empty. */
  clearFaculty(): void;
}

export const facultyProvider = create<FacultyNotifier>()((set, get) => {
  const change = (changes: FacultyChanges) => {
    const draft = get().faculty;
    if (draft !== null) set({ faculty: draft.copyWith(changes) });
  };
  return {
    faculty: new Faculty(),
    updateName: (name) => change({ name }),
    updateFatherName: (fatherName) => change({ fatherName }),
    updateMotherName: (motherName) => change({ motherName }),
    updateDob: (dob) => change({ dob }),
    updateDoj: (doj) => change({ doj }),
    updateContact1: (contact1) => change({ contact1 }),
    updateContact2: (contact2) => change({ contact2 }),
    updateAddress: (address) => change({ address }),
    updateEmail: (email) => change({ email }),
    updateGender: (gender) => change({ gender }),
    updateSubject: (subject) => change({ subject }),
    updateQualification: (qualification) => change({ qualification }),
    updateExperience: (experience) => change({ experience }),
    updateAadhar: (aadhar) => change({ aadhar }),
    updateAadharUrl: (aadharUrl) => change({ aadharUrl }),
    updateProfileUrl: (profileUrl) => change({ profileUrl }),
    updateCertificateUrl: (certificateUrl) => change({ certificateUrl }),
    updateProfileId: (profileId) => change({ profileId }),
    updateRegisterTimeStamp: (registerTimeStamp) => change({ registerTimeStamp }),
    updateUsername: (username) => change({ username }),
    updatePassword: (password) => change({ password }),
    updateDocId: (docId) => change({ docId }),
    updateCreatedBy: (createdBy) => change({ createdBy }),
    updateAssignedClasses: (assignedClasses) => change({ assignedClasses }),
    clearFaculty: () => set({ faculty: new Faculty() }),
  };
});
