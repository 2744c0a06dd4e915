// The one app bar of every screen: a back button while a page lies below on
// the navigation stack (it asks the page's guard, like the browser's back),
// the title, actions at the right and an optional row below (a tab bar, a
// search field). The back arrow takes the bar's text colour. New screens take
// the defaults: a white bar, a one-line title, narrow gutters.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Color_Style } from "../Theme/Color_Style.ts";
import { useCanGoBack } from "./useCanGoBack.ts";

/** The bar's colours: white with black text, the primary colour with white text, or white with the page's text colour. */
export type AppBarTone = "light" | "primary" | "plain";

const tones: Record<AppBarTone, { bgcolor?: string; color?: string }> = {
  light: { bgcolor: Color_Style.white, color: Color_Style.black },
  primary: { bgcolor: Color_Style.primaryColor, color: Color_Style.white },
  plain: {},
};

export interface ScreenAppBarProps {
  /**
   * A text is drawn bold on one line as written (its blanks kept); a node is
   * drawn as it is, for a title of its own (a greeting, two lines).
   */
  title?: ReactNode;
  /** A long text title wraps onto more lines (pages with long titles). */
  wrapTitle?: boolean;
  /** The title centred on the screen. */
  centerTitle?: boolean;
  /** Drawn in place of the back button (the dashboard's picture). */
  leading?: ReactNode;
  /** No back button, whatever lies below (a list embedded in another screen, the sign-in screen). */
  noBack?: boolean;
  actions?: ReactNode;
  /** Drawn under the title row, as given (a tab bar, a search field). */
  bottom?: ReactNode;
  tone?: AppBarTone;
  /** "static" scrolls away with the screen; "sticky" (the default) stays at the top. */
  position?: "sticky" | "static";
  /** "wide" keeps the toolkit's own side space (16 px on a phone), "narrow" (the default) half of it. */
  gutters?: "narrow" | "wide";
  /** A fixed height of the title row, for a screen that pins something right under the bar. */
  height?: number;
}

export function ScreenAppBar({
  title,
  wrapTitle = false,
  centerTitle = false,
  leading,
  noBack = false,
  actions,
  bottom,
  tone = "light",
  position = "sticky",
  gutters = "narrow",
  height,
}: ScreenAppBarProps) {
  const { router, canGoBack } = useCanGoBack();
  const showBack = !noBack && leading === undefined && canGoBack && router !== null;
  const hasTitleRow = title !== undefined || actions !== undefined || leading !== undefined || showBack;
  const wide = gutters === "wide";
  const start = showBack || leading !== undefined;
  return (
    <AppBar position={position} elevation={0} sx={tones[tone]}>
      {hasTitleRow ? (
        <Toolbar
          sx={{
            gap: 1,
            ...(wide ? {} : { px: 1 }),
            ...(height === undefined ? {} : { minHeight: { xs: height, sm: height } }),
          }}
        >
          {showBack ? (
            <IconButton
              edge={wide ? "start" : false}
              color="inherit"
              aria-label="Back"
              onClick={() => void router.maybePop()}
              sx={{ width: 44, height: 44 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          {leading}
          {typeof title === "string" ? (
            <Typography
              variant="h6"
              component="h1"
              noWrap={!wrapTitle}
              sx={
                wrapTitle
                  ? {
                      fontWeight: 700,
                      fontSize: 19,
                      lineHeight: 1.25,
                      py: 1,
                      flex: 1,
                      minWidth: 0,
                      overflowWrap: "anywhere",
                      textAlign: centerTitle ? "center" : "left",
                      // Keeps a centred title centred on the screen beside the back button.
                      mr: centerTitle && showBack ? "44px" : 0,
                    }
                  : {
                      fontWeight: 700,
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: "pre",
                      textAlign: centerTitle ? "center" : "left",
                      // Without a back button the title keeps the toolkit's side space.
                      pl: start || wide ? 0 : 1,
                    }
              }
            >
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
          )}
          {actions}
        </Toolbar>
      ) : null}
      {bottom}
    </AppBar>
  );
}
