// "Add Fee ": the kinds of payment. Each opens a new, empty fee form; the form
// is the same for all three.

import { Box } from "@mui/material";
import { useRouter } from "../app/router/routeContext.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { MenuCardList } from "../app/UI/Components/MenuCardList.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { FeeForm } from "./FeeForm.tsx";

const KINDS = [
  { title: "Regular fee payment", subtitle: "Batch Fee as per the schedule ", imagePath: "assets/regular.png" },
  { title: "Pay Fine", subtitle: "Pay fine , late fee and other ", imagePath: "assets/late.png" },
  { title: "Advance fee payment", subtitle: "Late Submit advance fee", imagePath: "assets/advance.png" },
] as const;

export function AddFee() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title="Add Fee " />
      <MenuCardList
        gapAfter={false}
        entries={KINDS.map((k) => ({ ...k, onTap: () => void router.push(<FeeForm />) }))}
      />
    </Box>
  );
}
