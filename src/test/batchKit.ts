// Shared by the batch screen tests: the start and end of a test on the real
// local engine, seeds, and a fresh start of the app-wide holders.

import { vi } from "vitest";
import { facultyStreamProvider } from "../faculty/facultyStreamProvider.ts";
import { db } from "../platform/index.ts";
import { doc, setDoc, Timestamp } from "../platform/store.ts";
import { BATCH_DATA } from "../batches/batchDocuments.ts";
import { COURSE_DATA } from "../courses/Course/courseDocuments.ts";
import { STUDENT_DATA } from "../students/studentDocuments.ts";
import { coursesProvider } from "../batches/coursesProvider.ts";
import { createTestPlatform, type TestPlatform } from "./platformHarness.ts";
import { clearSnacks } from "./screenKit.tsx";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { batchDropdownProvider } from "../batches/batchDropdownProvider.ts";
import { batchListSelectedProvider } from "../batches/batchListSelectedProvider.ts";
import { batchProvider } from "../batches/batchProvider.ts";
import { CreateBatchModel } from "../batches/CreateBatchModel.ts";
import { SelectFacultyProvider } from "../batches/SelectFacultyProvider.ts";
import { selectedCoursesProvider } from "../batches/selectedCoursesProvider.ts";

/** Today plus `offset` days as a stored "d/M/yyyy" text. */
export function dayText(offset: number, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

type Pair = { id: string; name: string };

export interface BatchSeed {
  name: string;
  code: string;
  start?: string;
  end?: string;
  courses?: Pair[];
  faculty?: Pair[];
  students?: Pair[];
  /** Seconds before now of its `timeStamp` (newer batches list first). */
  age?: number;
  hide?: boolean;
  /** false: the document has no `cardId`. */
  withCardId?: boolean;
  /** Its time of day, "hh:mm a"; 05:30 PM when not given. */
  time?: string;
}

/** Writes a complete `batchData` document under `id`. */
export async function seedBatch(id: string, b: BatchSeed): Promise<void> {
  const data: Record<string, unknown> = {
    batchName: b.name,
    batchCode: b.code,
    selectedCourseCode: b.courses ?? [{ id: "CRS1001", name: "Physics" }],
    selectedFacultyCode: b.faculty ?? [{ id: "FCY1001", name: "Asha" }],
    selectedStudentCode: b.students ?? [],
    batchTime: b.time ?? "05:30 PM",
    batchStartDate: b.start ?? dayText(1),
    batchEndDate: b.end ?? dayText(60),
    endOfRegister: b.start ?? dayText(1),
    courseType: "Regular",
    batchFee: 1500,
    batchLimit: 30,
    timeStamp: Timestamp.fromMillis(Date.now() - (b.age ?? 0) * 1000),
    createdBy: "someone",
    saved: false,
    hide: b.hide ?? false,
  };
  if (b.withCardId !== false) data.cardId = id;
  await setDoc(doc(db(), BATCH_DATA, id), data as never);
}

export async function seedStudent(id: string, name: string, code: string, extra: Record<string, unknown> = {}) {
  await setDoc(doc(db(), STUDENT_DATA, id), {
    studentName: name,
    id: code,
    documentId: id,
    mode: "new",
    feeStatus: "paid",
    unpaidAmount: 0,
    timeStamp: Timestamp.now(),
    ...extra,
  } as never);
}

export async function seedCourse(id: string, name: string, courseId: string, courseType = "Regular") {
  await setDoc(doc(db(), COURSE_DATA, id), { name, classes: "11", courseId, courseType });
}

/** Empties the form state, the selections, the selected batch, the template list and the snack bars. */
export function freshHolders(): void {
  batchProvider.getState().setBatch(new CreateBatchModel());
  selectedCoursesProvider.getState().clearAll();
  SelectFacultyProvider.getState().clearAll();
  selectStudentProvider.getState().clearAll();
  batchListSelectedProvider.setState({ batch: null });
  batchDropdownProvider.invalidate();
  clearSnacks();
}

/** A batch screen test's start: quiet debug and error logs, a signed-in test platform, fresh holders. */
export async function startBatchTest(): Promise<TestPlatform> {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  const t = await createTestPlatform();
  freshHolders();
  return t;
}

/** Its end (after the screens are unmounted): the live course and faculty lists stopped, the logs back, the platform closed. */
export async function endBatchTest(t: TestPlatform): Promise<void> {
  coursesProvider.stop();
  facultyStreamProvider.stop();
  vi.restoreAllMocks();
  await t.close();
}
