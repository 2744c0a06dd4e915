// Saves the unit in progress: draws its code, then writes the new `units`
// document (its own id drawn first, with `documentId` and `hide: false`) and the
// code into `units` of every ticked chapter in one transaction. After a success
// the ticks are cleared and a new empty unit starts; one save runs at a time.

import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { appSnackBar, type SnackContext } from "../../../app/shared/snackBar.tsx";
import { LibraryUploadRepository } from "../shared/libraryUpload.ts";
import { once } from "../../../app/state/once.ts";
import { selectChapterState, uploadUnitStateNotifier } from "./UnitNotifier.ts";

export type { RepositoryOptions } from "../shared/libraryUpload.ts";

export class UploadUnitRepository extends LibraryUploadRepository {
  /** Saves the unit; a tap while a save runs does nothing. */
  async uploadUnitToFirebase(context: SnackContext = appSnackBar): Promise<void> {
    const names = new CollectionName();
    await this.save(
      {
        collection: names.units,
        prefix: "UNIT",
        noun: "unit",
        links: { picks: selectChapterState, collection: names.chapters, field: "units", noun: "chapter" },
        fill: ({ code, who, now, ticked }) => {
          const n = uploadUnitStateNotifier.getState();
          n.updateUnitId(code);
          n.updateCreatedId(who.id);
          n.updateCreatedName(who.name);
          n.updateTimestamp(now);
          n.updateChapterList(ticked);
          const unit = uploadUnitStateNotifier.getState().value;
          console.debug(`${unit?.heading} while getting `);
          return unit;
        },
        success: "Unit uploaded successfully!",
        afterSuccess: () => {
          selectChapterState.setState({ value: [] });
          uploadUnitStateNotifier.getState().clearChapter();
        },
      },
      context,
    );
  }
}

export const uploadUnitRepositoryProvider = once(() => new UploadUnitRepository());
