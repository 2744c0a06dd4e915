// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { bareRouter, renderRouter, stackOf } from "../../test/screenKit.tsx";
import { usePopGuard } from "../router/routeContext.ts";
import { ScreenAppBar, type ScreenAppBarProps } from "./ScreenAppBar.tsx";

// Unmounts the tree after each test, so the role queries of the next one cannot find a leftover
// heading or Back button.
afterEach(cleanup);

/** A pushed page with a guard that answers `allow`. */
function GuardedPage({ allow, ...bar }: ScreenAppBarProps & { allow: () => boolean }) {
  // The page registers the guard itself and the bar gets no reference to it, so a click on Back
  // has to reach it through the router.
  usePopGuard(allow);
  return <ScreenAppBar {...bar} />;
}

describe("ScreenAppBar", () => {
  it("offers Back only while a page lies below, and Back asks the page's guard before it pops", async () => {
    const router = bareRouter();
    renderRouter(router);
    act(() => void router.replace(<ScreenAppBar title="First" />));
    expect(screen.getByRole("heading", { name: "First" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    // The guard reads this variable when it is asked, so setting it to true below changes the
    // answer without drawing the page again.
    let allow = false;
    act(() => void router.push(<GuardedPage title="Second" allow={() => allow} />));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Lets the promises started by the click settle before the stack is read. Without it the
    // refused case could pass merely because the pop had not happened yet.
    await act(async () => {});
    expect(stackOf(router)).toEqual(["element", "element"]);
    allow = true;
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(stackOf(router)).toEqual(["element"]);
  });

  it.each([
    ["noBack", { noBack: true }],
    ["a leading picture", { leading: <span>picture</span> }],
  ])("draws no Back with %s, even with a page below", (_case, props) => {
    const router = bareRouter();
    renderRouter(router);
    // Pushed, not replaced, so that the missing button comes from the props and not from an empty
    // stack below.
    act(() => void router.push(<ScreenAppBar title="Covered" {...props} />));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("keeps a text title as written, blanks included, and draws a node title as given", () => {
    const router = bareRouter();
    renderRouter(router);
    act(() => void router.replace(<ScreenAppBar title=" Add Syllabus  Option" />));
    // Compares the raw textContent, because Testing Library's text matching trims and collapses
    // blanks by default and would hide a lost one.
    expect(screen.getByRole("heading").textContent).toBe(" Add Syllabus  Option");
    act(() => void router.replace(<ScreenAppBar title={<em>Hi, Asha</em>} bottom={<nav aria-label="Tabs" />} />));
    // The tag shows that the node itself was drawn, not just its text.
    expect(screen.getByText("Hi, Asha").tagName).toBe("EM");
    expect(screen.getByRole("navigation", { name: "Tabs" })).toBeInTheDocument();
  });
});
