// The screens table: every screen the router shows, by path (`pathScreens` in
// appRouter.tsx names its screen here) or pushed by name from another area,
// each loading on demand as its own chunk. A screen joins the app with one
// entry in `builtScreens`. A screen that another area already opens but that
// is not built yet stands in `Pending` with the props it will take; whatever
// opens it stays inert until it moves from `Pending` into `builtScreens`.
//
// Opening a screen by name keeps the opener free of a static import of the
// screen's module (and of that module's imports): no import cycles between
// screens, and each screen stays its own chunk.

import type { ComponentType } from "react";
import { type LazyScreen, lazyScreen } from "./lazyScreen.ts";

/** The built screens; a path of the route table names its screen here. */
export const builtScreens = {
  Home: lazyScreen(() => import("../UI/Admin/Home.tsx").then((m) => m.Home)),
  Signin: lazyScreen(() => import("../UI/loginSingup/Signin.tsx").then((m) => m.Signin)),
  TestPage: lazyScreen(() => import("../TestPages/TestPage.tsx").then((m) => m.TestPage)),
  AddClassAndSubject: lazyScreen(() => import("../UI/Admin/AddClassAndSubject.tsx").then((m) => m.AddClassAndSubject)),
  AddSyllabusMenu: lazyScreen(() =>
    import("../../courses/Syllablas/AddSyllabusMenu.tsx").then((m) => m.AddSyllabusMenu),
  ),
  BatchOptionList: lazyScreen(() => import("../../batches/BatchOptionList.tsx").then((m) => m.BatchOptionList)),
  ViewBatchList: lazyScreen(() => import("../../batches/ViewBatchList.tsx").then((m) => m.ViewBatchList)),
  CreateBatchForm: lazyScreen(() => import("../../batches/CreateBatchForm.tsx").then((m) => m.CreateBatchForm)),
  UpdateBatchForm: lazyScreen(() => import("../../batches/UpdateBatchForm.tsx").then((m) => m.UpdateBatchForm)),
  StudentRegisterMenu: lazyScreen(() =>
    import("../../students/admission/StudentRegisterMenu.tsx").then((m) => m.StudentRegisterMenu),
  ),
  RegisterStudentTab: lazyScreen(() =>
    import("../../students/admission/RegisterStudentTab.tsx").then((m) => m.RegisterStudentTab),
  ),
  FeeMenu: lazyScreen(() => import("../../fees/FeeMenu.tsx").then((m) => m.FeeMenu)),
  FacultyRegistrationTab: lazyScreen(() =>
    import("../../faculty/FacultyRegistrationTab.tsx").then((m) => m.FacultyRegistrationTab),
  ),
  FacultyList: lazyScreen(() => import("../../faculty/FacultyList.tsx").then((m) => m.FacultyList)),
  FacultyListSelection: lazyScreen(() =>
    import("../../faculty/FacultyListSelection.tsx").then((m) => m.FacultyListSelection),
  ),
  GlobalCourseList: lazyScreen(() =>
    import("../../courses/Course/CourseList/GlobalCourseList.tsx").then((m) => m.GlobalCourseList),
  ),
  SyllablesList: lazyScreen(() => import("../../courses/Course/Viewer/SyllablesList.tsx").then((m) => m.SyllablesList)),
  UploadCourseTabs: lazyScreen(() =>
    import("../../courses/Course/Registration/UploadCourseTabs.tsx").then((m) => m.UploadCourseTabs),
  ),
  FacultyAttendance: lazyScreen(() =>
    import("../../classwork/Attendence/FacultyAttendance.tsx").then((m) => m.FacultyAttendance),
  ),
  AtttendenceMenu: lazyScreen(() =>
    import("../../classwork/Attendence/AtttendenceMenu.tsx").then((m) => m.AtttendenceMenu),
  ),
  TestListScreen: lazyScreen(() => import("../../classwork/Test/TestListScreen.tsx").then((m) => m.TestListScreen)),
  TestDeshboard: lazyScreen(() => import("../../classwork/Test/TestDeshboard.tsx").then((m) => m.TestDeshboard)),
  Attendancelist: lazyScreen(() =>
    import("../../classwork/Attendence/Attendancelist.tsx").then((m) => m.Attendancelist),
  ),
  RegisterStudentTrial: lazyScreen(() =>
    import("../../students/RegisterStudentTrial.tsx").then((m) => m.RegisterStudentTrial),
  ),
  InQueryForm: lazyScreen(() => import("../../students/InQuery/InQueryForm.tsx").then((m) => m.InQueryForm)),
  InQueryStudentList: lazyScreen(() =>
    import("../../students/InQuery/InQueryStudentList.tsx").then((m) => m.InQueryStudentList),
  ),
  GlobalStudnetList: lazyScreen(() => import("../../students/GlobalStudnetList.tsx").then((m) => m.GlobalStudnetList)),
  StudentCalendar: lazyScreen(() => import("../../students/StudentCalendar.tsx").then((m) => m.StudentCalendar)),
  SubProfile: lazyScreen(() => import("../../students/SubProfile.tsx").then((m) => m.SubProfile)),
  AssingementMenu: lazyScreen(() =>
    import("../../classwork/Assingment/AssingementMenu.tsx").then((m) => m.AssingementMenu),
  ),
  NotesListScreen: lazyScreen(() => import("../../classwork/Notes/NotesListScreen.tsx").then((m) => m.NotesListScreen)),
};

/**
 * Screens that other areas open and that are not built yet, with the props they
 * will take (none at the moment: every screen the app opens is built).
 */
type Pending = Record<never, never>;

type Built = typeof builtScreens;
export type ScreenName = keyof Built | keyof Pending;
export type ScreenProps<K extends ScreenName> = K extends keyof Built
  ? Built[K] extends LazyScreen<infer P>
    ? P
    : never
  : K extends keyof Pending
    ? Pending[K]
    : never;

// A built screen must leave `Pending`: a name in both fails to compile here.
const noneBothBuiltAndPending: Extract<keyof Built, keyof Pending> extends never ? true : never = true;
void noneBothBuiltAndPending;

/** The screen's component, loading on its first draw; null when it is not built yet. */
export function screen<K extends ScreenName>(name: K): LazyScreen<ScreenProps<K>> | null {
  const table: Partial<Record<ScreenName, unknown>> = builtScreens;
  return (table[name] as LazyScreen<ScreenProps<K>> | undefined) ?? null;
}

/** True when the screen is built. */
export function hasScreen(name: ScreenName): boolean {
  return screen(name) !== null;
}

/** Loads the screen's code and gives its component (drawn at once, no loading page); null when not built. */
export async function loadScreen<K extends ScreenName>(name: K): Promise<ComponentType<ScreenProps<K>> | null> {
  const s = screen(name);
  return s === null ? null : s.preload();
}

/** Loads every built screen now (tests render them without waiting). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(builtScreens).map((s) => s.preload()));
}
