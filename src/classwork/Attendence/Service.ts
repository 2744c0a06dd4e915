// The attendance dashboard's batch source: the visible batches (`hide` false),
// live, each read as a `Batch` and sorted by its time of day, earliest first.
// A batch whose time cannot be read as "hh:mm a" goes last (in the store's
// order) instead of failing the list; one document that cannot be read as a
// batch fails the update, as in every batch list.

import { isValid, parse } from "date-fns";
import { TIME_TEXT_FORMAT } from "../../app/UI/Components/dateTexts.ts";
import { readEach, type LiveQuery, liveHolder, liveQuery } from "../../app/state/liveQuery.ts";
import { Batch } from "../../batches/Batch.ts";
import { visibleBatchesAnyOrderQuery } from "../../batches/batchDocuments.ts";
import { db } from "../../platform/index.ts";
import type { Store } from "../../platform/store.ts";

/** A batch's time of day on the given date; throws a RangeError when the text is not "hh:mm a". */
export function _parseBatchTime(text: string, on: Date = new Date()): Date {
  const at = parse(text, TIME_TEXT_FORMAT, on);
  if (!isValid(at)) throw new RangeError(`"${text}" is not a time of day in the form hh:mm a`);
  return at;
}

/** The time of day in minutes after midnight, or null when it cannot be read. */
function minutesOf(batch: Batch): number | null {
  try {
    const at = _parseBatchTime(batch.batchTime);
    return at.getHours() * 60 + at.getMinutes();
  } catch {
    return null;
  }
}

/** Earliest time first; unreadable times after all readable ones, keeping their order. */
export function sortByBatchTime(batches: readonly Batch[]): Batch[] {
  const keyed = batches.map((batch, i) => ({ batch, i, at: minutesOf(batch) }));
  keyed.sort((a, b) => {
    if (a.at === null || b.at === null) return a.at === b.at ? a.i - b.i : a.at === null ? 1 : -1;
    return a.at - b.at || a.i - b.i;
  });
  return keyed.map((k) => k.batch);
}

export class Service {
  constructor(readonly store: Store) {}

  streamAllBatches(): LiveQuery<Batch[]> {
    const read = readEach(Batch.fromJson);
    return liveQuery(visibleBatchesAnyOrderQuery(this.store), (snap) => sortByBatchTime(read(snap)));
  }
}

let service: Service | null = null;

/** The one `Service`, over the installed store. */
export function serviceProvider(): Service {
  if (service === null || service.store !== db()) service = new Service(db());
  return service;
}

/** The visible batches by time of day, live for the rest of the run once observed. */
export const batchStreamProvider = liveHolder(() => serviceProvider().streamAllBatches());
