// Saves the topic being created as one new `topics` document. The document id
// is drawn first and the document written once, carrying its own id and
// `hide: false`; success is shown only once the write is committed, and then
// the topic's files and questions are emptied. One save runs at a time.

import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { LibraryUploadRepository } from "../shared/libraryUpload.ts";
import { once } from "../../../app/state/once.ts";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

export type { RepositoryOptions } from "../shared/libraryUpload.ts";

export class UploadTopicRepository extends LibraryUploadRepository {
  /** Saves the topic; a tap while a save runs does nothing. */
  async uploadTopicToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    await this.save(
      {
        collection: new CollectionName().topics,
        prefix: "TOPIC",
        noun: "topic",
        fill: ({ code, who, now }) => {
          const state = uploadSyllabusStateNotifier.getState();
          state.updateTopicId(code);
          state.updateUploaderId(who.id);
          state.updateUploaderName(who.name);
          state.updateTimestamp(now);
          return uploadSyllabusStateNotifier.getState().value;
        },
        success: "Topic uploaded successfully!",
        // Stored now: the next topic starts without them, so nothing is saved twice.
        afterSuccess: () => uploadSyllabusStateNotifier.getState().clearFilesAndQuestions(),
      },
      context,
    );
  }
}

export const uploadTopicRepositoryProvider = once(() => new UploadTopicRepository());
