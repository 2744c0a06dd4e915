// @vitest-environment jsdom
// The assignment lists on the real engine: the batch's cards (newest filled and
// marked "*"), their states, and ticks that follow item objects, not contents.

import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElementEntry } from "../../app/router/NavigationStack.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Batch } from "../../batches/Batch.ts";
import { batchListSelectedProvider } from "../../batches/batchListSelectedProvider.ts";
import { db, installPlatform } from "../../platform/index.ts";
import { collection, deleteDoc, doc, getDocs, setDoc } from "../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../test/platformHarness.ts";
import { bareRouter, renderInPage } from "../../test/screenKit.tsx";
import { probeStore } from "../../test/storeProbe.ts";
import { AllAssignmentListScreen } from "./AllAssignmentListScreen.tsx";
import { AssigmentDataList } from "./AssigmentDataList.tsx";
import { AssignmentListScreen } from "./AssignmentListScreen.tsx";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { AssignmentRepository } from "./AssignmentRepository.ts";

/**
 * One platform serves the whole file, built once and closed at the end. It is installed again
 * before each test because the failed-read test swaps in another store.
 */
let t: TestPlatform;
beforeAll(async () => {
  t = await createTestPlatform();
});
afterAll(() => t.close());
beforeEach(async () => {
  // Unmounting comes first, so that no screen of the previous test is still observing the holders
  // and the store while they are reset below.
  cleanup();
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Must come before the deletions: `db()` has to reach the plain store again, not the probed one
  // that the failed-read test leaves installed.
  installPlatform(t);
  // The store outlives each test, and a leftover assignment would shift the card numbers and take
  // or lose the "*".
  for (const d of (await getDocs(collection(db(), "assignments"))).docs) await deleteDoc(d.ref);
  assignmentNotifierProvider.getState().clearAssignmentData();
  // The code equals the default `batchId` of `seed`, so seeded assignments belong to the selected
  // batch unless a test overrides one of the two.
  batchListSelectedProvider.setState({ batch: new Batch({ batchCode: "BCH1234" }) });
});

/** Texts as drawn, blanks and line breaks kept. */
const asDrawn = { normalizer: (text: string) => text };

/**
 * `extra` is spread last, so it replaces defaults such as `hide` or `batchId`. The time is ISO
 * text, because `AssignmentModel.fromMap` reads it as text and parses it. The id "1001" gives the
 * code "ASSIGN1001".
 */
const seed = (id: string, timeStamp: string, extra: Record<string, unknown> = {}) =>
  setDoc(doc(db(), "assignments", id), {
    assignmentId: `ASSIGN${id}`,
    batchId: "BCH1234",
    timeStamp,
    hide: false,
    assignmentData: [{ question: "Why?", docRef: ["/api/files/d/t/x_a.pdf"], serialNo: 0 }],
    ...extra,
  } as never);

