// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../../platform/index.ts";
import { pageAnimation } from "../shared/rout/TransitionPage.tsx";
import { NavigationStack } from "./NavigationStack.ts";
import { buildRoutes, firstLocation, globalListArgs, routeTable, viewBatchListArgs } from "./appRouter.tsx";
import { RouterView } from "./RouterView.tsx";
import { useRouter } from "./routeContext.ts";
import { browserBack, historyCaughtUp } from "../../test/browserHistory.ts";

/**
 * Routers whose popstate listener still has to be taken off. A router left listening would also
 * hear the history events of later tests: their entries carry another run id, so readIndex gives
 * null and the old router would answer with history.go(-1), moving the browser under the running
 * test.
 */
const routers: NavigationStack[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing its routers to the loop, so no router is disposed
  // again after a later test.
  for (const r of routers.splice(0)) r.dispose();
});

/**
 * Holds its count in component state and shows it, which makes mounting visible: a page that
 * stayed mounted still reads "home 1" after a click, while one mounted afresh reads "home 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

/**
 * Builds a router over jsdom's window, as no host is given, with three screens and no base page,
 * so the stack starts with one entry. A path outside those three, such as /Signin, gets the
 * not-found page. Nothing touches the history until the first read of the stack, because the
 * constructor only stores its options.
 */
function makeRouter(first = "/") {
  const router = new NavigationStack({
    routes: buildRoutes({
      "/": <Counter label="home" />,
      "/Batch": <Counter label="batch" />,
      "/ViewBatchList": (state) => <p>{JSON.stringify(viewBatchListArgs(state.extra))}</p>,
    }),
    initialLocation: () => first,
  });
  routers.push(router);
  return router;
}

describe("first location", () => {
  // Signed in, the address is kept with its query; signed out, both addresses lead to /Signin,
  // whatever was asked for.
  it.each([
    [true, "/Batch", "/Batch"],
    [true, "/", "/"],
    [true, "/GlobalList?x=1", "/GlobalList?x=1"],
    [false, "/Batch", "/Signin"],
    [false, "/", "/Signin"],
  ])("signed in %s at %s starts at %s", (signedIn, address, expected) => {
    expect(firstLocation(signedIn, address)).toBe(expected);
  });

  it("is fixed at the first use; signing in or out later moves nothing", () => {
    let signedIn = false;
    const router = new NavigationStack({ routes: [], initialLocation: () => firstLocation(signedIn, "/Batch") });
    routers.push(router);
    // The router exists by now but has not called initialLocation, so this change still counts:
    // the first read gives /Batch rather than /Signin. That read stores the entries, and later
    // reads return them without asking again, which is why the sign-out below has no effect.
    signedIn = true; // before the first use
    expect(router.location).toBe("/Batch");
    signedIn = false;
    expect(router.location).toBe("/Batch");
  });
});

describe("route table", () => {
  it("holds the 23 paths with one transition each, and registers only built screens", () => {
    expect(routeTable).toHaveLength(23);
    // Guards against a path listed twice: match takes the first route it finds, so a second one
    // with the same path could never be reached.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(23);
    expect(routeTable.filter((r) => r.transition === "horizontal").map((r) => r.path)).toEqual([
      "/FeeRecords",
      "/homeAttendance",
      "/facultyAttendance",
    ]);
    // The screens come in two forms, a plain element and a function of the route state. Paths of
    // the table that are given no screen yield no route.
    const routes = buildRoutes({ "/": <p />, "/FeeRecords": <p />, "/GlobalList": () => null });
    expect(routes.map((r) => [r.path, r.page, r.transition])).toEqual([
      ["/", "default", null],
      ["/FeeRecords", "custom", "horizontal"],
      ["/GlobalList", "custom", "scaled"],
    ]);
  });

  // The same two durations must drive RouterView's timer, which takes a leaving page away once its
  // time is up; a page at rest has no animation at all.
  it("animates custom pages 500 ms in and 300 ms out", () => {
    expect(pageAnimation("scaled", "entering")).toMatch(/ 500ms ease-in-out/);
    expect(pageAnimation("horizontal", "leaving")).toMatch(/ 300ms ease-in-out/);
    expect(pageAnimation("scaled", "shown")).toBeUndefined();
  });
});

