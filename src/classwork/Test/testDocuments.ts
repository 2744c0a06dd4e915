// The "tests" documents (a batch's tests, live; a new test) and the
// "test_results" documents (one save of a test's marks, all of them or none).

import { collectionNames } from "../../app/FirebaseCollectionUtil/CollectionName.ts";
import { addAllOrNone } from "../../app/records/addAllOrNone.ts";
import { type LiveQuery, liveQuery } from "../../app/state/liveQuery.ts";
import { addDoc, collection, doc, query, type Store, where } from "../../platform/store.ts";
import { TestModel } from "./TestModel.ts";
import type { TestResultModel } from "./TestResultModel.ts";

export const TESTS = collectionNames.tests;
export const TEST_RESULTS = collectionNames.test_results;

export interface TestDoc {
  /** The document's own id. */
  id: string;
  test: TestModel;
}

/** The tests of the batch, live, in the store's order. */
export function liveTestsOfBatch(store: Store, batchCode: string): LiveQuery<TestDoc[]> {
  return liveQuery(query(collection(store, collectionNames.tests), where("batchCode", "==", batchCode)), (snap) =>
    snap.docs.map((d) => ({ id: d.id, test: TestModel.fromJson(d.data()) })),
  );
}

/** Adds the test; resolves with its document's id. */
export async function addTest(store: Store, test: TestModel): Promise<string> {
  return (await addDoc(collection(store, TESTS), test.toJson())).id;
}

/** Adds one result document per given result, all or none. */
export async function addTestResults(store: Store, results: readonly TestResultModel[]): Promise<void> {
  const target = collection(store, TEST_RESULTS);
  await addAllOrNone(
    store,
    results.map((r) => ({ ref: doc(target), data: r.toJson() })),
  );
}
