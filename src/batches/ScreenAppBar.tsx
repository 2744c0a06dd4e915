// The app bar of the batch and student screens: a back button when a page lies
// below on the navigation stack (it asks the page's guard, like the browser's
// back), the title in bold, actions at the right and an optional row below
// (a tab bar, a search field).

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useCanGoBack } from "../app/shared/useCanGoBack.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";

export interface ScreenAppBarProps {
  title?: string;
  actions?: ReactNode;
  /** Drawn under the title row. */
  bottom?: ReactNode;
  /** No back button (a list embedded in another screen). */
  noBack?: boolean;
}

export function ScreenAppBar({ title, actions, bottom, noBack = false }: ScreenAppBarProps) {
  const { router, canGoBack } = useCanGoBack();
  const showBack = !noBack && canGoBack && router !== null;
  const hasTitleRow = title !== undefined || actions !== undefined || showBack;
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: Color_Style.white, color: Color_Style.black }}>
      {hasTitleRow ? (
        <Toolbar sx={{ gap: 1, px: 1 }}>
          {showBack ? (
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void router.maybePop()}
              sx={{ width: 44, height: 44 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: "pre", pl: showBack ? 0 : 1 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      ) : null}
      {bottom ? <Box sx={{ px: 1, pb: 1 }}>{bottom}</Box> : null}
    </AppBar>
  );
}