describe("extras", () => {
  it.each([
    [
      "only delete and update",
      { delete: true, update: false },
      { menuList: false, onTap: null, delete: true, update: false },
    ],
    [
      "none at all (reload, typed address, push route)",
      undefined,
      { menuList: false, onTap: null, delete: false, update: false },
    ],
    [
      "wrongly typed values",
      { menuList: "yes", delete: 1, onTap: "x" },
      { menuList: false, onTap: null, delete: false, update: false },
    ],
  ])("/ViewBatchList with %s", (_name, extra, expected) => {
    // hideEnded is passed in none of the cases and so must come out false in each. The wrongly
    // typed case shows that values are not coerced: "yes" and 1 are truthy, yet they read as
    // false.
    expect(viewBatchListArgs(extra)).toEqual({ ...expected, hideEnded: false });
  });

  it("hands a tap action through and reads a missing one as none", () => {
    const onTap = () => {};
    expect(viewBatchListArgs({ menuList: true, onTap, delete: false, update: false }).onTap).toBe(onTap);
    expect(globalListArgs(undefined).onTap).toBeNull();
    expect(globalListArgs({ onTap }).onTap).toBe(onTap);
  });
});

describe("navigation stack", () => {
  it("push resolves with the pop result; replace hands the wait on; go clears the stack", async () => {
    const router = makeRouter();
    // push stores the resolver before it returns, so the pop that follows directly can already
    // settle this promise.
    const pushed = router.push<string>("/Batch", { a: 1 });
    expect(router.top).toMatchObject({ kind: "path", path: "/Batch", extra: { a: 1 } });
    router.pop("done");
    await expect(pushed).resolves.toBe("done");

    const waiting = router.push<string>("/Batch");
    // replace moves the resolver from the old entry's key to the new one's. The first push
    // therefore stays pending here and settles only when the replacement is popped.
    router.replace("/ViewBatchList");
    expect(router.location).toBe("/ViewBatchList");
    router.pop("from the replacement");
    await expect(waiting).resolves.toBe("from the replacement");

    const replaced = router.push("/Batch");
    // Unlike replace, this ends the old entry's wait at once, with undefined because no result is
    // passed, and starts a wait of its own.
    void router.pushReplacement("/ViewBatchList");
    await expect(replaced).resolves.toBeUndefined();

    const element = router.push(<p>pathless</p>);
    expect(router.top.kind).toBe("element");
    // An element has no address and takes the location of the entry below it. The stack is now
    // "/", "/ViewBatchList" and the element.
    expect(router.location).toBe("/ViewBatchList");
    router.go("/Batch");
    await expect(element).resolves.toBeUndefined();
    expect(router.stack.map((e) => e.location)).toEqual(["/Batch"]);
    // One entry is left after go, and pop leaves the last entry alone, so the length stays 1.
    router.pop();
    expect(router.stack).toHaveLength(1);
    // The first pop started a history traversal, and while one is pending, syncHistory leaves the
    // browser alone. The address can be relied on only after the popstate has arrived and the
    // router has brought the history in line with the stack.
    await historyCaughtUp(router);
    expect(window.location.pathname).toBe("/Batch");
  });

  it("mirrors the stack in the browser history: back pops, the address follows", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    // Raises the count before the page is covered, so that the last check can tell a kept page
    // from one mounted again.
    fireEvent.click(screen.getByText("home 0"));
    act(() => void router.push("/Batch"));
    await historyCaughtUp(router);
    expect(window.location.pathname).toBe("/Batch");
    // The browser goes from index 1 to 0, one below the top layer, so handlePopState hands over to
    // backOnce, which pops /Batch.
    await browserBack();
    expect(router.stack.map((e) => e.location)).toEqual(["/"]);
    expect(window.location.pathname).toBe("/");
    // the covered page kept its state
    expect(screen.getByText("home 1")).toBeInTheDocument();
  });

  it("asks a pop guard before the back button pops", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push("/Batch"));
    await historyCaughtUp(router);
    let allow = false;
    const asked = vi.fn(() => allow);
    // Guards are kept by entry key, so this one belongs to the /Batch page just pushed and would
    // go with it.
    router.setPopGuard(router.top.key, asked);
    // By the time the router hears of the back action, the browser already stands on the entry for
    // "/". backOnce first pushes the /Batch entry again and then asks the guard, so the address
    // still reads /Batch when the guard says no.
    await browserBack();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(router.location).toBe("/Batch");
    expect(window.location.pathname).toBe("/Batch");
    allow = true;
    await browserBack();
    // The pop comes after an awaited guard answer, later than the popstate itself, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(router.location).toBe("/"));
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it("does nothing on back while a back blocker holds, then pops again", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push("/Batch"));
    await historyCaughtUp(router);
    let uploading = true;
    // The router calls the function on each back action instead of storing its answer, so changing
    // the variable is enough to lift the block while the blocker stays registered.
    const remove = router.addBackBlocker(() => uploading);
    // The browser moves to index 0, and the router pushes the entry for /Batch again without
    // popping anything. maybePop refuses for the same reason, before it looks for a guard.
    await browserBack();
    expect(router.location).toBe("/Batch");
    expect(window.location.pathname).toBe("/Batch");
    expect(await router.maybePop()).toBe(false);
    uploading = false;
    await browserBack();
    expect(router.location).toBe("/");
    remove();
  });
});

