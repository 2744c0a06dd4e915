// The assignment draft's page: one card per item, and either the two buttons
// that start a draft (with no items) or the bar with " Submit & Create " and
// the round button of the option sheet. Every page shows the one app-wide
// draft, so pages and forms may pile up on the stack and all show the same.

import AddIcon from "@mui/icons-material/Add";
import AssignmentIcon from "@mui/icons-material/Assignment";
import ListIcon from "@mui/icons-material/List";
import { Box, Button, ButtonBase, Fab, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Drawer } from "../../app/shared/overlays.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { AllAssignmentListScreen } from "./AllAssignmentListScreen.tsx";
import type { AssignmentData } from "./AssignmentData.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { assignmentRepositoryProvider } from "./AssignmentRepository.ts";
import { CreateAssingmentForm } from "./CreateAssingmentForm.tsx";
import { ItemCard } from "./ItemCard.tsx";

/**
 * The hover colour repeats the normal one, since a Material button would otherwise change its
 * background under the pointer. `as const` keeps "none" a literal type, which `sx` needs.
 */
const startButton = {
  bgcolor: Color_Style.blueAccent,
  color: Color_Style.white,
  textTransform: "none",
  minHeight: 44,
  px: 2,
  "&:hover": { bgcolor: Color_Style.blueAccent },
} as const;

/**
 * The heading counts by position in the draft, while the file lines carry the item's stored
 * `serialNo`, so the two can differ. An item with serial 0 and one file, standing third, shows "Q
 * 3 : " and below it "0 File ". An item without files gets no lines.
 */
function DraftCard({ item, index }: { item: AssignmentData; index: number }) {
  // `??` and not `||`, because 0 is a valid serial number and must be shown; only a missing one
  // becomes blank.
  const serial = item.serialNo ?? "";
  return (
    <ItemCard title={`Q ${index + 1} : ${item.question ?? ""}`} titleWeight={700} item={item}>
      {item.docRef.map((link, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one item may hold the same link twice
        <Typography key={`${i}:${link}`} sx={{ fontSize: 14, py: 0.5 }}>
          {`${serial} File `}
        </Typography>
      ))}
    </ItemCard>
  );
}

/**
 * The page keeps no copy of the draft and passes none on: cards come from the notifier, and the
 * submit button calls the repository without arguments. The number of items alone decides between
 * the start buttons and the bottom bar, so emptying the draft brings the start buttons back.
 */
export function AssignmentPage() {
  const router = useRouter();
  // The order of this list is the order of the cards and gives each its "Q" number, so moving or
  // removing an item renumbers those after it.
  const items = assignmentNotifierProvider((s) => s.value.assignmentData);
  const repository = assignmentRepositoryProvider();
  // The busy flag belongs to the repository's guard and not to this page's state. While it is true
  // the submit button is disabled and marked `aria-busy`; when false, the attribute is left out
  // altogether. The round button stays usable meanwhile.
  const submitting = repository.guard.busy((s) => s.busy);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = () => setSheetOpen(false);

  // Used from the sheet, where the draft has items: the form goes on top and this page stays
  // beneath it. The "Add  Assignment " button of an empty draft uses `pushReplacement` instead, so
  // there the form takes this page's place.
  const openForm = () => void router.push(<CreateAssingmentForm />);
  // Shared by the start button and the sheet. Both push, so going back from the list leads to this
  // page, which then shows the items ticked there.
  const openAll = () => void router.push(<AllAssignmentListScreen />);
  // A plain function called while rendering, not a component, so it must not use hooks of its own.
  // Each option closes the sheet itself, and callers pass only the navigation.
  const _bottomSheetOption = (color: string, icon: ReactNode, label: string, action: () => void) => (
    <ButtonBase
      onClick={() => {
        // Pushing a page does not touch `sheetOpen`, so without this call the sheet would remain
        // open for as long as this page stays mounted.
        closeSheet();
        action();
      }}
      sx={{ flexDirection: "column", gap: 1, p: 1, borderRadius: 2, minWidth: 120 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          bgcolor: color,
          color: Color_Style.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );

  // The card area takes the spare height, which puts the bar at the bottom even with one card;
  // `sticky` keeps it in view when the cards outgrow the screen. The two length tests are
  // opposites, so the start buttons and the bar never show together. The sheet stands outside
  // both.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Assignment Page" centerTitle />
      {items.length === 0 ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1.5, p: 2 }}>
          <Button
            startIcon={<AddIcon />}
            sx={startButton}
            onClick={() => void router.pushReplacement(<CreateAssingmentForm />)}
          >
            {"Add  Assignment "}
          </Button>
          <Button startIcon={<ListIcon />} sx={startButton} onClick={openAll}>
            {" Select Assignment"}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        {items.map((item, i) => (
          // The draft may hold one object twice; its position tells the cards apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own
          <DraftCard key={i} item={item} index={i} />
        ))}
      </Box>
      {items.length > 0 ? (
        <Box
          // Messages stand above this bar, so they never cover " Submit & Create ".
          data-snack-clearance
          sx={{
            position: "sticky",
            bottom: 0,
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            px: 2,
            py: 1.5,
            bgcolor: Color_Style.white,
            boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.08)",
          }}
        >
          <Button
            variant="contained"
            startIcon={<AssignmentIcon />}
            disabled={submitting}
            aria-busy={submitting || undefined}
            onClick={() => void repository.uploadAssignmentToFirebase()}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: "12px",
              bgcolor: Color_Style.primaryColor,
              color: Color_Style.white,
              fontWeight: 700,
              fontSize: 16,
              textTransform: "none",
              whiteSpace: "pre",
              "&.Mui-disabled": { bgcolor: Color_Style.primaryColor, color: Color_Style.white, opacity: 0.6 },
            }}
          >
            {" Submit & Create "}
          </Button>
          <Fab
            aria-label="More options"
            onClick={() => setSheetOpen(true)}
            sx={{
              bgcolor: Color_Style.blueAccent,
              color: Color_Style.white,
              "&:hover": { bgcolor: Color_Style.blueAccent },
            }}
          >
            <AddIcon />
          </Fab>
        </Box>
      ) : null}
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={closeSheet}
        slotProps={{ paper: { sx: { height: "40%", borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
      >
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-evenly", p: 2 }}>
          {_bottomSheetOption(Color_Style.primaryColor, <AddIcon fontSize="large" />, "New Assignment", openForm)}
          {_bottomSheetOption(Color_Style.blueAccent, <ListIcon fontSize="large" />, "Select Assignment", openAll)}
        </Box>
      </Drawer>
    </Box>
  );
}
