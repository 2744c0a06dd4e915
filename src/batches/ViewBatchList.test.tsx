// @vitest-environment jsdom
import "../test/routedScreens.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router/appRouter.tsx";
import { RouterView } from "../app/router/RouterView.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { db, platform } from "../platform/index.ts";
import { doc, getDoc } from "../platform/store.ts";
import type { TestPlatform } from "../test/platformHarness.ts";
import { batchListProvider } from "./batchListProvider.ts";
import { batchListSelectedProvider } from "./batchListSelectedProvider.ts";
import { studentCountColor } from "./ExpandableCard.tsx";
import { dayText, seedBatch, endBatchTest, startBatchTest } from "../test/batchKit.ts";
import { renderInPage, snackViews } from "../test/screenKit.tsx";
import { ViewBatchList } from "./ViewBatchList.tsx";

/**
 * Assigned anew before each test and handed to endBatchTest afterwards, so no test works on the
 * platform of an earlier one.
 */
let t: TestPlatform;
beforeEach(async () => {
  t = await startBatchTest();
  // Starts in two days, so it sits on the Upcoming page, the one shown first; most tests below tap
  // this card.
  await seedBatch("up", {
    name: "Physics 11",
    code: "BCH1001",
    start: dayText(2),
    end: dayText(40),
    students: [{ id: "s1", name: "Ravi" }],
  });
  await seedBatch("live", { name: "Physics 12 Live", code: "BCH1002", start: dayText(-3), end: dayText(30), age: 5 });
  // Ended yesterday, and its empty faculty list is what the check on the "Assigned Faculty:"
  // heading relies on.
  await seedBatch("old", {
    name: "Chemistry",
    code: "BCH1003",
    start: dayText(-40),
    end: dayText(-1),
    faculty: [],
    age: 9,
  });
  // Seeding writes to the store only. The lists show what the provider last fetched, so a batch
  // seeded later stays off the pages until another fetch runs.
  await batchListProvider.getState().fetchBatches();
});
afterEach(async () => {
  // Unmounts the screens first, so nothing is still rendered when the platform beneath them is
  // ended.
  cleanup();
  await endBatchTest(t);
});

/**
 * Navigates before rendering, so the first render already shows the wanted location with its mode
 * flags in `extra`.
 */
function open(location: string, extra?: unknown) {
  act(() => appRouter.go(location, extra));
  render(<RouterView router={appRouter} />);
}

/**
 * Panels beside the current one are aria-hidden and role queries skip those, so exactly one
 * matches. A second visible panel would make getByRole throw.
 */
const shownPage = () => screen.getByRole("tabpanel");
const selectedTab = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");

describe("ViewBatchList modes", () => {
  const onTap = vi.fn();
  // The mock is shared by every row, so its calls are dropped here; otherwise the counts of one
  // would leak into the next.
  beforeEach(() => onTap.mockReset());

  // Each row gives the flags, the title, whether "+" shows and what a tap does. With delete and
  // update both set, the title follows delete while "+" still follows update. Delete without onTap
  // falls back to opening the details.
  it.each([
    [{}, "View Batch", false, "details"],
    [{ menuList: true, onTap }, "Batch List", false, "runs"],
    [{ update: true, onTap }, "Update Batch", true, "runs"],
    [{ delete: true, onTap }, "Delete Batch", false, "asks"],
    [{ delete: true, update: true, onTap }, "Delete Batch", true, "asks"],
    [{ delete: true }, "Delete Batch", false, "details"],
  ])("%o: title %s, + %s, a tap %s", (extra, title, plus, tap) => {
    open("/ViewBatchList", extra);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    // queryByRole gives null instead of throwing, so one line covers both the rows with "+" and
    // those without.
    expect(screen.queryByRole("button", { name: "Create batch" }) !== null).toBe(plus);

    fireEvent.click(within(shownPage()).getByRole("button", { name: "Physics 11" }));
    const selected = batchListSelectedProvider.getState().batch;
    if (tap === "details") {
      expect(screen.getByText("Batch Limit: 30")).toBeInTheDocument();
      expect(selected).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
    } else {
      // Holds for the "asks" rows too: the batch is stored at the tap, before the dialog is
      // answered.
      expect(selected?.batchCode).toBe("BCH1001");
      expect(screen.queryByText("Batch Limit: 30")).toBeNull();
      if (tap === "runs") expect(onTap).toHaveBeenCalledTimes(1);
      else {
        // In delete mode the tap only opens the dialog; onTap has to wait for its Delete button.
        expect(onTap).not.toHaveBeenCalled();
        const dialog = screen.getByRole("dialog");
        expect(within(dialog).getByText("Delete Batch BCH1001")).toBeInTheDocument();
        expect(within(dialog).getByText("Are you sure you want to delete this Physics 11?")).toBeInTheDocument();
        fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
        expect(onTap).toHaveBeenCalledTimes(1);
      }
    }
  });

  it("a long press opens the details in pick mode without choosing the batch", () => {
    open("/ViewBatchList", { onTap });
    // The contextmenu event stands in for the long press, which must neither store the batch nor
    // run onTap even though onTap is given.
    fireEvent.contextMenu(within(shownPage()).getByRole("button", { name: "Physics 11" }));
    expect(screen.getByText("Batch Limit: 30")).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    expect(batchListSelectedProvider.getState().batch).toBeNull();
  });
});

