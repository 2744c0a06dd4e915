// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../../form/TextController.ts";
import { DatePicker } from "./DatePicker.tsx";
import { dateText, timeText } from "./dateTexts.ts";
import { dobProvider } from "./dobProvider.ts";
import { TimePicker, todayAt } from "./TimePicker.tsx";
import { timeProvider } from "./timeProvider.ts";

afterEach(cleanup);
beforeEach(() => {
  // The holders live outside the components and survive `cleanup`, so without this a date picked
  // in one test would show up in the next.
  dobProvider.reset();
  // `setState` merges, so only the time is emptied and `setTime` stays in place.
  timeProvider.setState({ time: null });
});

/** The value a row shows beside its button ("" while none is held). */
function rowText(button: HTMLElement): string {
  // The round button and the picker's field sit side by side in one box, so the button's parent is
  // the smallest element that contains both. This keeps the lookup within a single row.
  const row = button.parentElement as HTMLElement;
  return row.querySelector("input")?.value ?? "";
}

/** The row's label, shown with the value as in place of it. */
function rowLabel(button: HTMLElement): string {
  const row = button.parentElement as HTMLElement;
  return row.querySelector("label")?.textContent ?? "";
}

describe("date and time texts", () => {
  // Months count from 0 in `Date`, so 2 is March. The cases cover a one-digit day and month,
  // two-digit ones, and the first day of a year.
  it.each([
    [new Date(2024, 2, 5), "5/3/2024"],
    [new Date(2025, 11, 31), "31/12/2025"],
    [new Date(1990, 0, 1), "1/1/1990"],
  ])("date %s is %s", (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  // Hours 0 and 12 are the edges of the 12-hour clock: both are written as 12, and only AM or PM
  // tells them apart.
  it.each([
    [14, 5, "02:05 PM"],
    [0, 7, "12:07 AM"],
    [12, 0, "12:00 PM"],
    [9, 30, "09:30 AM"],
    [23, 59, "11:59 PM"],
  ])("time %i:%i is %s", (h, m, text) => {
    expect(timeText(new Date(2024, 0, 1, h, m))).toBe(text);
  });

  it("a picked time is kept as today's date with the picked hour and minute", () => {
    // `now` is passed in to make the result fixed. From the picked value only 14:05 survives,
    // while its date and its 33 seconds are dropped; from `now` only the day survives, not its
    // 8:00.
    const kept = todayAt(new Date(2001, 5, 9, 14, 5, 33), new Date(2024, 2, 5, 8, 0));
    expect(kept).toEqual(new Date(2024, 2, 5, 14, 5));
  });
});

describe("DatePicker", () => {
  it("shows and hands on a picked 5 March 2024 as 5/3/2024; cancelling changes nothing", async () => {
    const user = userEvent.setup();
    // Held before the row is rendered, so the first show already has a date to write into the
    // controller.
    dobProvider("registerStudent")
      .getState()
      .setDate(new Date(2024, 2, 20));
    const controller = new TextController();
    const picked = vi.fn();
    render(
      <DatePicker controller={controller} label="Date of Birth" pickerKey="registerStudent" onDateSelected={picked} />,
    );
    const button = screen.getByRole("button", { name: "Choose Date of Birth" });
    // first shown with a held date: the controller gets it, the callback does not run
    expect(controller.text).toBe("20/3/2024");
    expect(picked).not.toHaveBeenCalled();

    await user.click(button);
    // Each opening mounts a new dialog, so the variable is looked up again and not reused.
    let dialog = screen.getByRole("dialog");
    // The calendar opens at the month of the held 20 March, which makes the cell "5" below mean 5
    // March.
    expect(within(dialog).getByText("March 2024")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("gridcell", { name: "5" }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));

    expect(rowText(button)).toBe("5/3/2024");
    expect(rowLabel(button)).toBe("Date of Birth");
    expect(controller.text).toBe("5/3/2024");
    expect(picked).toHaveBeenCalledExactlyOnceWith("5/3/2024");
    // The holder keeps a `Date` at local midnight, while the controller and callback get the text.
    expect(dobProvider("registerStudent").getState().date).toEqual(new Date(2024, 2, 5));

    await user.click(button);
    dialog = screen.getByRole("dialog");
    // This click changes only what the dialog shows. Without "OK" it must not reach the row, the
    // controller, the callback or the holder.
    await user.click(within(dialog).getByRole("gridcell", { name: "9" }));
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The dialog may still be in its closing transition after the click, so its removal is
    // awaited.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(rowText(button)).toBe("5/3/2024");
    expect(controller.text).toBe("5/3/2024");
    expect(picked).toHaveBeenCalledTimes(1);
    expect(dobProvider("registerStudent").getState().date).toEqual(new Date(2024, 2, 5));

    // confirming the held date again still hands it on (the form may have emptied its field)
    act(() => controller.clear());
    // The holder still has 5 March although the controller is now empty, so "OK" confirms an
    // unchanged value. The callback count going from 1 to 2 shows that it is handed on all the
    // same.
    await user.click(button);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    expect(controller.text).toBe("5/3/2024");
    expect(picked).toHaveBeenCalledTimes(2);
  });

  it("shows the label while nothing is held, and confirming at once picks today", async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(<DatePicker controller={controller} label="Date of Birth" pickerKey="0" />);
    const button = screen.getByRole("button", { name: "Choose Date of Birth" });
    // Looks only for digits, so the check holds whether the empty field carries no text or
    // placeholder letters.
    expect(rowText(button)).not.toMatch(/\d/);
    expect(screen.getByText("Date of Birth")).toBeInTheDocument();
    expect(controller.text).toBe("");
    await user.click(button);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    // No day was clicked, so the value confirmed is the one the dialog opened with, today.
    expect(controller.text).toBe(dateText(new Date()));
  });

  it("offers nothing before firstDate", async () => {
    const user = userEvent.setup();
    // The held 10 June makes the dialog open in the month of `firstDate`, 1 June 2025, where the
    // limit can be seen directly.
    dobProvider("5")
      .getState()
      .setDate(new Date(2025, 5, 10));
    render(
      <DatePicker controller={new TextController()} label="Start" pickerKey="5" firstDate={new Date(2025, 5, 1)} />,
    );
    await user.click(screen.getByRole("button", { name: "Choose Start" }));
    const dialog = screen.getByRole("dialog");
    // `firstDate` itself can still be chosen, so the limit is inclusive.
    expect(within(dialog).getByRole("gridcell", { name: "1" })).not.toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Previous month" })).toBeDisabled();
  });

  // The bounds are checked at their months, not through the year list (a thousand buttons).
  it.each([
    ["1 January 1990", new Date(1990, 0, 1), "Previous month", ["1", "31"], []],
    ["1 January 3000", new Date(3000, 0, 1), "Next month", ["1"], ["2", "31"]],
  ])("without firstDate the range ends at %s", async (_name, held, pastEnd, open, closed) => {
    const user = userEvent.setup();
    // Holding the limit itself opens the calendar on the month where the range ends.
    dobProvider("inQuery").getState().setDate(held);
    render(<DatePicker controller={new TextController()} label="Date of Birth" pickerKey="inQuery" />);
    await user.click(screen.getByRole("button", { name: "Choose Date of Birth" }));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByRole("button", { name: pastEnd })).toBeDisabled();
    // In January 1990 both the 1st and the 31st are open, since the range runs on from there. In
    // January 3000 only the 1st is open, so the last date is inclusive and the 2nd is already too
    // late.
    for (const day of open) expect(dialog.getByRole("gridcell", { name: day })).not.toBeDisabled();
    for (const day of closed) expect(dialog.getByRole("gridcell", { name: day })).toBeDisabled();
  });

  it("rows of one key share the date: a row shown later writes its controller without its callback", async () => {
    const user = userEvent.setup();
    // The date is set through the key and not through a row, so the calendar opens in January 2025
    // and the cell "20" means 20 January.
    dobProvider("1")
      .getState()
      .setDate(new Date(2025, 0, 15));
    const create = new TextController();
    const { unmount } = render(<DatePicker controller={create} label="Start Date" pickerKey="1" />);
    await user.click(screen.getByRole("button", { name: "Choose Start Date" }));
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("gridcell", { name: "20" }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    // Unmounting drops the row but not the holder, so the date outlives the form that picked it.
    unmount(); // the creation form is left

    const update = new TextController();
    const picked = vi.fn();
    render(<DatePicker controller={update} label="Start Date" pickerKey="1" onDateSelected={picked} />);
    expect(update.text).toBe("20/1/2025");
    expect(rowText(screen.getByRole("button", { name: "Choose Start Date" }))).toBe("20/1/2025");
    // The callback is for picks made in this row; filling the controller on first show does not
    // count as one.
    expect(picked).not.toHaveBeenCalled();

    // the row follows its entry when someone else writes it, none included
    act(() =>
      dobProvider("1")
        .getState()
        .setDate(new Date(2026, 6, 4)),
    );
    expect(rowText(screen.getByRole("button", { name: "Choose Start Date" }))).toBe("4/7/2026");
    // Writing null takes the row back to its empty look, with the label in the value's place.
    act(() => dobProvider("1").getState().setDate(null));
    expect(screen.getByText("Start Date")).toBeInTheDocument();
  });
});

/**
 * Goes through the dialog by keyboard, as the clock face is picked by pointer position and jsdom
 * has no layout. `hour12` runs from 1 to 12 and `% 12` turns 12 into no steps, because Home
 * already stands there. For example 2, 5, true gives two steps, five steps and PM: 14:05.
 */
async function pickTime(
  user: ReturnType<typeof userEvent.setup>,
  label: string,
  hour12: number,
  minute: number,
  pm: boolean,
) {
  await user.click(screen.getByRole("button", { name: `Choose ${label}` }));
  const dialog = screen.getByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: pm ? "PM" : "AM" }));
  within(dialog).getByRole("listbox").focus();
  // Home goes to 12; each ArrowUp adds one hour
  await user.keyboard(`{Home}${"{ArrowUp}".repeat(hour12 % 12)}{Enter}`);
  // Confirming the hour swaps the list for the minutes, so the new list has to be found and
  // focused again.
  within(dialog).getByRole("listbox").focus();
  // Minutes start at 0, so the number of steps is the minute itself.
  await user.keyboard(`{Home}${"{ArrowUp}".repeat(minute)}{Enter}`);
  await user.click(within(dialog).getByRole("button", { name: "OK" }));
}

