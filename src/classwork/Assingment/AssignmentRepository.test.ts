// The assignments' store access on the real engine: the batch's list and the
// whole list, and the submit (its code, its one write, one submit at a time,
// and what a failure leaves).

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isUploadLoaderShown } from "../../app/component/UploadLoader.tsx";
import { GenerateUniqueCode } from "../../app/Service/GenerateUniqueCode.ts";
import { Batch } from "../../batches/Batch.ts";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { db, installPlatform, platform } from "../../platform/index.ts";
import { collection, deleteDoc, doc, getDocs, setDoc } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { clearSnacks, snackTexts } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { AssignmentData } from "./AssignmentData.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { AssignmentRepository } from "./AssignmentRepository.ts";

let t: TestPlatform;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());

// The platform is built once for the whole file, so each test must undo what the one before it
// left. Reinstalling t comes before the deletes because db() reads the installed platform, and a
// failure case may have left its probe store installed. The draft, the selected batch and the
// snack list are module-wide state and are reset for the same reason.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installPlatform(t);
  for (const d of (await getDocs(collection(db(), "assignments"))).docs) await deleteDoc(d.ref);
  clearSnacks();
  assignmentNotifierProvider.getState().clearAssignmentData();
  // The code and the card id differ on purpose, so an assignment stored under the wrong one of the
  // two would fail the batchId check.
  batchListSelectedProvider.setState({ batch: new Batch({ batchCode: "BCH1234", cardId: "batch-doc-id" }) });
});

/**
 * Writes straight to the store under a fixed document id, past the repository, so a test can also
 * plant data the repository would not write.
 */
const seed = (id: string, data: Record<string, unknown>) => setDoc(doc(db(), "assignments", id), data as never);
/**
 * Reads through t.store and not db(), so the count comes from the real store even while a probe is
 * installed as the platform's store.
 */
const stored = async () => (await getDocs(collection(t.store, "assignments"))).docs.map((d) => d.data());
/** A random source that draws the given four-digit numbers in turn. */
const draws = (...numbers: number[]) => {
  // Turns each wanted number into a fraction of the 9000 values from 1000 up: 5000 gives 4000 /
  // 9000, about 0.444, and 6000 gives about 0.556. Once the list is used up, the last number
  // repeats.
  let i = 0;
  return () => (numbers[Math.min(i++, numbers.length - 1)] - 1000) / 9000;
};

describe("reading assignments", () => {
  beforeEach(async () => {
    // The first two differ by one millisecond, so their order shows that the sort does not stop at
    // whole seconds. The third is newer but hidden, and the fourth is visible but belongs to
    // another batch.
    await seed("a1", {
      assignmentId: "ASSIGN1001",
      batchId: "BCH1234",
      timeStamp: "2024-05-01T10:15:30.123Z",
      hide: false,
    });
    await seed("a2", {
      assignmentId: "ASSIGN1002",
      batchId: "BCH1234",
      timeStamp: "2024-05-01T10:15:30.124Z",
      hide: false,
    });
    await seed("a3", {
      assignmentId: "ASSIGN1003",
      batchId: "BCH1234",
      timeStamp: "2024-06-01T00:00:00.000Z",
      hide: true,
    });
    await seed("a4", {
      assignmentId: "ASSIGN1004",
      batchId: "BCH9999",
      timeStamp: "2024-07-01T00:00:00.000Z",
      hide: false,
    });
  });

  it("lists the batch's visible assignments newest first, and every one in the whole list", async () => {
    const repo = new AssignmentRepository();
    expect((await repo.fetchAssignmentsBatchList("BCH1234")).map((a) => a.assignmentId)).toEqual([
      "ASSIGN1002",
      "ASSIGN1001",
    ]);
    // Sorted here because the whole list comes in the store's order, which this test does not fix.
    // The hidden assignment and the other batch's one both belong in it.
    expect((await repo.fetchAssignmentsFromFirebase()).map((a) => a.assignmentId).sort()).toEqual([
      "ASSIGN1001",
      "ASSIGN1002",
      "ASSIGN1003",
      "ASSIGN1004",
    ]);
  });

  it("fails the whole list on one unreadable document, logging why", async () => {
    // The number in timeStamp makes reading this document throw. The four good documents from the
    // setup are still there, so the rejection shows that no partial list is returned.
    await seed("bad", { assignmentId: "ASSIGN1005", batchId: "BCH1234", timeStamp: 5, hide: false });
    const repo = new AssignmentRepository();
    await expect(repo.fetchAssignmentsFromFirebase()).rejects.toThrow(/^Failed to fetch assignments$/);
    expect(console.debug).toHaveBeenCalledWith("Error fetching assignments: ", expect.any(TypeError));
  });
});

