// A single-choice dropdown over a live list of names. Closed, it shows the
// form's value (what it saves) or, while that is empty, the hint "Select value"; open, a search field ("Search")
// narrows the names and "No result found." says when none matches. Until the
// list has come (and while it cannot be read) "No Data Found " stands in its place.

import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  ButtonBase,
  DialogTitle,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { Dialog } from "../../../app/shared/overlays.tsx";

export interface SearchableDropdownProps {
  /** Names the dropdown for assistive technology and titles its list. */
  label: string;
  /** The form's value; the empty text shows the hint. */
  value: string;
  items: AsyncValue<string[]>;
  onChanged(value: string): void;
}

export const NO_DATA_TEXT = "No Data Found ";

/** The names that contain `search`, ignoring case, in list order. */
export function matchingNames(names: readonly string[], search: string): string[] {
  const q = search.toLowerCase();
  return names.filter((n) => n.toLowerCase().includes(q));
}

export function SearchableDropdown({ label, value, items, onChanged }: SearchableDropdownProps) {
  const chosen = value === "" ? null : value;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");

  if (items.status !== "data") {
    return (
      <Typography sx={{ minHeight: 44, display: "flex", alignItems: "center", color: Color_Style.greycolor }}>
        {NO_DATA_TEXT}
      </Typography>
    );
  }
  const shown = matchingNames(items.value, search);
  const close = () => {
    setOpen(false);
    setSearch("");
  };

  return (
    <>
      <ButtonBase
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        sx={{
          width: "100%",
          minHeight: 56,
          px: 1.75,
          justifyContent: "space-between",
          border: `1px solid ${Color_Style.grey}`,
          borderRadius: 1,
          textAlign: "left",
        }}
      >
        <Typography noWrap sx={{ color: chosen === null ? Color_Style.greycolor : Color_Style.black }}>
          {chosen ?? "Select value"}
        </Typography>
        <ArrowDropDownIcon sx={{ color: Color_Style.greycolor }} />
      </ButtonBase>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        slotProps={{ paper: { sx: { mx: 2, width: "calc(100% - 32px)" } } }}
      >
        <DialogTitle sx={{ pb: 1 }}>{label}</DialogTitle>
        <Box sx={{ px: 2 }}>
          <TextField
            autoFocus
            fullWidth
            placeholder="Search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {shown.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: "center", color: Color_Style.greycolor }}>No result found.</Typography>
        ) : (
          <List sx={{ maxHeight: "50vh", overflowY: "auto" }}>
            {shown.map((name, i) => (
              <ListItemButton
                // biome-ignore lint/suspicious/noArrayIndexKey: two documents may share a name
                key={i}
                selected={name === chosen}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  onChanged(name);
                  close();
                }}
              >
                <ListItemText primary={name} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Dialog>
    </>
  );
}