describe("AssignmentListScreen", () => {
  it("fills the newest card and marks it *, numbers the others, and opens items read only", async () => {
    // Seeded oldest first, so the expected order, 1003 then 1002 then 1001, cannot be mere
    // insertion order. The six-digit fraction shows that microseconds reach the card.
    await seed("1001", "2024-05-01T10:15:30.123456Z");
    await seed("1002", "2024-05-02T08:00:00.000Z");
    await seed("1003", "2024-05-03T08:00:00.000Z");
    const router = bareRouter();
    renderInPage(<AssignmentListScreen />, router);
    // Testing Library collapses runs of blanks by default, which would lose the two blanks before
    // the colon; `asDrawn` keeps them.
    const titles = await screen.findAllByText(/Assignment Id {2}: /, asDrawn);
    expect(titles.map((e) => e.textContent)).toEqual([
      "(*) Assignment Id  : ASSIGN1003",
      "(1) Assignment Id  : ASSIGN1002",
      "(2) Assignment Id  : ASSIGN1001",
    ]);
    expect(titles[0].closest("button")).toHaveStyle({ backgroundColor: Color_Style.primaryColor });
    expect(titles[1].closest("button")).toHaveStyle({ backgroundColor: Color_Style.white });
    expect(screen.getByText("For Batch BCH1234\n created at 2024-05-01 10:15:30.123456Z", asDrawn)).toBeInTheDocument();
    fireEvent.click(titles[2]);
    expect((router.top as ElementEntry).element).toMatchObject({ type: AssigmentDataList, props: { readOnly: true } });
  });

  it("says there are none without a batch, and shows a failed read with a retry", async () => {
    await seed("1001", "2024-05-01T10:15:30.123Z");
    // Without a batch the screen asks for the code "", which the stored BCH1234 does not match, so
    // the message appears although the collection is not empty.
    batchListSelectedProvider.setState({ batch: null });
    renderInPage(<AssignmentListScreen />);
    expect(await screen.findByText("No assignments found")).toBeInTheDocument();
    // The screen takes the batch code once, on mounting, so choosing a batch needs a fresh mount
    // to have an effect.
    cleanup();

    batchListSelectedProvider.setState({ batch: new Batch({ batchCode: "BCH1234" }) });
    // The probe is built on the same adapter, so the assignment seeded above is still there for
    // the retry to find.
    const probe = probeStore(t.store.adapter);
    probe.failingQueries.add("assignments");
    installPlatform({ ...t, store: probe.store });
    renderInPage(<AssignmentListScreen />);
    expect(await screen.findByText("Error: Failed to fetch assignments")).toBeInTheDocument();
    probe.failingQueries.clear();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("(*) Assignment Id  : ASSIGN1001", asDrawn)).toBeInTheDocument();
  });
});

describe("ticking items of earlier assignments", () => {
  it("follows the object: a second read's item is another entry, and unticking it leaves the first", async () => {
    // Both reads build their own item objects from this one document: equal in content, different
    // in identity.
    await seed("1001", "2024-05-01T10:15:30.123Z", { hide: true });
    const repo = new AssignmentRepository();
    const firstRead = (await repo.fetchAssignmentsFromFirebase())[0].assignmentData;
    const secondRead = (await repo.fetchAssignmentsFromFirebase())[0].assignmentData;
    const box = () => screen.getByRole("checkbox", { name: "Select Q 1 : Why?" });

    renderInPage(<AssigmentDataList items={firstRead} readOnly={false} />);
    fireEvent.click(box());
    expect(box()).toBeChecked();
    cleanup();
    renderInPage(<AssigmentDataList items={secondRead} readOnly={false} />);
    expect(box()).not.toBeChecked();
    fireEvent.click(box());
    expect(assignmentNotifierProvider.getState().value.assignmentData).toEqual([firstRead[0], secondRead[0]]);
    fireEvent.click(box());
    const left = assignmentNotifierProvider.getState().value.assignmentData;
    expect(left).toHaveLength(1);
    // `toBe` is needed here: the two items have equal contents, so `toEqual` would also pass if
    // the wrong one had been removed.
    expect(left[0]).toBe(firstRead[0]);
  });

  it("the list of all assignments shows hidden ones and opens their items with tick boxes", async () => {
    // Hidden and of a batch other than the selected BCH1234, so the card appears only if neither
    // the flag nor the batch narrows the list.
    await seed("1001", "2024-05-01T10:15:30.123Z", { hide: true, batchId: "BCH9" });
    const router = bareRouter();
    renderInPage(<AllAssignmentListScreen />, router);
    fireEvent.click(await screen.findByText("(1) Assignment Id  : ASSIGN1001", asDrawn));
    expect(screen.getByText("For Batch BCH9")).toBeInTheDocument();
    await waitFor(() =>
      expect((router.top as ElementEntry).element).toMatchObject({
        type: AssigmentDataList,
        props: { readOnly: false },
      }),
    );
  });
});
