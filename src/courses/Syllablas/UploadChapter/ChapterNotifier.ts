// The chapter in progress on the Upload Chapter screen and the ticked topics:
// app-wide holders, made at first use and kept for the whole run. An upload
// resets neither.

import { create } from "zustand";
import type { Timestamp } from "../../../../common/values.ts";
import { ChapterModel, type ChapterModelChanges } from "../model/ChapterModel.ts";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import { createSelectionHolder } from "../shared/selection.ts";

export interface ChapterNotifier {
  value: ChapterModel | null;
  updateHeading(heading: string): void;
  updateDescription(description: string): void;
  updateTopics(topics: readonly SelectedTopicModel[]): void;
  updateTimestamp(timeStamp: Timestamp): void;
  updateCreatedName(createdName: string): void;
  updateCreatedId(createdId: string): void;
  updateChapterId(chapterId: string): void;
}

export const uploadChapterStateNotifier = create<ChapterNotifier>()((set, get) => {
  const change = (changes: ChapterModelChanges) => {
    const held = get().value;
    if (held !== null) set({ value: held.copyWith(changes) });
  };
  return {
    value: new ChapterModel(),
    updateHeading: (heading) => change({ heading }),
    updateDescription: (description) => change({ description }),
    updateTopics: (topics) => change({ topics }),
    updateTimestamp: (timeStamp) => change({ timeStamp }),
    updateCreatedName: (createdName) => change({ createdName }),
    updateCreatedId: (createdId) => change({ createdId }),
    updateChapterId: (chapterId) => change({ chapterId }),
  };
});

/** The ticked topics, in the order they were ticked. */
export const selectTopicState = createSelectionHolder();