describe("ViewBatchList pages", () => {
  it("highlights the page shown, also when opened again after leaving it on Ended", () => {
    open("/Batch");
    fireEvent.click(screen.getByRole("button", { name: "View batch" }));
    expect(selectedTab()).toHaveTextContent("Upcoming");
    // jsdom does no layout, so clientWidth is 0 and the pager cannot really scroll. The highlight
    // moves because jumpTo sets the index itself.
    fireEvent.click(screen.getByRole("tab", { name: "Ended" }));
    expect(selectedTab()).toHaveTextContent("Ended");
    expect(shownPage()).toHaveAccessibleName("Ended");
    // the ended card shows its start date in the summary, its end date in the details
    const card = within(shownPage()).getByRole("button", { name: "Chemistry" });
    expect(card).toHaveTextContent(`SOD: ${dayText(-40)}`);
    fireEvent.click(card);
    expect(screen.getByText(`EOD : ${dayText(-1)}`)).toBeInTheDocument();
    // no faculty: the limit line follows the heading directly
    const heading = screen.getByText("Assigned Faculty:");
    expect(heading.nextElementSibling).toHaveTextContent("Batch Limit: 30");

    // The index is state of the mounted list, so leaving drops it and the next opening starts at
    // Upcoming again.
    act(() => appRouter.pop());
    fireEvent.click(screen.getByRole("button", { name: "View batch" }));
    expect(selectedTab()).toHaveTextContent("Upcoming");
    expect(shownPage()).toHaveAccessibleName("Upcoming");
  });

  it("with hideEnded shows two tabs and pages, no title and no refresh", () => {
    renderInPage(<ViewBatchList hideEnded menuList onTap={() => {}} />);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Upcoming", "Live"]);
    // `hidden: true` also counts the aria-hidden panel; without it only the current page would be
    // found.
    expect(screen.getAllByRole("tabpanel", { hidden: true })).toHaveLength(2);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("button", { name: "Refresh batches" })).toBeNull();
  });

  it("searches the live page by a part of the name in any case, keeping the field when nothing matches", () => {
    open("/ViewBatchList", {});
    fireEvent.click(screen.getByRole("tab", { name: "Live" }));
    // The element is kept and checked again at the end, which proves the same input stays mounted
    // while the results change and vanish.
    const search = within(shownPage()).getByRole("textbox", { name: "Search live batches..." });
    for (const text of ["phy", "PHY"]) {
      fireEvent.change(search, { target: { value: text } });
      expect(within(shownPage()).getByRole("button", { name: "Physics 12 Live" })).toBeInTheDocument();
    }
    fireEvent.change(search, { target: { value: "zzz" } });
    expect(within(shownPage()).getByText("No matching live batches found.")).toBeInTheDocument();
    expect(search).toBeInTheDocument();
  });

  it("reports a refresh as successful only when the fetch succeeded", async () => {
    open("/ViewBatchList", {});
    fireEvent.click(screen.getByRole("button", { name: "Refresh batches" }));
    await waitFor(() => expect(snackViews().map((s) => s.text)).toContain("Batches refreshed successfully!"));
    // The exact list fixes the order and shows that nothing else was reported.
    expect(snackViews()).toEqual([
      { text: "Refreshing batches...", color: undefined, ms: 2000 },
      { text: "Batches refreshed successfully!", color: undefined, ms: 1000 },
    ]);

    // The other seeds take their start from dayText; this literal start makes the next fetch fail,
    // and the page then shows the error.
    await seedBatch("bad", { name: "Bad", code: "BCH1009", start: "2025-03-05" });
    // This second tap gets through because refresh releases its `refreshing` flag in `finally`
    // once the first run ends.
    fireEvent.click(screen.getByRole("button", { name: "Refresh batches" }));
    await waitFor(() => expect(within(shownPage()).getByText(/^Error: /)).toBeInTheDocument());
    // The third entry has no success message after it, since the failed fetch does not resolve to
    // true.
    expect(snackViews().map((s) => s.text)).toEqual([
      "Refreshing batches...",
      "Batches refreshed successfully!",
      "Refreshing batches...",
    ]);
  });
});

