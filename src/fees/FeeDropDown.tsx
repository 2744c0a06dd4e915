// A labelled dropdown that keeps its own choice.

import { Box } from "@mui/material";
import { useId } from "react";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { Choice, Heading } from "./feeInputParts.tsx";

/**
 * Joins a heading and a `Choice` through one generated id, unique to each instance, and passes
 * picks on to `onChange`; with no value prop, a parent can hear of a choice but not set it.
 */
export interface FeeDropDownProps {
  heading: string;
  hint: string;
  items: readonly string[];
  onChange?: (item: string) => void;
}

export function FeeDropDown({ heading, hint, items, onChange }: FeeDropDownProps) {
  const id = useId();
  return (
    <Box>
      <Heading text={heading} style={Text_Style.greycolorfont} id={id} />
      <Choice id={id} hint={hint} items={items} onChange={onChange} />
    </Box>
  );
}
