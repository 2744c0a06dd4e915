// The labelled inputs of the fee form: two dropdowns that keep their own choice
// (`DropDownComponent`, with a button beside its heading, and `FeeDropDown`) and
// two text fields that take part in the form's validation (`FeeTextInputComponent`
// and `FeeTextInputWithButton`, with a button beside its heading): an empty text
// gets "Field can't be empty", once changed by the user and whenever the form is
// validated.

import ArrowDropDownSharpIcon from "@mui/icons-material/ArrowDropDownSharp";
import { Box, Button, MenuItem, Select, TextField, Typography } from "@mui/material";
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { useFormField } from "../app/form/Form.tsx";
import { type TextController, useControllerText } from "../app/form/TextController.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { useBackClosingMenu } from "../app/shared/useBackCloses.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";

/**
 * Both the message shown under a field and the mark of a failed check: `RoundField` returns it for
 * an empty text and null otherwise.
 */
export const EMPTY_FIELD = "Field can't be empty";

const gap = { mb: "10px" } as const;

/**
 * `id` must be the one given to the input below, as it ties the label to that input. Without a
 * button the text stands alone on the left.
 */
function Heading({ text, style, id, button }: { text: string; style: CSSProperties; id?: string; button?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, minHeight: 24, ...gap }}>
      <Typography component="label" htmlFor={id} sx={{ ...style }}>
        {text}
      </Typography>
      {button}
    </Box>
  );
}

/**
 * `textTransform` keeps the label's own capitals, which a Material button would otherwise turn
 * into upper case.
 */
function HeadingButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} sx={{ ...Text_Style.bluefont, minHeight: 44, textTransform: "none" }}>
      {label}
    </Button>
  );
}

interface ChoiceProps {
  hint: string;
  /**
   * Each text serves as key, value and label at once, so the entries must be distinct. An empty
   * text would count as no choice and show the hint.
   */
  items: readonly string[];
  id: string;
  onChange?: (item: string) => void;
}

/** The dropdown of both components: no underline, a black border 2 wide, corners of radius 25. */
function Choice({ hint, items, id, onChange }: ChoiceProps) {
  // Null until the first choice. The choice lives here alone: no prop sets or clears it, so a
  // caller can reset the dropdown only by mounting it anew.
  const [selected, setSelected] = useState<string | null>(null);
  // Spread first on the `Select`, so a prop written out below it wins if both set the same one.
  const menu = useBackClosingMenu();
  // Null becomes "" to keep the `Select` controlled from its first render. `displayEmpty` is
  // needed as well: without it `renderValue` isn't called for "" and the hint wouldn't appear.
  return (
    <Select
      {...menu}
      id={id}
      fullWidth
      displayEmpty
      value={selected ?? ""}
      IconComponent={ArrowDropDownSharpIcon}
      onChange={(e) => {
        setSelected(e.target.value);
        // Reports the item just picked, not `selected`, which still holds the previous choice
        // until the next render.
        onChange?.(e.target.value);
      }}
      renderValue={(v) =>
        v === "" ? (
          <Typography sx={{ color: Color_Style.grey }}>{hint}</Typography>
        ) : (
          <Typography sx={{ ...Text_Style.fontblack }}>{v}</Typography>
        )
      }
      inputProps={{ "aria-label": hint }}
      sx={{
        minHeight: 48,
        borderRadius: "25px",
        "& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline":
          { border: `2px solid ${Color_Style.black}` },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} sx={{ minHeight: 44 }}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

export interface DropDownComponentProps {
  heading: string;
  hint: string;
  buttonLabel: string;
  items: readonly string[];
  /** Told of each choice (the component keeps the choice itself). */
  onChange?: (item: string) => void;
}

/**
 * One generated id links heading and dropdown, so several of these can stand on a page without
 * clashing ids.
 */
export function DropDownComponent({ heading, hint, buttonLabel, items, onChange }: DropDownComponentProps) {
  const id = useId();
  return (
    <Box>
      <Heading
        text={heading}
        style={Text_Style.greyfont}
        id={id}
        button={<HeadingButton label={buttonLabel} onClick={() => console.log("Select From List pressed")} />}
      />
      <Choice id={id} hint={hint} items={items} onChange={onChange} />
    </Box>
  );
}

export interface FeeDropDownProps {
  heading: string;
  hint: string;
  items: readonly string[];
  onChange?: (item: string) => void;
}

/**
 * Differs from `DropDownComponent` in its heading only: another text style and no button. The
 * choice behaves the same in both.
 */
export function FeeDropDown({ heading, hint, items, onChange }: FeeDropDownProps) {
  const id = useId();
  return (
    <Box>
      <Heading text={heading} style={Text_Style.greycolorfont} id={id} />
      <Choice id={id} hint={hint} items={items} onChange={onChange} />
    </Box>
  );
}

/**
 * The text is held by the caller's controller rather than in local state, so the caller can read
 * it at any time, and it outlives this field.
 */
function RoundField({
  controller,
  hint,
  id,
  focused,
}: {
  controller: TextController;
  hint: string;
  id: string;
  /**
   * The border colour while the field has focus and no error; the style rule excludes the error
   * state, so a failed field stays red even when focused.
   */
  focused: string;
}) {
  const text = useControllerText(controller);
  // Reads the controller inside the callback, so a check sees the text of that moment and not that
  // of an earlier render. Only "" fails: a single space passes.
  const { error, interacted } = useFormField(() => (controller.text === "" ? EMPTY_FIELD : null));
  return (
    <TextField
      id={id}
      fullWidth
      value={text}
      placeholder={hint}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        // Written before `interacted()`, so that a check set off by that call finds the new text.
        // In the other order, clearing "a" could still be judged as "a".
        controller.text = e.target.value;
        interacted();
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "25px" },
        "& .MuiOutlinedInput-notchedOutline": { borderWidth: 2, borderColor: Color_Style.grey },
        "& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
          borderWidth: 2,
          borderColor: focused,
        },
        "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.redColor },
        "& .MuiInputBase-input::placeholder": { ...Text_Style.greyfont, opacity: 1 },
      }}
    />
  );
}

export interface FeeTextInputComponentProps {
  controller: TextController;
  heading: string;
  hint: string;
}

/**
 * The caller creates the controller and keeps it; this component adds only the heading and the id
 * that joins it to the field.
 */
export function FeeTextInputComponent({ controller, heading, hint }: FeeTextInputComponentProps) {
  const id = useId();
  return (
    <Box>
      <Heading text={heading} style={Text_Style.greyfont} id={id} />
      <RoundField id={id} controller={controller} hint={hint} focused={Color_Style.primaryColor} />
    </Box>
  );
}

export interface FeeTextInputWithButtonProps {
  controller: TextController;
  onButton: () => void;
}

/**
 * The button just calls `onButton` and leaves the field alone. A caller that wants to fill in a
 * chosen id has to write it to the same controller. Heading and hint are fixed here, unlike in
 * `FeeTextInputComponent`.
 */
export function FeeTextInputWithButton({ controller, onButton }: FeeTextInputWithButtonProps) {
  const id = useId();
  return (
    <Box>
      <Heading
        text="Student Uid"
        style={Text_Style.greyfont}
        id={id}
        button={<HeadingButton label="Select From List" onClick={onButton} />}
      />
      <RoundField id={id} controller={controller} hint="Student uid" focused={Color_Style.black} />
    </Box>
  );
}
