// Saves the chapter in progress: draws its code, then writes the new `chapters`
// document (its own id drawn first, with `documentId` and `hide: false`) and the
// code into `chapterIds` of every ticked topic in one transaction. Success is
// shown only once that has committed; one save runs at a time.

import { showUploadLoader } from "../../../app/component/UploadLoader.tsx";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { GenerateUniqueCode } from "../../../app/Service/GenerateUniqueCode.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { db } from "../../../platform/index.ts";
import { collection, doc, type Store } from "../../../platform/store.ts";
import { Timestamp } from "../../../platform/values.ts";
import { currentCreator } from "../shared/creator.ts";
import { errorText } from "../shared/errorText.ts";
import { createWithLinks, MissingLinksError } from "../shared/linkedCreate.ts";
import { once } from "../shared/once.ts";
import { createSaveGuard } from "../shared/saveGuard.ts";
import { selectTopicState, uploadChapterStateNotifier } from "./ChapterNotifier.ts";

export interface RepositoryOptions {
  store?: () => Store;
  codes?: GenerateUniqueCode;
}

export class UploadChapterRepository {
  readonly guard = createSaveGuard();
  private readonly store: () => Store;
  private readonly codes: GenerateUniqueCode;

  constructor(options: RepositoryOptions = {}) {
    this.store = options.store ?? db;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: options.store?.() });
  }

  /** Saves the chapter; a tap while a save runs does nothing. */
  async uploadChapterToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    await this.guard.run(() => this.upload(context));
  }

  private async upload(context: SnackContext): Promise<void> {
    const names = new CollectionName();
    const fail = (e: unknown) => context.showSnackBar(`Failed to upload chapter: ${errorText(e)}`);
    const who = currentCreator();
    const now = Timestamp.now();
    let code: string;
    try {
      code = await this.codes.stringUniqueCode(names.chapters, "CHA");
    } catch (e) {
      fail(e);
      return;
    }
    const ticked = selectTopicState.getState().value;
    console.debug("in repo  ", ticked.length);
    const n = uploadChapterStateNotifier.getState();
    n.updateChapterId(code);
    n.updateCreatedId(who.id);
    n.updateCreatedName(who.name);
    n.updateTimestamp(now);
    n.updateTopics(ticked);
    const chapter = uploadChapterStateNotifier.getState().value;
    console.debug(`${chapter?.heading} while getting `);
    if (chapter === null) {
      context.showSnackBar("No chapter data to upload.", { backgroundColor: Color_Style.redColor });
      return;
    }

    const store = this.store();
    const target = doc(collection(store, names.chapters));
    const data = { ...chapter.toJson(), [names.documentId]: target.id, [names.hide]: false };
    const loader = showUploadLoader();
    try {
      await createWithLinks({
        store,
        target,
        data,
        linkCollection: names.topics,
        linkField: names.chapterIds,
        code,
        links: ticked,
        linkNoun: "topic",
      });
    } catch (e) {
      loader.close();
      if (e instanceof MissingLinksError) {
        const gone = new Set(e.missing.map((r) => r.documentId));
        selectTopicState.setState((s) => ({ value: s.value.filter((r) => !gone.has(r.documentId)) }));
      }
      fail(e);
      return;
    }
    loader.close();
    context.showSnackBar("Chapter uploaded successfully!");
  }
}

export const uploadChapterRepositoryProvider = once(() => new UploadChapterRepository());
