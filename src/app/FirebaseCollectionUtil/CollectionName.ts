// Store collection names and two common document field names; each field is
// named as its value. Every collection the app reads or writes is named here,
// and data modules take the name from here.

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
  readonly batchData = "batchData";
  readonly CourseData = "CourseData";
  readonly Classes = "Classes";
  readonly CourseTypes = "CourseTypes";
  readonly ContactUs = "ContactUs";
  readonly InQueryStudent = "InQueryStudent";
  /** Below a student's document: the sub-collection "Batch" and in it the document "Attendance". */
  readonly Batch = "Batch";
  readonly Attendance = "Attendance";
  readonly tests = "tests";
  readonly test_results = "test_results";
  readonly notes = "notes";
  /** The staff index the Firebase rules read (one entry per faculty e-mail). */
  readonly staffEmails = "staffEmails";
}

/** One shared copy, for modules that name collections at their top level. */
export const collectionNames = new CollectionName();
