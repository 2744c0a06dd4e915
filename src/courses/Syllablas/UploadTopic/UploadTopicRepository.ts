// Saves the topic being created as one new `topics` document. The document id
// is drawn first and the document written once, carrying its own id and
// `hide: false`; success is shown only once the write is committed. One save
// runs at a time.

import { showUploadLoader } from "../../../app/component/UploadLoader.tsx";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { GenerateUniqueCode } from "../../../app/Service/GenerateUniqueCode.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { db } from "../../../platform/index.ts";
import { collection, doc, type Store, setDoc } from "../../../platform/store.ts";
import { Timestamp } from "../../../platform/values.ts";
import { currentCreator } from "../shared/creator.ts";
import { errorText } from "../shared/errorText.ts";
import { once } from "../shared/once.ts";
import { createSaveGuard } from "../shared/saveGuard.ts";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";

export interface RepositoryOptions {
  store?: () => Store;
  codes?: GenerateUniqueCode;
}

export class UploadTopicRepository {
  readonly guard = createSaveGuard();
  private readonly store: () => Store;
  private readonly codes: GenerateUniqueCode;

  constructor(options: RepositoryOptions = {}) {
    this.store = options.store ?? db;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: options.store?.() });
  }

  /** Saves the topic; a tap while a save runs does nothing. */
  async uploadTopicToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    await this.guard.run(() => this.upload(context));
  }

  private async upload(context: SnackContext): Promise<void> {
    const names = new CollectionName();
    const fail = (e: unknown) => context.showSnackBar(`Failed to upload topic: ${errorText(e)}`);
    const who = currentCreator();
    const now = Timestamp.now();
    let code: string;
    try {
      code = await this.codes.stringUniqueCode(names.topics, "TOPIC");
    } catch (e) {
      fail(e);
      return;
    }
    const state = uploadSyllabusStateNotifier.getState();
    state.updateTopicId(code);
    state.updateUploaderId(who.id);
    state.updateUploaderName(who.name);
    state.updateTimestamp(now);
    const topic = uploadSyllabusStateNotifier.getState().value;

    const store = this.store();
    const target = doc(collection(store, names.topics));
    const data = { ...topic.toJson(), [names.documentId]: target.id, [names.hide]: false };
    const loader = showUploadLoader();
    try {
      await setDoc(target, data);
    } catch (e) {
      loader.close();
      fail(e);
      return;
    }
    loader.close();
    context.showSnackBar("Topic uploaded successfully!");
  }
}

export const uploadTopicRepositoryProvider = once(() => new UploadTopicRepository());
