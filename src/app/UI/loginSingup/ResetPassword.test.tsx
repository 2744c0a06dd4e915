// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationStack } from "../../router/NavigationStack.ts";
import { RouterView } from "../../router/RouterView.tsx";
import { ResetPassword } from "./ResetPassword.tsx";

// Checks the password reset form by typing into its two fields and reading back the messages, the
// button's acceptable mark and the input types. Each test mounts the form anew on its own
// navigation stack, and the unmounting here keeps one test's fields out of the next one's queries.
afterEach(cleanup);

/**
 * The stack starts with "/Signin" and gets the form on top, so it holds two entries.
 */
function open() {
  const router = new NavigationStack({ routes: [], initialLocation: () => "/Signin", host: null });
  void router.push(<ResetPassword />);
  render(<RouterView router={router} />);
  return router;
}

/**
 * The exact match and the input selector keep out the toggle button, whose label, such as "Show
 * Set Password", contains the hint.
 */
const field = (hint: string) => screen.getByLabelText(hint, { exact: true, selector: "input" });
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const acceptable = () =>
  screen.getByRole("button", { name: "Change password" }).getAttribute("data-acceptable") === "true";

describe("the password reset form", () => {
  it.each([
    ["Set Password", "", "Field is empty"],
    ["Set Password", "1234567", "Please enter at least 8 characters"],
    ["Set Password", "12345678", null],
    ["Enter Again", "", "Field is empty"],
    ["Enter Again", "12345678", null],
    ["Enter Again", "123456789", "Please enter 8 characters or less"],
  ])("checks %s at %j", (hint, text, message) => {
    open();
    // The text is first changed to "x", because setting an empty field to "" is no change: the
    // field would stay untouched and show no message.
    type(hint, "x");
    type(hint, text);
    expect(field(hint)).toHaveAttribute("aria-invalid", message === null ? "false" : "true");
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("colours its button by each field's own length rule, and the button does nothing", () => {
    const router = open();
    expect(acceptable()).toBe(false);
    type("Enter Again", "12345678");
    type("Set Password", "1234567890");
    // The last change was in "Set Password": 10 characters are more than 8.
    expect(acceptable()).toBe(false); // a change of "Set Password" wants both at most 8
    type("Enter Again", "87654321");
    // The last change was in "Enter Again": 8 and 10 characters are both at least 8.
    expect(acceptable()).toBe(true); // a change of "Enter Again" wants both at least 8
    type("Set Password", "12345678");
    expect(acceptable()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Change password" }));
    expect(router.stack).toHaveLength(2);
  });

  it("shows or hides each field's text on its own", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Show Enter Again" }));
    expect(field("Enter Again")).toHaveAttribute("type", "text");
    expect(field("Set Password")).toHaveAttribute("type", "password");
  });
});
