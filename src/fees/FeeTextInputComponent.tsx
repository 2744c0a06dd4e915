// A labelled rounded text field, outlined in the primary colour while focused;
// an empty text gets "Field can't be empty".

import { Box } from "@mui/material";
import { useId } from "react";
import type { TextController } from "../app/form/TextController.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { Heading, RoundField } from "./feeInputParts.tsx";

export interface FeeTextInputComponentProps {
  controller: TextController;
  heading: string;
  hint: string;
}

export function FeeTextInputComponent({ controller, heading, hint }: FeeTextInputComponentProps) {
  const id = useId();
  return (
    <Box>
      <Heading text={heading} style={Text_Style.greyfont} id={id} />
      <RoundField id={id} controller={controller} hint={hint} focused={Color_Style.primaryColor} />
    </Box>
  );
}
