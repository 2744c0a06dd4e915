// A labelled dropdown with a text button beside its heading; the button only
// notes that it was pressed. The dropdown keeps its own choice.

import { Box } from "@mui/material";
import { useId } from "react";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { Choice, Heading, HeadingButton } from "./feeInputParts.tsx";

export interface DropDownComponentProps {
  heading: string;
  hint: string;
  buttonLabel: string;
  items: readonly string[];
  /** Told of each choice (the component keeps the choice itself). */
  onChange?: (item: string) => void;
}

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
