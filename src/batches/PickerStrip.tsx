// The strip of a batch-form picker: a header ("Choose …" and "See All") above a
// horizontally scrolling row of tiles, a spinner while the list loads and
// "Error: " with the error when it failed. "See All" acts only on a loaded list.

import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { AsyncValue } from "../app/state/AsyncValue.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { errorText } from "../app/shared/errorText.ts";

export interface PickerStripProps<T> {
  heading: string;
  /** The whole list, for "See All". */
  list: AsyncValue<readonly T[]>;
  /** The items shown as tiles (a loaded list may be narrowed). */
  shown: (all: readonly T[]) => readonly T[];
  tile: (item: T) => ReactNode;
  label: (item: T) => string;
  isSelected: (item: T) => boolean;
  onTap: (item: T) => void;
  onSeeAll: (all: readonly T[]) => void;
}

export function PickerStrip<T>({
  heading,
  list,
  shown,
  tile,
  label,
  isSelected,
  onTap,
  onSeeAll,
}: PickerStripProps<T>) {
  let body: ReactNode;
  if (list.status === "loading") body = <CircularProgress size={28} aria-label="Loading" />;
  else if (list.status === "error") body = <Typography>{`Error: ${errorText(list.error)}`}</Typography>;
  else
    body = shown(list.value).map((item, i) => (
      <ButtonBase
        // biome-ignore lint/suspicious/noArrayIndexKey: the list has no unique field
        key={i}
        aria-label={label(item)}
        aria-pressed={isSelected(item)}
        onClick={() => onTap(item)}
        sx={{ flex: "none", borderRadius: 2 }}
      >
        {tile(item)}
      </ButtonBase>
    ));

  return (
    <Box sx={{ my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h3" sx={Text_Style.leftheading}>
          {heading}
        </Typography>
        <Button
          variant="text"
          sx={{ ...Text_Style.rightheading, textTransform: "none", minHeight: 44 }}
          onClick={() => {
            if (list.status === "data") onSeeAll(list.value);
          }}
        >
          See All
        </Button>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, overflowX: "auto", py: 1, px: 0.5, alignItems: "center", minHeight: 48 }}>
        {body}
      </Box>
    </Box>
  );
}
