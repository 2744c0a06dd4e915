// One row of a batch list: the batch card made from a `Batch`.

import type { Batch } from "./Batch.ts";
import { ExpandableCard } from "./ExpandableCard.tsx";
import { formatListText } from "./formatListText.ts";

/**
 * Maps a stored batch to the props of `ExpandableCard`, holding no state of its own. The nested
 * course, faculty and student entries are reduced to names, ids and a count, while the page's mode
 * and tap handler pass through unchanged.
 */
export interface BatchlistIteamProps {
  batch: Batch;
  /** Set on the Ended page only. */
  ended: boolean;
  delete: boolean;
  /**
   * Null when a tap has no action of its own, as with the menu's "View batch" entry.
   */
  onTap: (() => void) | null;
}

/**
 * `delete` is a reserved word and can't name a variable, hence `deleteMode`. The student count is
 * the number of stored entries, so it also includes a student whose document no longer exists.
 */
export function BatchlistIteam({ batch, ended, delete: deleteMode, onTap }: BatchlistIteamProps) {
  return (
    <ExpandableCard
      batch={batch}
      name={batch.batchName}
      endDate={batch.batchEndDate}
      startDate={batch.batchStartDate}
      ended={ended}
      studentCount={batch.selectedStudentCode.length}
      code={batch.batchCode}
      courseCodes={formatListText(batch.selectedCourseCode.map((c) => ` ${c.id}`))}
      courseNames={formatListText(batch.selectedCourseCode.map((c) => ` ${c.name}`))}
      facultyNames={batch.selectedFacultyCode.map((f) => ` ${f.name}`)}
      studentIds={batch.selectedStudentCode.map((s) => s.id)}
      fee={batch.batchFee}
      time={batch.batchTime}
      limit={batch.batchLimit}
      onTap={onTap}
      delete={deleteMode}
    />
  );
}
