// Saves the chapter in progress: draws its code, then writes the new `chapters`
// document (its own id drawn first, with `documentId` and `hide: false`) and the
// code into `chapterIds` of every ticked topic in one transaction. Success is
// shown only once that has committed; one save runs at a time.

import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { LibraryUploadRepository } from "../shared/libraryUpload.ts";
import { once } from "../../../app/state/once.ts";
import { selectTopicState, uploadChapterStateNotifier } from "./ChapterNotifier.ts";

export type { RepositoryOptions } from "../shared/libraryUpload.ts";

export class UploadChapterRepository extends LibraryUploadRepository {
  /** Saves the chapter; a tap while a save runs does nothing. */
  async uploadChapterToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    const names = new CollectionName();
    await this.save(
      {
        collection: names.chapters,
        prefix: "CHA",
        noun: "chapter",
        links: { picks: selectTopicState, collection: names.topics, field: names.chapterIds, noun: "topic" },
        fill: ({ code, who, now, ticked }) => {
          const n = uploadChapterStateNotifier.getState();
          n.updateChapterId(code);
          n.updateCreatedId(who.id);
          n.updateCreatedName(who.name);
          n.updateTimestamp(now);
          n.updateTopics(ticked);
          const chapter = uploadChapterStateNotifier.getState().value;
          console.debug(`${chapter?.heading} while getting `);
          return chapter;
        },
        emptyMessage: "No chapter data to upload.",
        success: "Chapter uploaded successfully!",
      },
      context,
    );
  }
}

export const uploadChapterRepositoryProvider = once(() => new UploadChapterRepository());
