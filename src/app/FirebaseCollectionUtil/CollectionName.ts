// Store collection names and two common document field names; each field is
// named as its value.

export class CollectionName {
  readonly documentId = "documentId";
  readonly hide = "hide";
  readonly topics = "topics";
  readonly chapterIds = "chapterIds";
  readonly chapters = "chapters";
  readonly units = "units";
  readonly assignments = "assignments";
  readonly feeData = "feeData";
  readonly StudentData = "StudentData";
  readonly faculty = "faculty";
}
