// The page of the two searchable student lists ("Batch Student List"): the app
// bar with the search field by name or code, and the list's body below; and
// the found students' rows, windowed, or "No students found".

import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { EmptyState } from "../app/shared/AsyncStates.tsx";
import { VirtualList } from "../app/shared/VirtualList.tsx";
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

export interface StudentRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** Keep it stable (useCallback): a row is drawn again only when its item or this changes. */
  renderItem: (item: T) => ReactNode;
}

/** The found students as `StudentListComponent` rows, or "No students found" when there are none. */
export function StudentRows<T>({ items, itemKey, renderItem }: StudentRowsProps<T>) {
  if (items.length === 0) return <EmptyState place="top" text="No students found" />;
  return (
    <VirtualList
      items={items}
      itemKey={itemKey}
      renderItem={renderItem}
      estimateSize={80}
      gap={8}
      label="Students"
      sx={{ p: 1.5 }}
    />
  );
}
