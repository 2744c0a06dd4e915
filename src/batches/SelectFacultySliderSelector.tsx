// The faculty strip of the batch forms, "Choose Faculty": every registered member,
// live, each tile toggling the member; "See All" opens the full list.

import type { Faculty } from "../faculty/Faculty.ts";
import { facultyStreamProvider } from "../faculty/facultyStreamProvider.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { Allfaculty } from "./Allfaculty.tsx";
import { PickerStrip } from "./PickerStrip.tsx";
import { SelectFacultyProvider } from "./SelectFacultyProvider.ts";
import { Selectfacultycontainer } from "./Selectfacultycontainer.tsx";

/**
 * Holds no selection of its own: tiles read and toggle the app-wide store, while `PickerStrip`
 * draws the loading and error states of the list it is handed.
 */
export function SelectFacultySliderSelector() {
  const router = useRouter();
  const faculty = facultyStreamProvider();
  // Subscribes to the chosen members, so a toggle made elsewhere redraws the tiles.
  const selected = SelectFacultyProvider((s) => s.selected);
  // The fallback for a missing `profileId` must equal the one in `onTap`, or such a member could
  // be toggled without ever showing as selected.
  const isSelected = (f: Faculty) => selected.some((e) => e.id === (f.profileId ?? ""));

  return (
    <PickerStrip
      heading="Choose Faculty"
      list={faculty}
      shown={(all) => all}
      label={(f) => f.name ?? ""}
      isSelected={isSelected}
      tile={(f) => (
        <Selectfacultycontainer name={f.name ?? ""} imageUrl={f.profileUrl ?? ""} isSelected={isSelected(f)} />
      )}
      onTap={(f) => SelectFacultyProvider.getState().toggleSelection(f.profileId ?? "", f.name ?? "")}
      onSeeAll={(all) => void router.push(<Allfaculty faculty={all} />)}
    />
  );
}
