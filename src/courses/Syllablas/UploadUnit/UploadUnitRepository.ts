// Saves the unit in progress: draws its code, then writes the new `units`
// document (its own id drawn first, with `documentId` and `hide: false`) and the
// code into `units` of every ticked chapter in one transaction. After a success
// the ticks are cleared and a new empty unit starts; one save runs at a time.

import { showUploadLoader } from "../../../app/component/UploadLoader.tsx";
import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { GenerateUniqueCode } from "../../../app/Service/GenerateUniqueCode.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { db } from "../../../platform/index.ts";
import { collection, doc, type Store } from "../../../platform/store.ts";
import { Timestamp } from "../../../platform/values.ts";
import { currentCreator } from "../shared/creator.ts";
import { errorText } from "../shared/errorText.ts";
import { createWithLinks, MissingLinksError } from "../shared/linkedCreate.ts";
import { once } from "../shared/once.ts";
import { createSaveGuard } from "../shared/saveGuard.ts";
import { selectChapterState, uploadUnitStateNotifier } from "./UnitNotifier.ts";

export interface RepositoryOptions {
  store?: () => Store;
  codes?: GenerateUniqueCode;
}

export class UploadUnitRepository {
  readonly guard = createSaveGuard();
  private readonly store: () => Store;
  private readonly codes: GenerateUniqueCode;

  constructor(options: RepositoryOptions = {}) {
    this.store = options.store ?? db;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: options.store?.() });
  }

  /** Saves the unit; a tap while a save runs does nothing. */
  async uploadUnitToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    await this.guard.run(() => this.upload(context));
  }

  private async upload(context: SnackContext): Promise<void> {
    const names = new CollectionName();
    const fail = (e: unknown) => context.showSnackBar(`Failed to upload unit: ${errorText(e)}`);
    const who = currentCreator();
    const now = Timestamp.now();
    let code: string;
    try {
      code = await this.codes.stringUniqueCode(names.units, "UNIT");
    } catch (e) {
      fail(e);
      return;
    }
    const ticked = selectChapterState.getState().value;
    console.debug("in repo  ", ticked.length);
    const n = uploadUnitStateNotifier.getState();
    n.updateUnitId(code);
    n.updateCreatedId(who.id);
    n.updateCreatedName(who.name);
    n.updateTimestamp(now);
    n.updateChapterList(ticked);
    const unit = uploadUnitStateNotifier.getState().value;
    console.debug(`${unit?.heading} while getting `);
    if (unit === null) return;

    const store = this.store();
    const target = doc(collection(store, names.units));
    const data = { ...unit.toJson(), [names.documentId]: target.id, [names.hide]: false };
    const loader = showUploadLoader();
    try {
      await createWithLinks({
        store,
        target,
        data,
        linkCollection: names.chapters,
        linkField: "units",
        code,
        links: ticked,
        linkNoun: "chapter",
      });
    } catch (e) {
      loader.close();
      if (e instanceof MissingLinksError) {
        const gone = new Set(e.missing.map((r) => r.documentId));
        selectChapterState.setState((s) => ({ value: s.value.filter((r) => !gone.has(r.documentId)) }));
      }
      fail(e);
      return;
    }
    loader.close();
    context.showSnackBar("Unit uploaded successfully!");
    selectChapterState.setState({ value: [] });
    uploadUnitStateNotifier.getState().clearChapter();
  }
}

export const uploadUnitRepositoryProvider = once(() => new UploadUnitRepository());
