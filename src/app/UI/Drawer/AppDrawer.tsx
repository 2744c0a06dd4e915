// The dashboard's side drawer: who is signed in, the privacy page, the contact
// form, the terms page, and sign-out.

import BookRoundedIcon from "@mui/icons-material/BookRounded";
import ContactSupportIcon from "@mui/icons-material/ContactSupport";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import PolicyIcon from "@mui/icons-material/Policy";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { type ReactNode, useContext } from "react";
import { platform } from "../../../platform/index.ts";
import type { NavigationStack } from "../../router/NavigationStack.ts";
import { useRouter } from "../../router/routeContext.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { assetUrl } from "../Admin/assetUrl.ts";
import { useAccount } from "../Admin/useAccount.ts";
import { ContactUsPage } from "./ContactUsPage.tsx";
import { DrawerControl } from "./DrawerControl.ts";
import { PrivacyPolicyPage } from "./PrivacyPolicyPage.tsx";
import { TermsConditionsPage } from "./TermsConditionsPage.tsx";

/** The picture shown for an account without one: the deployment's link, else the packaged logo. */
export function defaultProfilePicture(): string {
  // The chain uses || and not ??, so an empty link counts as unset too: with an empty profile link
  // and a logo link set, the logo link is returned.
  const pictures = platform().settings.defaultPictures;
  return pictures.profile || pictures.logo || assetUrl("assets/logo.png");
}

/**
 * Signs out and then, whether that worked or not, leaves the sign-in screen
 * alone on the stack, so the back action cannot return to staff screens.
 */
export function exitToSignin(router: NavigationStack): void {
  // The catch stands before the finally, so a failed sign-out is logged and the navigation still
  // runs. Nothing is awaited: the caller gets control back while the sign-out is still going on.
  void platform()
    .accounts.signOut()
    .catch((e: unknown) => console.error("Sign-out failed:", e))
    .finally(() => router.go("/Signin"));
}

/**
 * One row of the drawer; the caller's onClick decides both the closing of the drawer and what
 * happens next.
 */
function Entry({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: 52 }}>
      <ListItemIcon sx={{ color: Color_Style.primaryColor, minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/**
 * Builds the header from the current account and the entries below it. Without an account the name
 * is an empty text, whose minimum height keeps the header from shrinking; a missing or empty photo
 * link falls back to the default picture.
 */
export function AppDrawer() {
  const router = useRouter();
  // Comes from whichever component holds the drawer. Outside a provider the context's default
  // close does nothing, so the entries still work there.
  const drawer = useContext(DrawerControl);
  const account = useAccount();
  // Shared by the three page entries. The drawer is closed before the push, so it is not left open
  // on the dashboard when the user comes back from the page.
  const open = (page: ReactNode) => {
    drawer.close();
    void router.push(page);
  };

  return (
    <List disablePadding component="nav" aria-label="Drawer">
      <Box
        sx={{
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          px: 2,
          pt: 4,
          pb: 2.5,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Avatar
          src={account?.photoURL || defaultProfilePicture()}
          alt=""
          sx={{ width: 72, height: 72, bgcolor: Color_Style.white }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 18, minHeight: 27 }}>{account?.displayName ?? ""}</Typography>
      </Box>
      <Entry icon={<PolicyIcon />} label="Privacy Policy" onClick={() => open(<PrivacyPolicyPage />)} />
      <Entry icon={<ContactSupportIcon />} label="Contact Us" onClick={() => open(<ContactUsPage />)} />
      <Entry icon={<BookRoundedIcon />} label="Term and Contitions" onClick={() => open(<TermsConditionsPage />)} />
      <Entry
        icon={<ExitToAppIcon />}
        label="Exit"
        onClick={() => {
          // Exit does not go through open, because it replaces the whole stack where the other
          // entries add a page to it.
          drawer.close();
          exitToSignin(router);
        }}
      />
    </List>
  );
}