/**
 * Log of component draws, shared by the list and its rows; the test empties it in place before
 * each stretch it measures.
 */
const draws: string[] = [];

function RoutedRow({ n }: { n: number }) {
  // The result is not needed. The call ties the row to the router as a real row would be, so a
  // redraw caused that way would show up in the log too.
  useRouter();
  draws.push(`row ${n}`);
  return <li>{`row ${n}`}</li>;
}

function RoutedList() {
  draws.push("list");
  return (
    <ul>
      {[0, 1, 2].map((n) => (
        <RoutedRow key={n} n={n} />
      ))}
    </ul>
  );
}

describe("drawing the stack", () => {
  // Depends on EntryScreen being memoised on router and entry: a push or pop keeps the entry
  // object of "/" in the new stack, so only the frame around it is drawn again.
  it("draws no screen below again when a page is pushed, animated and popped", () => {
    vi.useFakeTimers();
    try {
      const router = new NavigationStack({
        routes: buildRoutes({ "/": <RoutedList />, "/Batch": <Counter label="batch" /> }),
        initialLocation: () => "/",
        host: null,
      });
      routers.push(router);
      draws.length = 0;
      render(<RouterView router={router} />);
      expect(draws).toEqual(["list", "row 0", "row 1", "row 2"]);
      draws.length = 0;
      act(() => void router.push("/Batch"));
      // Runs past the 500 ms a custom page takes to enter, so the timer that sets the motion back
      // to still fires inside the measured stretch. Its redraw must not reach the list either.
      act(() => void vi.advanceTimersByTime(1000));
      act(() => router.pop());
      act(() => void vi.advanceTimersByTime(1000));
      expect(draws).toEqual([]);
      expect(screen.getByText("row 2")).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails; the later tests wait on real timers and history
      // events.
      vi.useRealTimers();
    }
  });
});

describe("overlays and back", () => {
  it("back closes the top overlay first, then pops the page; a closed overlay gives its entry back", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push("/Batch"));
    const closed: string[] = [];
    const open = (name: string) => {
      const remove = router.openOverlay(router.top.key, () => {
        closed.push(name);
        return true;
      });
      return remove;
    };
    // The layers are now "/", "/Batch", sheet and menu, at history indices 0 to 3. The first back
    // lands on 2 and closes the menu, the second on 1 and closes the sheet, and /Batch stays on
    // top.
    act(() => {
      open("sheet");
      open("menu");
    });
    await historyCaughtUp(router);
    await browserBack();
    expect(closed).toEqual(["menu"]);
    await browserBack();
    expect(closed).toEqual(["menu", "sheet"]);
    expect(router.location).toBe("/Batch");

    // Closed by the screen itself (a tap beside it): back pops the page at once.
    const remove = open("dialog");
    // Removing the overlay leaves two layers while the browser stands at index 2, so the router
    // itself goes back one entry. Without the wait below, the next back could get mixed up with
    // that traversal.
    act(() => remove());
    await historyCaughtUp(router);
    await browserBack();
    expect(router.location).toBe("/");
    // The name "dialog" is missing because the removal takes the overlay off without calling its
    // onBack.
    expect(closed).toEqual(["menu", "sheet"]);
  });

  it("an overlay that stays on back keeps the page; overlays of a popped page go with it", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push("/Batch"));
    const asked = vi.fn(() => false);
    act(() => void router.openOverlay(router.top.key, asked));
    await historyCaughtUp(router);
    // The refused overlay is put back in the list and its history entry pushed again, which leaves
    // the browser on index 2 as before.
    await browserBack();
    await historyCaughtUp(router);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(router.location).toBe("/Batch");
    // The page and its overlay leave together, so the layers shrink from three to one and the
    // history goes back two entries in a single traversal.
    act(() => router.pop());
    await historyCaughtUp(router);
    expect(router.location).toBe("/");
    // A page pushed from under an open overlay (a drawer entry) lies above it: back pops the page, then closes it.
    const drawer = vi.fn(() => true);
    // The overlay has to open first: once /Batch is on top, openOverlay for the page below does
    // nothing. The layers become "/", drawer, "/Batch", since an overlay is placed directly above
    // its own page.
    act(() => {
      router.openOverlay(router.top.key, drawer);
      void router.push("/Batch");
    });
    await historyCaughtUp(router);
    await browserBack();
    expect(router.location).toBe("/");
    expect(drawer).not.toHaveBeenCalled();
    await browserBack();
    expect(drawer).toHaveBeenCalledTimes(1);
  });

  it("a first location deep in the app starts above its base page, so back leads into the app", async () => {
    const router = new NavigationStack({
      routes: buildRoutes({ "/": <p>home</p>, "/Batch": <p>batch</p> }),
      initialLocation: () => "/Batch",
      // Null for "/" means the main location gets no second page beneath it; any other first
      // location gets this element as the bottom of the stack.
      baseFor: (location) => (location === "/" ? null : <p>main page</p>),
    });
    routers.push(router);
    render(<RouterView router={router} />);
    // The base element has nothing below it to take a location from and so falls back to "/". Both
    // entries are written to the history on the first read, which is what gives the back action
    // somewhere to go.
    expect(router.stack.map((e) => [e.kind, e.location])).toEqual([
      ["element", "/"],
      ["path", "/Batch"],
    ]);
    await historyCaughtUp(router);
    await browserBack();
    expect(router.stack).toHaveLength(1);
    expect(await screen.findByText("main page")).toBeInTheDocument();
    expect(window.location.pathname).toBe("/");
  });
});

