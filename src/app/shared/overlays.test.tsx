// @vitest-environment jsdom
import { MenuItem } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { browserBack, historyCaughtUp } from "../../test/browserHistory.ts";
import { buildRoutes } from "../router/appRouter.tsx";
import { NavigationStack } from "../router/NavigationStack.ts";
import { RouterView } from "../router/RouterView.tsx";
import { Dialog, Select } from "./overlays.tsx";

/**
 * Routers made by `start` during a test; the hook below empties the list with `splice(0)`, so no
 * router is disposed a second time after a later test.
 */
const routers: NavigationStack[] = [];
afterEach(() => {
  // Unmounting comes first, so the view and the overlay hooks let go of a router that is still
  // live.
  cleanup();
  for (const r of routers.splice(0)) r.dispose();
});

function DialogPage({ answerRequired }: { answerRequired: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <Dialog
        open={open}
        onClose={(_e, reason) => {
          // Back reaches `onClose` as "escapeKeyDown", so with `answerRequired` this is the one
          // reason ignored. The answer button calls `setOpen` itself and closes the dialog in
          // either case.
          if (!answerRequired || reason !== "escapeKeyDown") setOpen(false);
        }}
      >
        <p>the dialog</p>
        <button type="button" onClick={() => setOpen(false)}>
          answer
        </button>
      </Dialog>
    </>
  );
}

function SelectPage() {
  const [value, setValue] = useState("a");
  return (
    <Select value={value} onChange={(e) => setValue(String(e.target.value))} inputProps={{ "aria-label": "Kind" }}>
      <MenuItem value="a">Alpha</MenuItem>
      <MenuItem value="b">Beta</MenuItem>
    </Select>
  );
}

/** Waits until the open overlay has its history entry above the page (the register runs after the draw). */
async function overlayShown(router: NavigationStack) {
  // While only pages are on the stack, the top history entry is the page's own key; a different
  // key means the overlay has registered. Going back before that would pop the page instead of
  // closing the overlay.
  await waitFor(() => expect(router.historyTop).not.toBe(router.top.key));
  await historyCaughtUp(router);
}

function start(page: ReactElement) {
  const router = new NavigationStack({
    routes: buildRoutes({ "/": <p>home</p>, "/Batch": page }),
    initialLocation: () => "/",
  });
  // Listed before the render, so the router is disposed even when rendering throws.
  routers.push(router);
  render(<RouterView router={router} />);
  // "/Batch" now stands above "/", so a back that pops a page shows as a location of "/". `void`
  // keeps the result of `push` from `act`, which would treat a returned promise as work to be
  // awaited.
  act(() => void router.push("/Batch"));
  return router;
}

describe("overlays and the back action", () => {
  it("back closes an open dialog and the page stays; the next back pops the page", async () => {
    const router = start(<DialogPage answerRequired={false} />);
    fireEvent.click(screen.getByText("open"));
    expect(screen.getByText("the dialog")).toBeInTheDocument();
    await overlayShown(router);
    await browserBack();
    // Gone once its closing transition has run (slow on a busy machine).
    await waitFor(() => expect(screen.queryByText("the dialog")).not.toBeInTheDocument(), { timeout: 10_000 });
    expect(router.location).toBe("/Batch");
    await historyCaughtUp(router);
    await browserBack();
    expect(router.location).toBe("/");
  });

  it("a dialog that must be answered stays on back, with its page; once answered, back pops", async () => {
    const router = start(<DialogPage answerRequired />);
    fireEvent.click(screen.getByText("open"));
    await overlayShown(router);
    await browserBack();
    // A refused back changes nothing on screen that could be waited for, so the test waits for the
    // history to settle before it checks that dialog and page are both still there.
    await historyCaughtUp(router);
    expect(screen.getByText("the dialog")).toBeInTheDocument();
    expect(router.location).toBe("/Batch");
    fireEvent.click(screen.getByText("answer"));
    // The answer closes the dialog through state, not through back, so the history has to settle
    // before the next back can count for the page.
    await historyCaughtUp(router);
    await browserBack();
    expect(router.location).toBe("/");
  });

  it("back closes a select's open list and keeps its value", async () => {
    const router = start(<SelectPage />);
    // The toolkit's select opens on mouse down; a click event alone would leave the list shut.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Kind" }));
    const list = await screen.findByRole("listbox");
    expect(within(list).getByText("Beta")).toBeInTheDocument();
    await overlayShown(router);
    await browserBack();
    // The page is hidden from assistive technology while the list is open, so the field is found hidden or not.
    await waitFor(
      () =>
        expect(screen.getByRole("combobox", { name: "Kind", hidden: true })).toHaveAttribute("aria-expanded", "false"),
      { timeout: 10_000 },
    );
    expect(router.location).toBe("/Batch");
    // Found without `hidden` this time, which also shows that the page is exposed again. "Alpha"
    // stands for the starting value "a": closing by back runs `onClose` and never `onChange`.
    expect(screen.getByRole("combobox", { name: "Kind" })).toHaveTextContent("Alpha");
  });
});