describe("TimePicker", () => {
  it("shows and hands on 14:05 as 02:05 PM, kept as today's date; every row shares it", async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const picked = vi.fn();
    const { unmount } = render(<TimePicker controller={controller} label="Batch Time" onTimeSelected={picked} />);
    expect(screen.getByText("Batch Time")).toBeInTheDocument();
    await pickTime(user, "Batch Time", 2, 5, true);

    expect(rowText(screen.getByRole("button", { name: "Choose Batch Time" }))).toBe("02:05 PM");
    expect(controller.text).toBe("02:05 PM");
    expect(picked).toHaveBeenCalledExactlyOnceWith("02:05 PM");
    const now = new Date();
    // `toEqual` compares dates to the millisecond, so this also shows that seconds are cut to zero
    // when the time is stored.
    expect(timeProvider.getState().time).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 14, 5));
    unmount();

    // the next form's time row shows the same time and writes it into its controller
    const other = new TextController();
    const { rerender } = render(<TimePicker controller={other} label="Class Time" onTimeSelected={() => {}} />);
    // The new controller started empty and nothing was picked in this row. The text comes from the
    // effect that runs on first show.
    expect(other.text).toBe("02:05 PM");
    expect(rowText(screen.getByRole("button", { name: "Choose Class Time" }))).toBe("02:05 PM");
    // drawn again with new parameters, it writes the held time again
    other.clear();
    // The controller and label are the same as before, but the inline callback is a new function.
    // That change alone runs the effect again and refills the cleared controller.
    rerender(<TimePicker controller={other} label="Class Time" onTimeSelected={() => {}} />);
    expect(other.text).toBe("02:05 PM");
  });

  it("cancelling changes nothing", async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const picked = vi.fn();
    render(<TimePicker controller={controller} label="Batch Time" onTimeSelected={picked} />);
    await user.click(screen.getByRole("button", { name: "Choose Batch Time" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // Opening the dialog with nothing held seeds a draft with the current time. It must stay a
    // draft: only "OK" stores it.
    expect(timeProvider.getState().time).toBeNull();
    expect(controller.text).toBe("");
    expect(picked).not.toHaveBeenCalled();
  });
});