describe("batch card", () => {
  // Green needs more than half the limit: with 10, five students are still red and six turn green.
  // An empty batch with limit 0 is red as well.
  it.each([
    [10, 5, Color_Style.redColor],
    [10, 6, Color_Style.greenColor],
    [30, 15, Color_Style.redColor],
    [30, 16, Color_Style.greenColor],
    [0, 0, Color_Style.redColor],
  ])("limit %i with %i students: count colour %s", (limit, count, colour) => {
    // The rows list the limit first, but studentCountColor takes the count first.
    expect(studentCountColor(count, limit)).toBe(colour);
  });
});

describe("soft delete through the batch menu", () => {
  // Returns the whole stored document, read straight from the store so that the provider's cached
  // lists cannot mask what was written.
  const hideOf = async (id: string) => (await getDoc(doc(db(), "batchData", id))).data();

  it("Cancel writes nothing; Delete hides the batch, keeps its document and reloads the lists", async () => {
    open("/Batch");
    fireEvent.click(screen.getByRole("button", { name: "Delete batch" }));
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Physics 11" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // The dialog closes asynchronously; waiting for it keeps the next getByRole("dialog") from
    // finding the cancelled one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await hideOf("up"))?.hide).toBe(false);

    // Added after the lists were loaded, so its card can appear only if the delete triggers a
    // reload.
    await seedBatch("new", { name: "Added meanwhile", code: "BCH1010", start: dayText(5) });
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Physics 11" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(within(shownPage()).getByRole("button", { name: "Added meanwhile" })).toBeVisible());
    // Checked after the wait above, when the reloaded list is on screen, so a missing card means
    // the hidden batch was filtered out.
    expect(within(shownPage()).queryByRole("button", { name: "Physics 11" })).toBeNull();
    // The name and cardId are still there: only `hide` changed and the document was not removed.
    expect(await hideOf("up")).toMatchObject({ hide: true, batchName: "Physics 11", cardId: "up" });
  });

  it("a batch without its id is not written, the failure is reported and the lists still reload", async () => {
    // The document is stored under "noid" but carries no cardId, the field the delete depends on.
    await seedBatch("noid", { name: "No id", code: "BCH1011", start: dayText(6), withCardId: false });
    // Puts the card on the Upcoming page so that it can be tapped.
    await batchListProvider.getState().fetchBatches();
    const reports = vi.spyOn(platform().crash, "recordError");
    open("/Batch");
    fireEvent.click(screen.getByRole("button", { name: "Delete batch" }));
    await seedBatch("new", { name: "Added meanwhile", code: "BCH1010", start: dayText(5) });
    fireEvent.click(within(shownPage()).getByRole("button", { name: "No id" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    // The reload must happen even though the write failed, and the new card is again the proof.
    await waitFor(() => expect(within(shownPage()).getByRole("button", { name: "Added meanwhile" })).toBeVisible());
    expect(reports).toHaveBeenCalledTimes(1);
    // Still false, so the failure came before any write; the next check shows no id was filled in
    // either.
    expect(await hideOf("noid")).toMatchObject({ hide: false });
    expect((await hideOf("noid"))?.cardId).toBeUndefined();
    expect(within(shownPage()).getByRole("button", { name: "No id" })).toBeInTheDocument();
  });
});
