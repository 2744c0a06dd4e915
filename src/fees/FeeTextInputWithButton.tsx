// The student uid field: the heading "Student Uid" with the button "Select From
// List", and a rounded text field, outlined in black while focused; an empty
// text gets "Field can't be empty".

import { Box } from "@mui/material";
import { useId } from "react";
import type { TextController } from "../app/form/TextController.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { Heading, HeadingButton, RoundField } from "./feeInputParts.tsx";

export interface FeeTextInputWithButtonProps {
  controller: TextController;
  onButton: () => void;
}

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
