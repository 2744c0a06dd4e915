// The topic being created over the three tabs of the Upload Topic screen: one
// app-wide holder, made at first use and kept for the whole run. A saved
// topic's files and questions leave it (they belong to that topic alone); its
// texts stay for the next one.

import { create } from "zustand";
import type { Timestamp } from "../../../../common/values.ts";
import type { FileModel } from "../model/FileModel.ts";
import { FullQuestion } from "../model/FullQuestion.ts";
import { MCQQuestion } from "../model/MCQQuestion.ts";
import { TopicModel } from "../model/TopicModel.ts";

export interface UploadSyllabusState {
  value: TopicModel;
  updateHeading(heading: string): void;
  updateDescription(description: string): void;
  updateTopicId(topicId: string): void;
  updateUploaderId(uploaderId: string): void;
  updateUploaderName(uploaderName: string): void;
  updateTimestamp(timeStamp: Timestamp): void;
  /** Appends an uploaded notes file (the notes tab). */
  addFile(file: FileModel): void;
  addMCQQuestion(correctAnswer: string, correctOption: number, options: readonly string[], question: string): void;
  removeMCQQuestion(index: number): void;
  addFullQuestion(question: string, answer: string): void;
  removeFullQuestion(index: number): void;
  /** Empties the files and both question lists, once they are stored with a topic. */
  clearFilesAndQuestions(): void;
}

export const uploadSyllabusStateNotifier = create<UploadSyllabusState>()((set, get) => {
  const change = (changes: Parameters<TopicModel["copyWith"]>[0]) => set({ value: get().value.copyWith(changes) });
  const without = <T>(list: readonly T[], index: number) => list.filter((_, i) => i !== index);
  return {
    value: new TopicModel(),
    updateHeading: (heading) => change({ heading }),
    updateDescription: (description) => change({ description }),
    updateTopicId: (topicId) => change({ topicId }),
    updateUploaderId: (uploaderId) => change({ uploaderId }),
    updateUploaderName: (uploaderName) => change({ uploaderName }),
    updateTimestamp: (timeStamp) => change({ timeStamp }),
    addFile: (file) => change({ files: [...get().value.files, file] }),
    addMCQQuestion: (correctAnswer, correctOption, options, question) =>
      change({
        mcqQuestions: [
          ...get().value.mcqQuestions,
          new MCQQuestion({ type: "MCQ", question, options, correctOption, correctAnswer }),
        ],
      }),
    removeMCQQuestion: (index) => change({ mcqQuestions: without(get().value.mcqQuestions, index) }),
    addFullQuestion: (question, answer) =>
      change({ fullQuestions: [...get().value.fullQuestions, new FullQuestion(question, answer)] }),
    removeFullQuestion: (index) => change({ fullQuestions: without(get().value.fullQuestions, index) }),
    clearFilesAndQuestions: () => change({ files: [], mcqQuestions: [], fullQuestions: [] }),
  };
});
