// The router's page for a location that no route matches: the back arrow of
// every page, and "Home" back to the main page with its bottom bar.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { openMainPage } from "../UI/loginSingup/openMainPage.tsx";
import { CentredColumn } from "../shared/CentredColumn.tsx";
import { ScreenAppBar } from "../shared/ScreenAppBar.tsx";
import { useRouter } from "./routeContext.ts";

export function NotFoundPage({ location }: { location: string }) {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        tone="plain"
        position="static"
        gutters="wide"
        title={
          <Typography variant="h6" component="h1">
            Page Not Found
          </Typography>
        }
      />
      <CentredColumn>
        <Typography sx={{ userSelect: "text", overflowWrap: "anywhere", textAlign: "center" }}>
          {`no routes for location: ${location}`}
        </Typography>
        <Button onClick={() => openMainPage(router)}>Home</Button>
      </CentredColumn>
    </Box>
  );
}
