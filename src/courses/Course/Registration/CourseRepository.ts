// Saves the course being created: checks it, draws a course code that no stored
// course holds, uploads the banner, and writes the `CourseData` document once,
// already carrying its own id. Also gives the live lists of class names and
// course-type names for the details form.

import { create } from "zustand";
import { CLASSES, COURSE_TYPES, classListNames } from "../../../app/Admin/classListDocuments.ts";
import { GenerateUniqueCode } from "../../../app/Service/GenerateUniqueCode.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { imageUploadProvider } from "../../../app/UI/Components/ImageUploadNotifier.ts";
import { db, platform } from "../../../platform/index.ts";
import type { LiveQuery } from "../../../app/state/liveQuery.ts";
import type { Store } from "../../../platform/store.ts";
import { Timestamp } from "../../../../common/values.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import type { Course } from "../Course.ts";
import { addCourseDocument, COURSE_DATA } from "../courseDocuments.ts";
import { durationProblem } from "../courseDuration.ts";
import { courseProvider, selectUnitState } from "./CourseNotifier.ts";

export const COURSE_IMAGE_KEY = "course";
export const COURSE_CODE_PREFIX = "CRS";
export const NO_BANNER_MESSAGE = "Please select an image for course.";

export const NAME_REQUIRED = "Course name is required";
export const DESCRIPTION_REQUIRED = "Course Description is required";
export const CLASS_REQUIRED = "Please select a class";
export const COURSE_TYPE_REQUIRED = "Please select a course type";

/** What keeps a course from being saved, in the order of the form; empty when it can be saved. */
export function courseProblems(course: Course): string[] {
  const problems: string[] = [];
  if (course.name === "") problems.push(NAME_REQUIRED);
  if (course.description === "") problems.push(DESCRIPTION_REQUIRED);
  const duration = durationProblem(course.duration);
  if (duration !== null) problems.push(duration);
  if (course.classes === "") problems.push(CLASS_REQUIRED);
  if (course.courseType === "") problems.push(COURSE_TYPE_REQUIRED);
  return problems;
}

/** The course being created cannot be saved as it stands. */
export class IncompleteCourseError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join("; "));
    this.name = "IncompleteCourseError";
  }
}

export interface CourseRepositoryOptions {
  /** The store to use; the installed one by default. */
  store?: Store;
  /** The random source of the code draws, [0, 1) (tests). */
  random?: () => number;
}

export class CourseRepository {
  /** True while `submitCourse` runs; buttons that save observe it. */
  readonly saving = create<{ busy: boolean }>()(() => ({ busy: false }));
  private readonly options: CourseRepositoryOptions;

  constructor(options: CourseRepositoryOptions = {}) {
    this.options = options;
  }

  private get store(): Store {
    return this.options.store ?? db();
  }

  /**
   * Saves the course being created. Resolves true once the document is committed,
   * false at once when a save is already running (nothing more is written), and
   * rejects with the failed step's error: an incomplete course is refused before
   * anything is drawn, uploaded or written.
   */
  async submitCourse(context: SnackContext = appSnackBar): Promise<boolean> {
    if (this.saving.getState().busy) return false;
    this.saving.setState({ busy: true });
    try {
      const problems = courseProblems(courseProvider.getState().value);
      if (problems.length > 0) throw new IncompleteCourseError(problems);

      const code = `${COURSE_CODE_PREFIX}${await this.generateUniqueCode()}`;
      const brochure = (await this._uploadImage(context, `course/${code}`)) ?? "";

      const notifier = courseProvider.getState();
      const account = platform().accounts.currentAccount();
      notifier.updateUnits(selectUnitState.getState().value);
      notifier.updateCourseId(code);
      notifier.updateBrochure(brochure);
      notifier.updateTimeStamp(Timestamp.now());
      notifier.updateCreatedId(account?.uid ?? "");
      notifier.updateCreatedName(account?.displayName ?? "");

      const course = courseProvider.getState().value;
      await addCourseDocument(this.store, course.toJson());

      courseProvider.getState().clear();
      selectUnitState.setState({ value: [] });
      // The banner belongs to this course; the next one starts without it.
      imageUploadProvider(COURSE_IMAGE_KEY).getState().clear();
      return true;
    } finally {
      this.saving.setState({ busy: false });
    }
  }

  /** A number from 1000 to 9999 such that no stored course has "CRS" and it as its code. */
  async generateUniqueCode(): Promise<number> {
    const codes = new GenerateUniqueCode({ store: this.store, random: this.options.random });
    const code = await codes.stringUniqueCode(COURSE_DATA, COURSE_CODE_PREFIX, { idKey: "courseId" });
    return Number(code.slice(COURSE_CODE_PREFIX.length));
  }

  /** Uploads the banner picked in the "course" box into `folder`; null (after a notice) when there is none. */
  async _uploadImage(context: SnackContext, folder: string): Promise<string | null> {
    try {
      const link = await imageUploadProvider(COURSE_IMAGE_KEY).getState().uploadImage(folder);
      if (link === null) context.showSnackBar(NO_BANNER_MESSAGE);
      return link;
    } catch (e) {
      const message = `Error uploading ${COURSE_IMAGE_KEY}: ${errorText(e)}`;
      context.showSnackBar(message);
      console.debug(message);
      return null;
    }
  }

  /** The `name` of every `Classes` document, live, in the store's order. */
  fetchClasses(): LiveQuery<string[]> {
    return classListNames(CLASSES, this.store);
  }

  /** The `name` of every `CourseTypes` document, live, in the store's order. */
  fetchCourseTypes(): LiveQuery<string[]> {
    return classListNames(COURSE_TYPES, this.store);
  }
}

let repository: CourseRepository | null = null;

/** The app-wide repository of course registration, made at its first use. */
export function uploadCourseRepositoryProvider(): CourseRepository {
  repository ??= new CourseRepository();
  return repository;
}
