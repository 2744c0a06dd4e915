// Shared by the batch screen tests: seeds for the real local engine, the texts of
// the snack bars shown, and a fresh start of the app-wide holders.

import { isValidElement, type ReactNode } from "react";
import { snackBarProvider } from "../app/shared/snackBar.tsx";
import { db } from "../platform/index.ts";
import { doc, setDoc, Timestamp } from "../platform/store.ts";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { batchDropdownProvider } from "./batchDropdownProvider.ts";
import { batchListSelectedProvider } from "./batchListSelectedProvider.ts";
import { batchProvider } from "./batchProvider.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { selectedCoursesProvider } from "./selectedCoursesProvider.ts";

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
}

/** Writes a complete `batchData` document under `id`. */
export async function seedBatch(id: string, b: BatchSeed): Promise<void> {
  const data: Record<string, unknown> = {
    batchName: b.name,
    batchCode: b.code,
    selectedCourseCode: b.courses ?? [{ id: "CRS1001", name: "Physics" }],
    selectedFacultyCode: b.faculty ?? [{ id: "FCY1001", name: "Asha" }],
    selectedStudentCode: b.students ?? [],
    batchTime: "05:30 PM",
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
  await setDoc(doc(db(), "batchData", id), data as never);
}

export async function seedStudent(id: string, name: string, code: string, extra: Record<string, unknown> = {}) {
  await setDoc(doc(db(), "StudentData", id), {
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
  await setDoc(doc(db(), "CourseData", id), { name, classes: "11", courseId, courseType });
}

/** The text of a snack bar message (a text, or an element around one). */
function textOf(message: ReactNode): string {
  if (typeof message === "string") return message;
  if (isValidElement<{ children?: ReactNode }>(message)) return textOf(message.props.children);
  return String(message);
}

/** The snack bars shown so far, with their colour and time, oldest first. */
export function snacks(): { text: string; color?: string; ms?: number | null }[] {
  return snackBarProvider
    .getState()
    .queue.map((s) => ({ text: textOf(s.message), color: s.backgroundColor, ms: s.durationMs }));
}

/** Empties the form state, the selections, the selected batch, the template list and the snack bars. */
export function freshHolders(): void {
  batchProvider.getState().setBatch(new CreateBatchModel());
  selectedCoursesProvider.getState().clearAll();
  SelectFacultyProvider.getState().clearAll();
  selectStudentProvider.getState().clearAll();
  batchListSelectedProvider.setState({ batch: null });
  batchDropdownProvider.invalidate();
  snackBarProvider.setState({ queue: [] });
}
