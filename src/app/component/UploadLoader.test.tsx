// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../router/NavigationStack.ts";
import { RouterView } from "../router/RouterView.tsx";
import { isUploadLoaderShown, showUploadLoader, UploadLoaderHost, withUploadLoader } from "./UploadLoader.tsx";

/**
 * Collects the stacks a test creates, so that they can be disposed of even when the test fails
 * halfway.
 */
const routers: NavigationStack[] = [];
afterEach(() => {
  // The tree is unmounted first, so no view is still showing a stack when it is disposed.
  // `splice(0)` empties the list while handing over its items, so a stack is not disposed of
  // twice.
  cleanup();
  for (const r of routers.splice(0)) r.dispose();
});

/** Opens a loader the way a repository does, outside any render. */
function open() {
  // The handle is assigned inside the `act` callback, where the type checker cannot follow it;
  // hence the `undefined` here and the cast on return.
  let handle: ReturnType<typeof showUploadLoader> | undefined;
  act(() => {
    handle = showUploadLoader();
  });
  return handle as ReturnType<typeof showUploadLoader>;
}

/**
 * Mounts the loader's host beside the router view, not inside a page, and pushes a second page.
 * With two entries on the stack, a loader that popped a page when closing would be noticed.
 */
function appWithScreens() {
  const router = new NavigationStack({
    routes: [{ path: "/", page: "default", transition: null, build: () => <p>Syllabus menu</p> }],
    initialLocation: () => "/",
    host: null,
  });
  routers.push(router);
  render(
    <>
      <RouterView router={router} />
      <UploadLoaderHost />
    </>,
  );
  act(() => void router.push(<p>Upload Chapter</p>));
  return router;
}

describe("upload loader", () => {
  it("a tap beside it or Escape does not close it; closing it leaves the screen beneath in place", async () => {
    const user = userEvent.setup();
    const router = appWithScreens();
    expect(router.stack).toHaveLength(2);

    const loader = open();
    const dialog = screen.getByRole("dialog", { name: "Uploading" });
    expect(screen.getByRole("progressbar", { name: "Uploading" })).toBeInTheDocument();

    // The backdrop has no role or name to query by, so it is found by its MUI class.
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    await user.click(backdrop);
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Uploading" })).toBeInTheDocument();
    expect(router.stack).toHaveLength(2);

    act(() => loader.close());
    act(() => loader.close()); // a second close does nothing more
    // The dialog may stay in the document while it fades out, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(router.stack).toHaveLength(2);
    expect(screen.getByText("Upload Chapter")).toBeVisible();
  });

  it("stays while any handle is open, and closes after failed work too", async () => {
    appWithScreens();
    const first = open();
    const second = open();
    // Each handle removes only its own entry, so the count goes from 2 to 1 here and the dialog
    // stays; the second close brings it to 0.
    act(() => first.close());
    expect(isUploadLoaderShown()).toBe(true);
    expect(screen.getByRole("dialog", { name: "Uploading" })).toBeInTheDocument();
    act(() => second.close());
    expect(isUploadLoaderShown()).toBe(false);

    let seenDuring = false;
    await act(() =>
      withUploadLoader(async () => {
        // Read during the work, since the loader is closed again by the time the call settles. The
        // error still reaches the caller, which is why the test catches it.
        seenDuring = isUploadLoaderShown();
        throw new Error("add failed");
      }).catch(() => {}),
    );
    expect(seenDuring).toBe(true);
    expect(isUploadLoaderShown()).toBe(false);
  });

  it("draws the look of the loader opened last and the upload progress its handle gives", () => {
    appWithScreens();
    const wave = open();
    let twist: ReturnType<typeof showUploadLoader> | undefined;
    act(() => {
      twist = showUploadLoader({ look: "twist" });
    });
    const handle = twist as ReturnType<typeof showUploadLoader>;
    // The number of dots tells the looks apart: two for the twist, three for the wave.
    expect(screen.getByRole("progressbar", { name: "Uploading" }).children).toHaveLength(2);
    // The bar shows whole percents: 0.4 times 100, rounded, is 40.
    act(() => handle.setProgress(0.4));
    expect(screen.getByRole("progressbar", { name: "Upload progress" })).toHaveAttribute("aria-valuenow", "40");
    act(() => handle.setProgress(null));
    expect(screen.queryByRole("progressbar", { name: "Upload progress" })).toBeNull();
    act(() => handle.close());
    // The wave loader is still open and shows as the wave again.
    expect(screen.getByRole("progressbar", { name: "Uploading" }).children).toHaveLength(3);
    // Open loaders live in a module-level store that unmounting does not clear, so one left open
    // would still show in a later test.
    act(() => wave.close());
  });
});
