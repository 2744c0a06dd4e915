// The app bar of a pushed screen: its title and, when something lies below it
// on the navigation stack, a back button that acts like the back action.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRouter } from "../../router/routeContext.ts";
import { useCanGoBack } from "../../shared/useCanGoBack.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";

export interface PageAppBarProps {
  title: string;
  background?: string;
  color?: string;
  centerTitle?: boolean;
}

export function PageAppBar({
  title,
  background = Color_Style.white,
  color = Color_Style.black,
  centerTitle = false,
}: PageAppBarProps) {
  const router = useRouter();
  const { canGoBack } = useCanGoBack();
  return (
    <AppBar position="sticky" sx={{ bgcolor: background, color }}>
      <Toolbar sx={{ gap: 1 }}>
        {canGoBack ? (
          <IconButton
            edge="start"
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
          sx={{
            fontWeight: 700,
            fontSize: 19,
            lineHeight: 1.25,
            py: 1,
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
            textAlign: centerTitle ? "center" : "left",
            // Keeps a centred title centred on the screen beside the back button.
            mr: centerTitle && canGoBack ? "44px" : 0,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
