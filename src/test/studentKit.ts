// Shared by the student screen tests: the start and end of a test on the real
// local engine (`runEachAsStudentTest` for a whole file), fresh app-wide student holders, and attendance marks as the
// attendance sheet writes them.

import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { db } from "../platform/index.ts";
import { addDoc, Timestamp } from "../platform/store.ts";
import { studentMarks } from "../classwork/Attendence/attendanceDocuments.ts";
import { globalStudentProvider } from "../students/globalStudentProvider.ts";
import { courseTypeProvider } from "../students/InQuery/courseTypeProvider.ts";
import { imageProvider } from "../students/trialPhoto.ts";
import { createTestPlatform, type TestPlatform } from "./platformHarness.ts";
import { clearSnacks } from "./screenKit.tsx";

/** A student screen test's start: quiet logs, a signed-in test platform, fresh holders and no snack bars. */
export async function startStudentTest(): Promise<TestPlatform> {
  for (const level of ["debug", "log", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const t = await createTestPlatform();
  imageProvider.getState().setFile(null);
  for (const key of ["0", "inQuery"]) dobProvider(key).getState().setDate(null);
  clearSnacks();
  return t;
}

/** Its end (after the screens are unmounted): the live student and course lists stopped, the logs back, the platform closed. */
export async function endStudentTest(t: TestPlatform): Promise<void> {
  globalStudentProvider.stop();
  courseTypeProvider.stop();
  vi.restoreAllMocks();
  await t.close();
}

/**
 * Starts and ends every test of the file this way, the screens unmounted before
 * the end; the platform of the running test is `current()`.
 */
export function runEachAsStudentTest(): { current(): TestPlatform } {
  let t: TestPlatform | null = null;
  beforeEach(async () => {
    t = await startStudentTest();
  });
  afterEach(async () => {
    cleanup();
    if (t !== null) await endStudentTest(t);
    t = null;
  });
  return {
    current() {
      if (t === null) throw new Error("no student test is running");
      return t;
    },
  };
}

/** Adds one mark below StudentData/{studentId}/Batch/Attendance/{batchCode}, as one submission of the sheet does. */
export async function seedMark(studentId: string, batchCode: string, present: boolean, at: Date): Promise<void> {
  await addDoc(studentMarks(db(), studentId, batchCode), {
    present,
    timeStamp: Timestamp.fromDate(at),
    data: `${at.getDate()}-${at.getMonth() + 1}-${at.getFullYear()}`,
    batchName: "Physics Evening",
    batchCode,
  });
}