function Broken(): never {
  throw new Error("screen failed");
}

describe("a page leaving the stack", () => {
  it("keeps its state while it animates out, after a pop and after a replace, and is then gone", async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push(<Counter label="pushed" />));
    fireEvent.click(screen.getByText("pushed 0"));
    act(() => router.pop());
    // The popped page is drawn as the leaving one under its old key, so React keeps it mounted; a
    // fresh mount would read "pushed 0".
    expect(screen.getByText("pushed 1")).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByText(/^pushed/)).toBeNull());

    act(() => void router.push(<Counter label="first" />));
    fireEvent.click(screen.getByText("first 0"));
    act(() => void router.pushReplacement(<Counter label="second" />));
    // A replaced page stays as the underlay beneath the entering one, again under its own key,
    // until the motion ends.
    expect(screen.getByText("first 1")).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByText(/^first/)).toBeNull());
    expect(screen.getByText("second 0")).toBeInTheDocument();
  });
});

describe("a failing screen", () => {
  it("is reported as a framework error and leaves its page with a way back", async () => {
    // React logs errors caught by a boundary to the console; this keeps the expected failure out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const recordError = vi.fn();
    installPlatform({ crash: { name: "t", recordError } } as unknown as Platform);
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => void router.push(<Broken />));
    expect(screen.getByRole("alert")).toHaveTextContent("screen failed");
    expect(recordError).toHaveBeenCalledWith(expect.objectContaining({ message: "screen failed" }), "framework");
    // Two entries are on the stack, so the action pops the failed page; with a single entry it
    // would go to "/" instead.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("home 0")).toBeInTheDocument();
    // The pop started a history traversal, and waiting lets its popstate arrive here and not
    // during the next test.
    await historyCaughtUp(router);
  });
});

describe("not-found page", () => {
  it("shows on top of the current page for an unknown path; back returns; Home opens the main page at /", async () => {
    const router = makeRouter("/Batch");
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByText("batch 0"));
    // Matching uses only the path /nowhere, while the page shows the whole location with its
    // query.
    act(() => void router.push("/nowhere?x=1"));
    expect(screen.getByText("Page Not Found")).toBeInTheDocument();
    expect(screen.getByText("no routes for location: /nowhere?x=1")).toBeInTheDocument();
    act(() => router.pop());
    await historyCaughtUp(router);
    expect(screen.getByText("batch 1")).toBeInTheDocument();

    // /Signin has no screen in makeRouter, so it serves as a second unknown path here.
    act(() => void router.push("/Signin"));
    expect(screen.getByText("no routes for location: /Signin")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    await historyCaughtUp(router);
    // The main page (with its bottom bar) alone, as after a sign-in; not the dashboard of "/".
    expect(router.stack.map((e) => [e.kind, e.location])).toEqual([["element", "/"]]);
  });
});
