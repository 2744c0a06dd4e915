// The full list of faculty members for the batch forms, opened by "See All" of the
// faculty strip with the list as it stood then; a search by name or faculty code.

import type { Faculty } from "../faculty/Faculty.ts";
import { PickerListScreen } from "./PickerListScreen.tsx";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";

export function Allfaculty({ faculty }: { faculty: readonly Faculty[] }) {
  return (
    <PickerListScreen
      items={faculty}
      selection={SelectFacultyProvider}
      entry={(f) => ({ id: f.profileId ?? "", name: f.name ?? "" })}
      second={(f) => f.profileId ?? ""}
      matches={(f, q) => (f.name ?? "").toLowerCase().includes(q) || (f.profileId ?? "").toLowerCase().includes(q)}
    />
  );
}
