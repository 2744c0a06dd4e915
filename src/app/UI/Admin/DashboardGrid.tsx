// The dashboard's 14 menu tiles. A tile opens its path through the router, or,
// for the three classwork tiles, first has the user pick a batch in the batch
// list and then opens that batch's tests, assignments or notes.

import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { batchListSelectedProvider } from "../../../batches/batchListSelectedProvider.ts";
import type { NavigationStack } from "../../router/NavigationStack.ts";
import { useRouter } from "../../router/routeContext.ts";
import { loadScreen, type ScreenName } from "../../router/screens.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { assetUrl } from "./assetUrl.ts";

export interface GridItem {
  title: string;
  /** A packaged picture, drawn tinted with `color`. */
  picture: string;
  color: string;
  /** Pushed on tap when the tile has no action. */
  route: string;
  extra?: Record<string, unknown>;
  /** Run on tap in place of the route, with the navigation stack of the tap. */
  action?: (context: NavigationStack) => void;
  /**
   * Run when a finger or the pointer lands on the tile, ahead of the tap: starts
   * what the screen opened would start anyway (the app-wide holder it watches),
   * so it is under way while the tap completes.
   */
  prepare?: () => void;
  /** The code `prepare` and the screen need, fetched once the dashboard has shown. */
  preload?: () => Promise<unknown>;
}

export const batchNotSelectedLog = "Batch Code Not Selected ";
export const batchNotSelectedError = "Batch COde Not Selected ";

/** Pushes a screen of another area once it exists; until then nothing opens. */
async function pushLater<K extends ScreenName>(
  context: NavigationStack,
  name: K,
  element: (Screen: NonNullable<Awaited<ReturnType<typeof loadScreen<K>>>>) => ReactNode,
): Promise<void> {
  const Screen = await loadScreen(name);
  if (Screen === null) {
    console.warn(`${name} is not part of this build yet`);
    return;
  }
  void context.push(element(Screen));
}

/** The batch list in menu mode; a tap stores the batch as the selected one and runs `followUp`. */
function pickBatchThen(context: NavigationStack, followUp: () => void): void {
  void context.push("/ViewBatchList", { menuList: true, update: false, delete: false, onTap: followUp });
}

function notSelected(): never {
  console.debug(batchNotSelectedLog);
  throw new Error(batchNotSelectedError);
}

/** Follow-up of "Test": the tests of the selected batch. */
export function openTests(context: NavigationStack): void {
  const batch = batchListSelectedProvider.getState().batch;
  if (batch === null) notSelected();
  void pushLater(context, "TestListScreen", (TestListScreen) => <TestListScreen batch={batch} />);
}

/** Follow-up of "Assignment": the assignment menu, which reads the selected batch itself. */
export function openAssignments(context: NavigationStack): void {
  void pushLater(context, "AssingementMenu", (AssingementMenu) => <AssingementMenu />);
}

/** Follow-up of "Notes": the notes of the selected batch's code. */
export function openNotes(context: NavigationStack): void {
  const code = batchListSelectedProvider.getState().batch?.batchCode ?? "";
  if (code === "") notSelected();
  void pushLater(context, "NotesListScreen", (NotesListScreen) => <NotesListScreen batchCode={code} />);
}

/** A module loaded once; `run` calls at once when it is in, else once it arrives. */
function loadedOnce<M>(load: () => Promise<M>) {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const loadIt = () => {
    loading ??= load().then((m) => {
      module = m;
      return m;
    });
    return loading;
  };
  return {
    load: loadIt,
    run(use: (m: M) => void): void {
      if (module !== null) use(module);
      // A load that fails here fails the tap's own load as well, which reports it.
      else loadIt().then(use, () => {});
    },
  };
}

const courseListCode = loadedOnce(() => import("../../../courses/Course/CourseList/CourseListRepository.ts"));

const orange = "#FF9800";

