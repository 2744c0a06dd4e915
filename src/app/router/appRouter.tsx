// `appRouter`: the route table of the application and its one navigation stack.
// The table lists every path with its page transition; a path joins the router
// once its screen is built (one entry in `pathScreens`, naming the screen of the
// screens table). Until then the path shows the not-found page like any other
// unknown location.

import type { ReactElement, ReactNode } from "react";
import { isValidElement } from "react";
import { platform } from "../../platform/index.ts";
import { buildAnimatedParameterRoute, buildAnimatedRoute, buildDefaultRoute } from "../shared/rout/routHelper.ts";
import { type AppRoute, NavigationStack, type RouteState, type TransitionKind } from "./NavigationStack.ts";
import { builtScreens as S } from "./screens.ts";
import { Student } from "../../students/Student.ts";
import { MainAppPage } from "../UI/loginSingup/openMainPage.tsx";

/** Every path of the table, in order, with its page: the default page for "/", else a shared-axis kind. */
export const routeTable = [
  { path: "/", transition: null },
  { path: "/Signin", transition: "scaled" },
  { path: "/FeeRecords", transition: "horizontal" },
  { path: "/Batch", transition: "scaled" },
  { path: "/homeAttendance", transition: "horizontal" },
  { path: "/facultyAttendance", transition: "horizontal" },
  { path: "/FacultyRegister", transition: "scaled" },
  { path: "/FacultyList", transition: "scaled" },
  { path: "/FacultyListSelection", transition: "scaled" },
  { path: "/test", transition: "scaled" },
  { path: "/StudentRegistration", transition: "scaled" },
  { path: "/StudentRegistrationTrial", transition: "scaled" },
  { path: "/StudentRegisterMenu", transition: "scaled" },
  { path: "/InQueryForm", transition: "scaled" },
  { path: "/InQueryStudentList", transition: "scaled" },
  { path: "/AttendanceListAdmin", transition: "scaled" },
  { path: "/AddClassAndSubject", transition: "scaled" },
  { path: "/ViewBatchList", transition: "scaled" },
  { path: "/StudentCalendar", transition: "scaled" },
  { path: "/GlobalList", transition: "scaled" },
  { path: "/CreateBatchForm", transition: "scaled" },
  { path: "/GlobalCourseList", transition: "scaled" },
  { path: "/AddSyllabusMenu", transition: "scaled" },
] as const satisfies readonly { path: string; transition: TransitionKind | null }[];

export type AppPath = (typeof routeTable)[number]["path"];

/**
 * A screen of the table: an element made once with the table and shown on every
 * visit, or a builder called on every visit with the route state (its extra).
 */
export type ScreenEntry = ReactElement | ((state: RouteState) => ReactNode);

/**
 * The screen of each path whose screen is built (from the screens table); a
 * path without one shows the not-found page like any other unknown location.
 */
export const pathScreens: Partial<Record<AppPath, ScreenEntry>> = {
  "/": () => <S.Home />,
  "/Signin": <S.Signin />,
  "/test": <S.TestPage />,
  "/AddClassAndSubject": <S.AddClassAndSubject />,
  "/AddSyllabusMenu": <S.AddSyllabusMenu />,
  "/Batch": <S.BatchOptionList />,
  "/ViewBatchList": (s) => <S.ViewBatchList {...viewBatchListArgs(s.extra)} />,
  "/CreateBatchForm": <S.CreateBatchForm />,
  "/GlobalCourseList": <S.GlobalCourseList />,
  "/StudentRegisterMenu": <S.StudentRegisterMenu />,
  "/StudentRegistration": <S.RegisterStudentTab />,
  "/FeeRecords": <S.FeeMenu />,
  "/FacultyRegister": <S.FacultyRegistrationTab />,
  "/FacultyList": <S.FacultyList />,
  "/FacultyListSelection": <S.FacultyListSelection />,
  "/homeAttendance": <S.AtttendenceMenu />,
  "/facultyAttendance": <S.FacultyAttendance />,
  "/AttendanceListAdmin": <S.Attendancelist />,
  "/StudentRegistrationTrial": <S.RegisterStudentTrial />,
  "/InQueryForm": <S.InQueryForm />,
  "/InQueryStudentList": <S.InQueryStudentList />,
  "/GlobalList": (s) => <S.GlobalStudnetList {...globalListArgs<Student>(s.extra)} />,
  "/StudentCalendar": () => <S.StudentCalendar student={new Student()} batchCode="" />,
};

/** Builds the routes of the table that have a screen, in the table's order. */
export function buildRoutes(registry: Partial<Record<AppPath, ScreenEntry>>): AppRoute[] {
  const routes: AppRoute[] = [];
  for (const { path, transition } of routeTable) {
    const screen = registry[path];
    if (screen === undefined) continue;
    const builder = isValidElement(screen) ? () => screen : (screen as (state: RouteState) => ReactNode);
    if (transition === null) routes.push(buildDefaultRoute(builder, path));
    else if (isValidElement(screen)) routes.push(buildAnimatedRoute(screen, path, transition));
    else routes.push(buildAnimatedParameterRoute(builder, path));
  }
  return routes;
}

/**
 * The first location: the page's own address when an account is signed in
 * (a reload or a link keeps its place), otherwise "/Signin".
 */
export function firstLocation(signedIn: boolean, address: string): string {
  return signedIn ? address || "/" : "/Signin";
}

function currentAddress(): string {
  return typeof window === "undefined" ? "/" : `${window.location.pathname}${window.location.search}`;
}

/**
 * What lies below a first location deep in the app (a reload, a typed address, a
 * notification's route): the main page with its bottom bar, so that back and the
 * back arrow lead into the app. "/" (the dashboard alone) and "/Signin" stand alone.
 */
export function baseFor(location: string): ReactNode | null {
  const path = location.split(/[?#]/)[0];
  return path === "/" || path === "" || path === "/Signin" ? null : <MainAppPage />;
}

/** The router, built at its first use (the root's first build), which fixes the first location. */
export const appRouter = new NavigationStack({
  routes: buildRoutes(pathScreens),
  initialLocation: () => firstLocation(platform().accounts.currentAccount() !== null, currentAddress()),
  baseFor,
});

// ---- extras of the per-visit routes ---------------------------------------------------

function field(extra: unknown, key: string): unknown {
  return typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>)[key] : undefined;
}

function flag(extra: unknown, key: string): boolean {
  return field(extra, key) === true;
}

function action<F>(extra: unknown, key: string): F | null {
  const v = field(extra, key);
  return typeof v === "function" ? (v as F) : null;
}

/**
 * What "/ViewBatchList" reads from its extra map. Every flag reads as false and
 * the tap as none when absent (after a reload, a typed address or a push route).
 */
export function viewBatchListArgs(extra: unknown): {
  menuList: boolean;
  onTap: (() => void) | null;
  delete: boolean;
  update: boolean;
  hideEnded: boolean;
} {
  return {
    menuList: flag(extra, "menuList"),
    onTap: action<() => void>(extra, "onTap"),
    delete: flag(extra, "delete"),
    update: flag(extra, "update"),
    hideEnded: false,
  };
}

/** What "/GlobalList" reads from its extra map: the tap given a student, or none. */
export function globalListArgs<S>(extra: unknown): { onTap: ((student: S) => void) | null } {
  return { onTap: action<(student: S) => void>(extra, "onTap") };
}
