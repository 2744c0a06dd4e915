// The store class of the trial registration, whose count the admission's
// personal-details step uses too: the number behind a new student's code
// ("STU" + n), the trial photo's upload and the trial student's document.
// One instance for the run (`studentRepositoryProvider`).

import { format } from "date-fns";
import { MailService } from "../app/BackendService/MailService.ts";
import { errorText } from "../app/shared/errorText.ts";
import { platform } from "../platform/index.ts";
import type { Student } from "./Student.ts";
import { nextStudentNumber } from "./admission/studentCode.ts";
import { addStudentDocument } from "./studentDocuments.ts";

/** "student/0/" and the local date and time of the upload (no extension). */
export function trialPhotoPath(now: Date): string {
  return `student/0/${format(now, "yyyy-MM-dd HH:mm:ss.SSS")}`;
}

export class StudentRepository {
  constructor(private readonly mailService: MailService = new MailService()) {}

  /**
   * The number for a new student's code: the count of student documents, raised
   * past any number whose code "STU" + n a document already holds (two
   * registrations that counted the same total, or a removed document, would
   * otherwise hand out a code twice). A failing count or probe reaches the caller.
   */
  getNextStudentId(): Promise<number> {
    return nextStudentNumber();
  }

  /** Uploads the trial photo and gives its download link; any failure is logged and gives null. */
  async uploadStudentImage(
    file: Blob,
    onProgress?: (fraction: number) => void,
    now: Date = new Date(),
  ): Promise<string | null> {
    try {
      const task = platform().files.upload(trialPhotoPath(now), file);
      const stop = task.onProgress((p) => {
        if (p.totalBytes > 0) onProgress?.(Math.min(1, p.bytesTransferred / p.totalBytes));
      });
      try {
        return (await task.done).downloadURL;
      } finally {
        stop();
      }
    } catch (e) {
      console.log(`Error uploading image: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Writes the student's document (with its own id as `documentId`) and then
   * starts the welcome mail without waiting. A failed write is logged and passed
   * on, so the screen never reports it as a success; mail failures stay logged.
   */
  async addStudent(student: Student): Promise<string> {
    let id: string;
    try {
      id = await addStudentDocument(student.toJson());
    } catch (e) {
      console.debug(`Error adding student data: ${errorText(e)}`);
      throw e;
    }
    void this.mailService.sendEmail(student.email ?? "");
    return id;
  }
}

let instance: StudentRepository | null = null;

/** The one repository of the run, made at first use. */
export function studentRepositoryProvider(): StudentRepository {
  instance ??= new StudentRepository();
  return instance;
}
