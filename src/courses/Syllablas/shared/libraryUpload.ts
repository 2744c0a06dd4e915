// The order every library upload follows: draw the record's code, fill the
// record in progress with it, its creator and the time, show the loader, write
// the new document (its own id drawn first, with `documentId` and
// `hide: false`) and report. A record that picks others (a chapter its topics,
// a unit its chapters) is written together with their links in one
// transaction; picks that are gone are unticked. One save runs at a time.

import { showUploadLoader } from "../../../app/component/UploadLoader.tsx";
import { GenerateUniqueCode } from "../../../app/Service/GenerateUniqueCode.ts";
import type { SnackContext } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { db } from "../../../platform/index.ts";
import type { Store, WriteData } from "../../../platform/store.ts";
import { Timestamp } from "../../../../common/values.ts";
import {
  createWithLinks,
  MissingLinksError,
  newLibraryData,
  newLibraryRef,
  writeLibraryDocument,
} from "../model/libraryDocuments.ts";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import { currentCreator } from "../../../app/shared/currentCreator.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { createSaveGuard } from "../../../app/shared/saveGuard.ts";
import type { SelectionHolder } from "./selection.ts";

export interface RepositoryOptions {
  store?: () => Store;
  codes?: GenerateUniqueCode;
}

/** What the record in progress is given once its code is drawn. */
export interface UploadStamp {
  code: string;
  who: { id: string; name: string };
  now: Timestamp;
  /** The ticked picks (none for a record without links). */
  ticked: readonly SelectedTopicModel[];
}

export interface LibraryUpload {
  /** The collection of the new document and the prefix of its code. */
  collection: string;
  prefix: string;
  /** "chapter", "unit" or "topic", for the failure message. */
  noun: string;
  /** The picked documents that get the new code in their `field`. */
  links?: { picks: SelectionHolder; collection: string; field: string; noun: string };
  /** Stamps the record in progress and gives it; null when there is none to save. */
  fill(stamp: UploadStamp): { toJson(): WriteData } | null;
  /** Shown in red when there is no record to save; nothing is shown otherwise. */
  emptyMessage?: string;
  success: string;
  afterSuccess?(): void;
}

export abstract class LibraryUploadRepository {
  readonly guard = createSaveGuard();
  private readonly store: () => Store;
  private readonly codes: GenerateUniqueCode;

  constructor(options: RepositoryOptions = {}) {
    this.store = options.store ?? db;
    this.codes = options.codes ?? new GenerateUniqueCode({ store: options.store?.() });
  }

  /** Runs the upload; a tap while a save runs does nothing. */
  protected async save(upload: LibraryUpload, context: SnackContext): Promise<void> {
    await this.guard.run(() => this.upload(upload, context));
  }

  private async upload(u: LibraryUpload, context: SnackContext): Promise<void> {
    const fail = (e: unknown) => context.showSnackBar(`Failed to upload ${u.noun}: ${errorText(e)}`);
    const who = currentCreator();
    const now = Timestamp.now();
    let code: string;
    try {
      code = await this.codes.stringUniqueCode(u.collection, u.prefix);
    } catch (e) {
      fail(e);
      return;
    }
    const links = u.links;
    const ticked = links ? links.picks.getState().value : [];
    if (links) console.debug("in repo  ", ticked.length);
    const record = u.fill({ code, who, now, ticked });
    if (record === null) {
      if (u.emptyMessage !== undefined) context.showSnackBar(u.emptyMessage, { backgroundColor: Color_Style.redColor });
      return;
    }

    const store = this.store();
    const target = newLibraryRef(store, u.collection);
    const data = newLibraryData(target, record.toJson());
    const loader = showUploadLoader();
    try {
      if (links)
        await createWithLinks({
          store,
          target,
          data,
          linkCollection: links.collection,
          linkField: links.field,
          code,
          links: ticked,
          linkNoun: links.noun,
        });
      else await writeLibraryDocument(target, data);
    } catch (e) {
      loader.close();
      if (links && e instanceof MissingLinksError) {
        const gone = new Set(e.missing.map((r) => r.documentId));
        links.picks.setState((s) => ({ value: s.value.filter((r) => !gone.has(r.documentId)) }));
      }
      fail(e);
      return;
    }
    loader.close();
    context.showSnackBar(u.success);
    u.afterSuccess?.();
  }
}
