// The dashboard: the greeting, the automatic three-card slider with its dots,
// the progress banner, the menu tiles and the side drawer.

import NotificationsIcon from "@mui/icons-material/Notifications";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { platform } from "../../../platform/index.ts";
import { notificationServiceProvider, startNotificationService } from "../../notification/NotificationService.ts";
import type { NavigationStack } from "../../router/NavigationStack.ts";
import { useRouter } from "../../router/routeContext.ts";
import { hasScreen, loadScreen } from "../../router/screens.ts";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { AppDrawer } from "../Drawer/AppDrawer.tsx";
import { DrawerControl } from "../Drawer/DrawerControl.ts";
import { assetUrl } from "./assetUrl.ts";
import { autoSliderProvider, pageControllerProvider, SLIDER_CARDS } from "./AutoSliderNotifier.ts";
import { DashboardGrid } from "./DashboardGrid.tsx";
import { useAccount } from "./useAccount.ts";
import { Drawer } from "../../shared/overlays.tsx";

/**
 * Built once when the module loads and mapped by both the slider and the dots, so the number of
 * dots always matches the number of cards. With three cards the keys run from card-0 to card-2 and
 * the indexes from 0 to 2.
 */
const cards = Array.from({ length: SLIDER_CARDS }, (_, i) => ({ key: `card-${i}`, index: i }));

/** The institute's logo: the deployment's picture link, else the packaged one. */
export function logoPicture(): string {
  // An empty string counts as no link here, because `||` falls through on any falsy value. The
  // packaged path goes through assetUrl, so under a base path of "/" it becomes
  // "/assets/logo.png".
  return platform().settings.defaultPictures.logo || assetUrl("assets/logo.png");
}

/**
 * Loads the screen's code only when it is asked for, then puts it on the navigation stack. A name
 * that loads as null pushes nothing, so the stack stays as it was.
 */
async function pushScreen(router: NavigationStack, name: "FacultyAttendance" | "TestDeshboard"): Promise<void> {
  const Screen = await loadScreen(name);
  // The result of push is not awaited, so this function settles without waiting for it. The
  // variable needs its capital letter: JSX would take a lowercase name for an HTML tag.
  if (Screen) void router.push(<Screen />);
}

/**
 * The button shared by the slider cards and the progress banner. Both show the same words, so
 * `label` gives each its own accessible name, which still begins with the visible text.
 */
function ViewNow({ screen, label }: { screen: "FacultyAttendance" | "TestDeshboard"; label: string }) {
  const router = useRouter();
  // Checked on each render without loading the screen. A disabled button fires no click, so
  // pushScreen is only reached for a screen that hasScreen reports.
  const available = hasScreen(screen);
  return (
    <Button
      variant="text"
      disabled={!available}
      aria-label={label}
      startIcon={<PlayCircleIcon />}
      onClick={() => void pushScreen(router, screen)}
      sx={{
        color: Color_Style.white,
        bgcolor: "rgba(255, 255, 255, 0.16)",
        borderRadius: 5,
        px: 2,
        minHeight: 44,
        textTransform: "none",
        fontWeight: 700,
        "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.6)" },
      }}
    >
      View Now
    </Button>
  );
}

/**
 * Takes no props, so every position of the slider draws the same content. The text column may
 * shrink (minWidth 0) while the picture keeps its 112 pixels, which lets long text wrap on narrow
 * screens instead of pushing the picture out.
 */
function SliderCard() {
  return (
    <Box
      sx={{
        mx: 2,
        height: 168,
        borderRadius: 4,
        bgcolor: Color_Style.primaryColor,
        color: Color_Style.white,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2.5,
        overflow: "hidden",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5 }}>
        <Typography sx={{ color: "#FF8473", fontWeight: 700, fontSize: 13, letterSpacing: 1 }}>ARTICLE</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.3 }}>Today's Attendance</Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.3, mb: 1 }}>and Course Status</Typography>
        <ViewNow screen="FacultyAttendance" label="View Now: Today's Attendance" />
      </Box>
      <Box
        component="img"
        src={assetUrl("assets/banner_clock.png")}
        alt=""
        sx={{ width: 112, height: 112, flex: "none", objectFit: "contain" }}
      />
    </Box>
  );
}

