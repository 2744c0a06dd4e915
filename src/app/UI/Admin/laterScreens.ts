// Screens of other areas that the dashboard and the main page open, found by
// their file names (`<Name>.tsx` exporting `<Name>`) anywhere under src/. A
// screen that does not exist yet is null, and what opens it stays inert.

import type { ComponentType } from "react";
import type { Batch } from "../../../batches/Batch.ts";

type Modules<P> = Record<string, () => Promise<ComponentType<P>>>;

const modules = {
  BatchOptionList: import.meta.glob<ComponentType>("../../../**/BatchOptionList.tsx", { import: "BatchOptionList" }),
  FacultyAttendance: import.meta.glob<ComponentType>("../../../**/FacultyAttendance.tsx", {
    import: "FacultyAttendance",
  }),
  TestDeshboard: import.meta.glob<ComponentType>("../../../**/TestDeshboard.tsx", { import: "TestDeshboard" }),
  TestListScreen: import.meta.glob<ComponentType<{ batch: Batch }>>("../../../**/TestListScreen.tsx", {
    import: "TestListScreen",
  }),
  AssingementMenu: import.meta.glob<ComponentType>("../../../**/AssingementMenu.tsx", { import: "AssingementMenu" }),
  NotesListScreen: import.meta.glob<ComponentType<{ batchCode: string }>>("../../../**/NotesListScreen.tsx", {
    import: "NotesListScreen",
  }),
};

type Props = { [K in keyof typeof modules]: (typeof modules)[K] extends Modules<infer P> ? P : never };
export type LaterScreen = keyof typeof modules;

function loaderOf<K extends LaterScreen>(name: K): (() => Promise<ComponentType<Props[K]>>) | null {
  const found = Object.values(modules[name] as Modules<Props[K]>);
  return found.length > 0 ? found[0] : null;
}

/** True when the screen exists in this build. */
export function hasScreen(name: LaterScreen): boolean {
  return loaderOf(name) !== null;
}

/** Loads the screen's component, or gives null when it does not exist yet. */
export async function loadScreen<K extends LaterScreen>(name: K): Promise<ComponentType<Props[K]> | null> {
  const load = loaderOf(name);
  return load ? load() : null;
}
