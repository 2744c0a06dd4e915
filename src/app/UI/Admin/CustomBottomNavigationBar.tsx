// The main page's rounded bottom bar: four equally wide items with labels; the
// selected item's label is bold and its icon cross-fades to the selected colour.

import HomeIcon from "@mui/icons-material/Home";
import MailIcon from "@mui/icons-material/Mail";
import SearchIcon from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Paper from "@mui/material/Paper";
import type { ReactNode } from "react";

/**
 * The order is part of the contract: an item's position is the index given to onTap and compared
 * with currentIndex. Labels also serve as React keys, so they must differ.
 */
export const bottomItems: readonly { label: string; icon: ReactNode }[] = [
  { label: "Home", icon: <HomeIcon /> },
  { label: "Search", icon: <SearchIcon /> },
  { label: "Messages", icon: <MailIcon /> },
  { label: "Settings", icon: <SettingsIcon /> },
];

/**
 * The bar is controlled: it keeps no selection of its own, so a tap changes nothing on screen
 * until the parent passes a new currentIndex.
 */
export interface CustomBottomNavigationBarProps {
  /**
   * From 0 for Home to 3 for Settings; another value leaves no item selected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  backgroundColor: string;
  /**
   * Colours the icon and the label of the selected item; the button itself stays in
   * unselectedColor, which overrides the theme's own selected colour.
   */
  selectedColor: string;
  unselectedColor: string;
}

/**
 * The clipped overflow keeps the inner bar's square corners inside the rounded paper, and the
 * bottom padding lifts the items above a phone's safe area. A label size of 12 in both states
 * stops the selected label from growing.
 */
export function CustomBottomNavigationBar({
  currentIndex,
  onTap,
  backgroundColor,
  selectedColor,
  unselectedColor,
}: CustomBottomNavigationBarProps) {
  return (
    <Paper
      elevation={8}
      data-snack-clearance
      sx={{
        bgcolor: backgroundColor,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: "hidden",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <BottomNavigation
        component="nav"
        aria-label="Main"
        showLabels
        value={currentIndex}
        onChange={(_e, index: number) => onTap(index)}
        sx={{ bgcolor: backgroundColor, height: 64 }}
      >
        {bottomItems.map((item, i) => (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            icon={item.icon}
            value={i}
            aria-current={i === currentIndex ? "page" : undefined}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 56,
              color: unselectedColor,
              "& .MuiSvgIcon-root": { transition: "color 300ms ease-in-out" },
              "& .MuiBottomNavigationAction-label": { fontSize: 12, "&.Mui-selected": { fontSize: 12 } },
              "&.Mui-selected": { color: unselectedColor },
              "&.Mui-selected .MuiSvgIcon-root": { color: selectedColor },
              "&.Mui-selected .MuiBottomNavigationAction-label": { fontWeight: 700, color: selectedColor },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
