// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "../../state/AsyncValue.ts";
import { AsyncDropdown } from "./AsyncDropdown.tsx";

// Unmounts after each test, so queries on the shared document never find a field from an earlier
// one.
afterEach(cleanup);

/** A form holding a course type, with a button that empties it (as a reset does). */
function CourseTypeForm({ items }: { items: AsyncValue<string[]> }) {
  // The starting value is not among the items the test passes, so it is shown as the hint and not
  // as a choice.
  const [value, setValue] = useState("Course Type");
  return (
    <>
      <AsyncDropdown label="Course Type" selectedValue={value} onChanged={(v) => setValue(v ?? "")} items={items} />
      <button type="button" onClick={() => setValue("")}>
        reset
      </button>
    </>
  );
}

describe("AsyncDropdown", () => {
  it("shows a progress indicator while loading and the error text on a failure", () => {
    // One mounted dropdown goes from loading to error through rerender, as it would when a running
    // request fails.
    const { rerender } = render(<AsyncDropdown label="Course" onChanged={() => {}} items={AsyncValue.loading()} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    rerender(<AsyncDropdown label="Course" onChanged={() => {}} items={AsyncValue.error(new Error("offline"))} />);
    // Only the error's message follows the prefix; plain string conversion would have given
    // "Error: Error: offline".
    expect(screen.getByText("Error: offline")).toBeInTheDocument();
  });

  it("shows the form's value: as chosen when it is one of the texts, else as the hint", async () => {
    const user = userEvent.setup();
    const items = AsyncValue.data(["Maths", "Physics", "Chemistry"]);
    render(<CourseTypeForm items={items} />);
    const box = screen.getByRole("combobox", { name: "Course Type" });
    expect(box).toHaveValue("");
    expect(box).toHaveAttribute("placeholder", "Course Type");

    await user.type(box, "ph");
    // Filtering ignores case: "ph" matches "Physics", while "Maths" and "Chemistry" contain no
    // such pair of letters.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Physics"]);
    await user.click(screen.getByRole("option", { name: "Physics" }));
    // The choice makes a full round trip: the dropdown calls onChanged, the form stores the text,
    // and it comes back as selectedValue.
    expect(box).toHaveValue("Physics");

    // The form empties its value: the field shows nothing chosen, and the same text can be chosen again.
    await user.click(screen.getByRole("button", { name: "reset" }));
    // An empty string is not one of the options, so nothing counts as chosen, and being falsy it
    // cannot serve as the hint, which falls back to "Select Course Type".
    expect(box).toHaveValue("");
    expect(box).toHaveAttribute("placeholder", "Select Course Type");
    await user.click(screen.getByRole("button", { name: "Open Course Type list" }));
    await user.click(screen.getByRole("option", { name: "Physics" }));
    expect(box).toHaveValue("Physics");
  });

  // The empty list is replaced by a list with one real option, so the form receives that sentence
  // as its value. A form using this dropdown has to expect it.
  it("over an empty list offers only No + label + Available, handed on when chosen", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<AsyncDropdown label="Course" onChanged={changed} items={AsyncValue.data([])} />);
    await user.click(screen.getByRole("button", { name: "Open Course list" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["No Course Available"]);
    await user.click(screen.getByRole("option", { name: "No Course Available" }));
    expect(changed).toHaveBeenCalledExactlyOnceWith("No Course Available");
  });
});
