// @vitest-environment jsdom
import "../../test/routedScreens.ts";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderRouter, stackOf, testRouter } from "../../test/screenKit.tsx";

// Unmounts what a test rendered, so its screen can't answer a later test's queries.
afterEach(cleanup);

it("the sample list's search changes nothing, and only its first row opens the sample profile", async () => {
  const { router } = renderRouter(testRouter("/AttendanceListAdmin"));
  expect(screen.getByText("Attendance List")).toBeInTheDocument();
  // "Two" occurs only in the second row's name, so the first row still showing afterwards proves
  // that typing filters nothing.
  fireEvent.change(screen.getByRole("textbox", { name: "Search By Code / Name" }), { target: { value: "Two" } });
  expect(screen.getByText("Student One")).toBeInTheDocument();
  expect(screen.getByText("p")).toBeInTheDocument();
  expect(screen.getByText("Student Two").closest("button")).toBeNull();

  act(() => fireEvent.click(screen.getByRole("button", { name: /^Student One/ })));
  // The profile is pushed only after its screen has loaded, which is later than the click, so the
  // stack is polled.
  await waitFor(() => expect(stackOf(router)).toEqual(["/AttendanceListAdmin", "element"]));
});