/** The page view of the three cards on the shared controller; it never re-renders on a tick. */
function DashboardSlider() {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs once the element is in the document but before the browser paints, so the
  // controller is attached before the first frame shows. The empty dependency list ties one
  // attachment to one mount.
  useLayoutEffect(() => {
    const view = ref.current;
    if (!view) return;
    const controller = pageControllerProvider();
    // The controller is shared and outlives this component, so the function attach returns must be
    // kept and called on unmount; otherwise the controller would keep hold of an element that is
    // gone.
    const detach = controller.attach(view);
    // Shown again after being hidden (another bottom-bar page), or resized: back on the current card.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => controller.sync(view));
    // An element going from display none to visible changes its size from zero, which is what
    // makes the observer report a return to this page. Where ResizeObserver does not exist, as in
    // jsdom, this step is skipped and the slider works without the re-sync.
    ro?.observe(view);
    return () => {
      // The observer stops first, so no resize can call sync for a view that has already been
      // detached.
      ro?.disconnect();
      detach();
    };
  }, []);
  // Each card takes exactly the full width of the view, so card i starts at i times that width: in
  // a view 360 pixels wide, card 2 starts at 720. Mandatory snapping makes a swipe come to rest on
  // a card edge.
  return (
    <Box
      ref={ref}
      role="region"
      aria-label="Highlights"
      sx={{
        display: "flex",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {cards.map((card) => (
        <Box key={card.key} sx={{ flex: "0 0 100%", scrollSnapAlign: "start" }}>
          <SliderCard />
        </Box>
      ))}
    </Box>
  );
}

/** The page dots: the slider state's card is drawn wider. Only this re-renders on a tick. */
function SliderDots() {
  // The subscription sits in this small component on purpose: reading the state in Home would
  // redraw the whole dashboard at every tick. The value is compared with each card's index, so at
  // 1 the second dot is 24 pixels wide and the others 8.
  const index = useStore(autoSliderProvider().state);
  return (
    <Box
      data-testid="slider-dots"
      data-index={index}
      aria-hidden
      sx={{ display: "flex", justifyContent: "center", gap: 1, py: 1.5 }}
    >
      {cards.map(({ key, index: i }) => (
        <Box
          key={key}
          data-active={i === index}
          sx={{
            width: i === index ? 24 : 8,
            height: 8,
            borderRadius: 4,
            bgcolor: i === index ? Color_Style.primaryColor : Color_Style.grey300,
            transition: "width 300ms ease-in-out",
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Stands outside the slider, so it scrolls with the page but is unaffected by the ticks. Its
 * button stays disabled while the TestDeshboard screen is unavailable.
 */
function ProgressBanner() {
  return (
    <Box
      sx={{
        mx: 2,
        borderRadius: 4,
        bgcolor: Color_Style.primaryColor,
        color: Color_Style.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 1,
        px: 2.5,
        py: 2,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 15 }}>Track Your</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Weekly Progress</Typography>
      </Box>
      <ViewNow screen="TestDeshboard" label="View Now: Weekly Progress" />
    </Box>
  );
}

/**
 * Holds the drawer's open state and hands AppDrawer a way to close it through DrawerControl, so
 * the drawer must stay inside that provider. With disablePortal the drawer is drawn within this
 * page's own element rather than at the document body, so it is hidden together with the page when
 * another bottom-bar item is selected.
 */
export function Home() {
  const router = useRouter();
  const account = useAccount();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The slider and its timer are made at the dashboard's first build and kept for the run.
  autoSliderProvider();
  // An effect rather than a call during render, because starting a service is a side effect. The
  // provider is passed inside a function, so this effect does not itself build the service, and
  // the start is not awaited, so the dashboard draws without waiting for it.
  useEffect(() => {
    // Once per run, after the first build of a dashboard (later calls are no-ops).
    void startNotificationService(() => notificationServiceProvider(router));
  }, [router]);

  // Falls back in three steps: the account's photo, the deployment's logo, the packaged logo. An
  // empty photoURL is skipped like a missing one, and so is a missing account.
  const picture = account?.photoURL || logoPicture();
  // With no account or no name the title reads "Hi, " and nothing more, rather than showing "null"
  // or "undefined".
  const name = account?.displayName ?? "";

  return (
    <DrawerControl.Provider value={{ close: () => setDrawerOpen(false) }}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.primaryColor }}>
        <ScreenAppBar
          tone="primary"
          position="static"
          gutters="wide"
          leading={
            <IconButton
              edge="start"
              aria-label="Open menu"
              onClick={() => setDrawerOpen(true)}
              sx={{ p: 0.5, mr: 0.5 }}
            >
              <Avatar src={picture} alt="" sx={{ width: 40, height: 40, bgcolor: Color_Style.white }} />
            </IconButton>
          }
          title={
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
              {`Hi, ${name}`}
            </Typography>
          }
          actions={
            <IconButton aria-label="Notifications" color="inherit" sx={{ width: 44, height: 44, ml: 0.5 }}>
              <NotificationsIcon />
            </IconButton>
          }
        />
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            bgcolor: Color_Style.fadedBlue,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pt: 2.5,
            pb: 3,
          }}
        >
          <DashboardSlider />
          <SliderDots />
          <ProgressBanner />
          <Box sx={{ px: 2, pt: 2.5 }}>
            <DashboardGrid />
          </Box>
        </Box>
        <Drawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          ModalProps={{ disablePortal: true }}
          slotProps={{ paper: { sx: { width: "min(80vw, 304px)" } } }}
        >
          <AppDrawer />
        </Drawer>
      </Box>
    </DrawerControl.Provider>
  );
}
