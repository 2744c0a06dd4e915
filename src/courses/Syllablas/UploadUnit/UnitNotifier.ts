// The unit in progress on the Upload Unit screen and the ticked chapters:
// app-wide holders, made at first use; a successful upload starts them afresh.

import { create } from "zustand";
import type { Timestamp } from "../../../../common/values.ts";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import { UnitModel, type UnitModelChanges } from "../model/UnitModel.ts";
import { createSelectionHolder } from "../shared/selection.ts";

export interface UnitNotifier {
  value: UnitModel | null;
  updateHeading(heading: string): void;
  updateDescription(description: string): void;
  updateChapterList(chapter: readonly SelectedTopicModel[]): void;
  updateTimestamp(timeStamp: Timestamp): void;
  updateCreatedName(createdName: string): void;
  updateCreatedId(createdId: string): void;
  updateUnitId(unitId: string): void;
  /** A new empty unit. */
  clearChapter(): void;
}

export const uploadUnitStateNotifier = create<UnitNotifier>()((set, get) => {
  const change = (changes: UnitModelChanges) => {
    const held = get().value;
    if (held !== null) set({ value: held.copyWith(changes) });
  };
  return {
    value: new UnitModel(),
    updateHeading: (heading) => change({ heading }),
    updateDescription: (description) => change({ description }),
    updateChapterList: (chapter) => change({ chapter }),
    updateTimestamp: (timeStamp) => change({ timeStamp }),
    updateCreatedName: (createdName) => change({ createdName }),
    updateCreatedId: (createdId) => change({ createdId }),
    updateUnitId: (unitId) => change({ unitId }),
    clearChapter: () => set({ value: new UnitModel() }),
  };
});

/** The ticked chapters, in the order they were ticked. */
export const selectChapterState = createSelectionHolder();
