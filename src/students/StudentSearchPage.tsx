// The page of the two searchable student lists ("Batch Student List"): the app
// bar with the search field by name or code, and the list's body below.

import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { SearchField } from "../app/shared/SearchField.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";

export interface StudentSearchPageProps {
  search: string;
  onSearch: (text: string) => void;
  children: ReactNode;
}

export function StudentSearchPage({ search, onSearch, children }: StudentSearchPageProps) {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar
        title="Batch Student List"
        bottom={
          <Box sx={{ px: 1, pb: 1, pt: 1 }}>
            <SearchField label="Search by Name or ID" value={search} onChange={onSearch} />
          </Box>
        }
      />
      {children}
    </Box>
  );
}