export const gridItems: readonly GridItem[] = [
  { title: "Fee Record", picture: "assets/1.png", color: "#3629B7", route: "/FeeRecords" },
  { title: "Batch", picture: "assets/2.png", color: "#FF4267", route: "/Batch" },
  { title: "Attendance", picture: "assets/3.png", color: "#45ABFE", route: "/facultyAttendance" },
  {
    title: "Test",
    picture: "assets/4.png",
    color: "#FFAF2A",
    route: "/ViewBatchList",
    action: (context) => {
      console.log("Test Item Clicked!");
      pickBatchThen(context, () => openTests(context));
    },
  },
  {
    title: "Assignment",
    picture: "assets/5.png",
    color: "#52D5BA",
    route: "/ViewBatchList",
    action: (context) => pickBatchThen(context, () => openAssignments(context)),
  },
  {
    title: "Notes",
    picture: "assets/6.png",
    color: orange,
    route: "/ViewBatchList",
    action: (context) => pickBatchThen(context, () => openNotes(context)),
  },
  { title: "Syllabus", picture: "assets/8.png", color: "#3629B7", route: "/AddSyllabusMenu" },
  {
    title: "Course List",
    picture: "assets/10.png",
    color: "#FF4267",
    route: "/GlobalCourseList",
    preload: () => Promise.all([loadScreen("GlobalCourseList"), courseListCode.load()]),
    // The list's holder listens for the rest of the run once watched: this starts it a tap earlier.
    prepare: () => courseListCode.run((m) => m.globalCoursesProvider.start()),
  },
  { title: "SMS Sender", picture: "assets/9.png", color: "#FF5A7A", route: "/SendPromotionMenu" },
  { title: "Register Faculty", picture: "assets/11.png", color: "#340B7B", route: "/AddClassAndSubject" },
  { title: "Registration", picture: "assets/12.png", color: "#FFAF2A", route: "/StudentRegisterMenu" },
  { title: "Faculty", picture: "assets/12.png", color: "#FFAF2A", route: "/FacultyList" },
  { title: "Student List", picture: "assets/12.png", color: "#FFAF2A", route: "/GlobalList" },
  { title: "Inquiry", picture: "assets/11.png", color: "#FFAF2A", route: "/InQueryStudentList" },
];

export function handleItemTap(context: NavigationStack, item: GridItem): void {
  if (item.action) {
    item.action(context);
    return;
  }
  if (item.extra) void context.push(item.route, item.extra);
  else void context.push(item.route);
}

const MAX_TILE = 150;

/** The grid's width, followed as it changes (a phone's width until it is measured). */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function Tile({ item, onTap }: { item: GridItem; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      onPointerDown={item.prepare}
      focusRipple
      sx={{
        flexDirection: "column",
        gap: 1,
        aspectRatio: "1",
        minWidth: 0,
        p: 1,
        bgcolor: Color_Style.white,
        borderRadius: 3,
        boxShadow: "0 2px 8px rgba(54, 41, 183, 0.08)",
      }}
    >
      <Box
        sx={{
          width: "52%",
          aspectRatio: "1",
          borderRadius: "50%",
          bgcolor: `${item.color}33`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: "58%",
            height: "58%",
            bgcolor: item.color,
            maskImage: `url("${assetUrl(item.picture)}")`,
            maskSize: "contain",
            maskRepeat: "no-repeat",
            maskPosition: "center",
          }}
        />
      </Box>
      <Typography
        noWrap
        sx={{ width: "100%", textAlign: "center", fontSize: 13, fontWeight: 700, color: Color_Style.black }}
      >
        {item.title}
      </Typography>
    </ButtonBase>
  );
}

/** Fetches the tiles' `preload` code once the dashboard has drawn and the browser is idle. */
function usePreloadedTiles(): void {
  useEffect(() => {
    const preload = () => {
      for (const item of gridItems) item.preload?.().catch(() => {});
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(preload, 500);
    return () => clearTimeout(timer);
  }, []);
}

export function DashboardGrid() {
  const router = useRouter();
  const [ref, width] = useWidth();
  usePreloadedTiles();
  const columns = Math.max(1, Math.ceil(width / MAX_TILE));
  return (
    <Box
      ref={ref}
      component="nav"
      aria-label="Menu"
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}
    >
      {gridItems.map((item) => (
        <Tile key={item.title} item={item} onTap={() => handleItemTap(router, item)} />
      ))}
    </Box>
  );
}