describe("the submit", () => {
  // Puts one item per question into the shared draft, the same one the repository reads at submit.
  const fill = (...questions: string[]) => {
    for (const question of questions)
      assignmentNotifierProvider
        .getState()
        .addAssignmentData(new AssignmentData({ question, docRef: ["l"], serialNo: 0 }));
  };

  it("stores the draft once under a free code for the batch's code, with its own id, and empties the draft", async () => {
    // Takes the first number the random source will draw. It sits under another batch, so the test
    // also shows that a code must be free across all batches, not just the selected one.
    await seed("taken", {
      assignmentId: "ASSIGN5000",
      batchId: "BCH1",
      timeStamp: "2024-01-01T00:00:00.000Z",
      hide: false,
    });
    fill("What is inertia?");
    const repo = new AssignmentRepository({
      codes: new GenerateUniqueCode({ random: draws(5000, 6000) }),
      // Date.UTC counts months from zero, so 4 is May and the stored text is
      // 2024-05-01T10:15:30.123Z.
      now: () => new Date(Date.UTC(2024, 4, 1, 10, 15, 30, 123)),
    });
    // A second tap while the code is drawn does nothing.
    await Promise.all([repo.uploadAssignmentToFirebase(), repo.uploadAssignmentToFirebase()]);

    // The new document's id is not known beforehand, so it is found by its code: 5000 is taken,
    // which leaves the second draw, 6000.
    const [written] = (await getDocs(collection(db(), "assignments"))).docs.filter(
      (d) => d.get("assignmentId") === "ASSIGN6000",
    );
    expect(written.data()).toEqual({
      assignmentId: "ASSIGN6000",
      assignmentData: [
        { question: "What is inertia?", description: null, docRef: ["l"], timeStamp: null, hide: false, serialNo: 0 },
      ],
      topicId: null,
      documentId: written.id,
      chapterID: null,
      unitId: null,
      createdBy: platform().accounts.currentAccount()?.displayName,
      creatorId: platform().accounts.currentAccount()?.uid,
      batchId: "BCH1234",
      timeStamp: "2024-05-01T10:15:30.123Z",
      hide: false,
    });
    // Two documents are the seeded one and a single new one, so the second of the two calls wrote
    // nothing.
    expect(await stored()).toHaveLength(2);
    expect(assignmentNotifierProvider.getState().value.assignmentData).toEqual([]);
    expect(snackTexts()).toEqual(["Assignment uploaded successfully!"]);
    expect(isUploadLoaderShown()).toBe(false);
  });

  // The first column names the case in the title and also selects the failure set up in the body,
  // so its wording must match the comparisons there.
  it.each([
    ["the write fails", "Failed to upload assignment: No connection to the server."],
    ["no batch is selected", "Failed to upload assignment: No batch is selected."],
    ["the code cannot be drawn", "Failed to upload assignment: No connection to the server."],
  ])("when %s, stores nothing, says so and keeps the draft's items", async (what, message) => {
    const probe = probeStore(t.store.adapter);
    installPlatform({ ...t, store: probe.store });
    vi.spyOn(console, "error").mockImplementation(() => {});
    if (what === "the write fails") probe.failCommits = true;
    // The batch is checked only after the code is drawn and the id, creator and time are set on
    // the draft. That is why the test promises only that the items are kept, not that the whole
    // draft is unchanged.
    if (what === "no batch is selected") batchListSelectedProvider.setState({ batch: null });
    // Drawing a code queries the assignments collection, so this case fails before the loader
    // opens. The failed write comes later, with the loader already showing, and there the submit
    // must close it itself.
    if (what === "the code cannot be drawn") probe.failingQueries.add("assignments");
    fill("Q1", "Q2");
    // The store is passed as an option too, because the constructor hands that same store to the
    // code generator.
    await new AssignmentRepository({ store: () => probe.store }).uploadAssignmentToFirebase();
    expect(snackTexts()).toEqual([message]);
    expect(await stored()).toEqual([]);
    expect(assignmentNotifierProvider.getState().value.assignmentData.map((d) => d.question)).toEqual(["Q1", "Q2"]);
    expect(isUploadLoaderShown()).toBe(false);
  });
});
