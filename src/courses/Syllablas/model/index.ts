// The syllabus library records.

export { ChapterModel, type ChapterModelJson } from "./ChapterModel.ts";
export { FileModel, type FileModelJson } from "./FileModel.ts";
export { FullQuestion, type FullQuestionJson } from "./FullQuestion.ts";
export { MCQQuestion, type MCQQuestionJson } from "./MCQQuestion.ts";
export { SelectedTopicModel, type SelectedTopicModelJson } from "./SelectedTopicModel.ts";
export { TopicModel, type TopicModelJson } from "./TopicModel.ts";
export { UnitModel, type UnitModelJson } from "./UnitModel.ts";
