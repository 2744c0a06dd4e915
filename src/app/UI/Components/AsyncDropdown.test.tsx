// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "../../state/AsyncValue.ts";
import { AsyncDropdown } from "./AsyncDropdown.tsx";

afterEach(cleanup);

describe("AsyncDropdown", () => {
  it("shows a progress indicator while loading and the error text on a failure", () => {
    const { rerender } = render(<AsyncDropdown label="Course" onChanged={() => {}} items={AsyncValue.loading()} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    rerender(<AsyncDropdown label="Course" onChanged={() => {}} items={AsyncValue.error(new Error("offline"))} />);
    expect(screen.getByText("Error: offline")).toBeInTheDocument();
  });

  it("offers the texts with a search box; the hint is the current value or Select + label", async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    const items = AsyncValue.data(["Maths", "Physics", "Chemistry"]);
    const { rerender } = render(<AsyncDropdown label="Course Type" onChanged={changed} items={items} />);
    expect(screen.getByRole("combobox", { name: "Course Type" })).toHaveAttribute("placeholder", "Select Course Type");
    rerender(<AsyncDropdown label="Course Type" selectedValue="Maths" onChanged={changed} items={items} />);
    const box = screen.getByRole("combobox", { name: "Course Type" });
    expect(box).toHaveAttribute("placeholder", "Maths");

    await user.type(box, "ph");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Physics"]);
    await user.click(screen.getByRole("option", { name: "Physics" }));
    expect(changed).toHaveBeenCalledExactlyOnceWith("Physics");
    expect(box).toHaveValue("Physics");
  });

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
