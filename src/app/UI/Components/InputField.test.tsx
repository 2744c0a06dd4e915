// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Form, type FormState, useForm } from "../../form/Form.tsx";
import { TextController, useTextController } from "../../form/TextController.ts";
import { InputField } from "./InputField.tsx";

// Unmounts the fields of the finished test, so that the next query by role and name does not find
// two.
afterEach(cleanup);

describe("InputField with noOnly", () => {
  // Each row gives the way of entering, the input, the text and caret position before it, and the
  // text expected. Pasting "5-6" at position 1 of "19" makes "15-69", which is filtered to "1569".
  // In the last row the Arabic-Indic digit is dropped, because the filter lets only 0 to 9
  // through.
  it.each([
    ["typing", "a1b2c3", "", 0, "123"],
    ["pasting", "12ab34", "", 0, "1234"],
    ["pasting into the middle", "5-6", "19", 1, "1569"],
    ["pasting only letters", "abc", "42", 2, "42"],
    ["typing other digit scripts", "٣4", "", 0, "4"],
  ])("%s %j keeps digits only", async (how, input, before, caret, expected) => {
    const user = userEvent.setup();
    const controller = new TextController(before);
    const changed = vi.fn();
    render(
      <InputField
        controller={controller}
        heading="Contact"
        hint="Phone number"
        validator={() => null}
        noOnly
        onChange={changed}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Contact" }) as HTMLInputElement;
    expect(field).toHaveAttribute("inputmode", "tel");
    await user.click(field);
    // Set after the click, since the click places the caret itself.
    field.setSelectionRange(caret, caret);
    // A paste arrives as one change with the whole text, while the keyboard makes one change per
    // key, so the two take the filter through different steps.
    if (how.startsWith("pasting")) await user.paste(input);
    else await user.keyboard(input);
    expect(field.value).toBe(expected);
    // The shown text and the controller are checked separately: the field could show the filtered
    // text while the form held something else.
    expect(controller.text).toBe(expected);
    // When filtering gives back the old text, the field returns before calling `onChange`. Typing
    // "a1b2c3" reports "1", "12" and "123", so only the last call is compared.
    if (expected === before) expect(changed).not.toHaveBeenCalled();
    else expect(changed).toHaveBeenLastCalledWith(expected);
  });

  it("keeps the caret after the pasted digits", async () => {
    const user = userEvent.setup();
    render(
      <InputField controller={new TextController("19")} heading="Contact" hint="" validator={() => null} noOnly />,
    );
    const field = screen.getByRole("textbox", { name: "Contact" }) as HTMLInputElement;
    await user.click(field);
    field.setSelectionRange(1, 1);
    await user.paste("5-6");
    // After the paste the raw text is "15-69" with the caret at 4. The part before it, "15-6",
    // holds three digits, so the caret belongs at 3, between the 6 and the 9.
    expect(field.selectionStart).toBe(3);
  });
});

describe("InputField", () => {
  it("without noOnly keeps every character, hides them when isPassword, and follows its controller", async () => {
    const user = userEvent.setup();
    const name = new TextController();
    const secret = new TextController();
    render(
      <>
        <InputField controller={name} heading="Name" hint="Your name" validator={() => null} />
        <InputField controller={secret} heading="Password" hint="Password" validator={() => null} isPassword />
      </>,
    );
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Ann 2");
    expect(name.text).toBe("Ann 2");
    // A password input has no textbox role, so it is found by its label instead.
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
    // The text is changed from outside the field, as a form does when it empties itself; `act`
    // lets the field redraw before the check.
    act(() => name.clear());
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("");
  });

  it("shows its message once the user has typed, not before", async () => {
    const user = userEvent.setup();
    render(
      <InputField
        controller={new TextController()}
        heading="Name"
        hint="Your name"
        validator={(t) => (t.length < 3 ? "Too short" : null)}
      />,
    );
    // The rule already fails for the empty text, but its message stays hidden until the user
    // changes something. "An" has two characters and still fails; the third one satisfies the
    // rule.
    expect(screen.queryByText("Too short")).toBeNull();
    const field = screen.getByRole("textbox", { name: "Name" });
    await user.type(field, "An");
    expect(screen.getByText("Too short")).toBeInTheDocument();
    await user.type(field, "n");
    expect(screen.queryByText("Too short")).toBeNull();
  });
});

/**
 * Set on each render of `TwoFields`, so the test can call the form's methods from outside the
 * component.
 */
let form: FormState | null = null;
function TwoFields() {
  form = useForm();
  const name = useTextController();
  const phone = useTextController("12");
  return (
    <Form form={form}>
      <InputField controller={name} heading="Name" hint="" validator={(t) => (t === "" ? "Enter your name" : null)} />
      <InputField
        controller={phone}
        heading="Phone"
        hint=""
        noOnly
        validator={(t) => (t.length !== 10 ? "Enter a valid phone number" : null)}
      />
    </Form>
  );
}

describe("form validation", () => {
  it("shows every failing message together and says whether all rules passed", async () => {
    const user = userEvent.setup();
    render(<TwoFields />);
    expect(screen.queryByText("Enter your name")).toBeNull();
    // Asking for the messages also covers fields the user has not touched. The phone field starts
    // with "12", two digits where its rule wants ten.
    expect(form?.messages()).toEqual(["Enter your name", "Enter a valid phone number"]);

    let ok: boolean | undefined;
    // Validating makes the fields show their messages, so it runs inside `act`; the result is
    // carried out through `ok`.
    act(() => {
      ok = form?.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText("Enter your name")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid phone number")).toBeInTheDocument();

    await user.type(screen.getByRole("textbox", { name: "Name" }), "Ann");
    // Typing goes on after the existing "12", so these eight digits bring the number to ten. Both
    // messages go away as the text changes, before the form is validated again.
    await user.type(screen.getByRole("textbox", { name: "Phone" }), "34567890");
    expect(screen.queryByText("Enter your name")).toBeNull();
    expect(screen.queryByText("Enter a valid phone number")).toBeNull();
    act(() => {
      ok = form?.validate();
    });
    expect(ok).toBe(true);

    // The name has to keep its text "Ann" through the reset, since emptying an already empty field
    // would be no change and bring up no message.
    act(() => form?.reset());
    await user.clear(screen.getByRole("textbox", { name: "Name" }));
    // a change after the reset shows the message again; the untouched field stays quiet
    expect(screen.getByText("Enter your name")).toBeInTheDocument();
  });
});
