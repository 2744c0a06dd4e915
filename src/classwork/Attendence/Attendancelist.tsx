// "Attendance List": a fixed sample of how a list of students with their
// attendance status and overall percentage is laid out. It reads and stores
// nothing; its search field is connected to nothing. The first row opens the
// sample student profile.

import SearchIcon from "@mui/icons-material/Search";
import { Box, ButtonBase, InputAdornment, TextField, Typography } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { loadScreen } from "../../app/router/screens.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../app/Theme/Text_Style.ts";
import type { NavigationStack } from "../../app/router/NavigationStack.ts";

/**
 * Loads the profile screen on demand and pushes it on the given stack. When loadScreen gives null,
 * nothing is pushed and the list stays as it is.
 */
async function openSubProfile(router: NavigationStack): Promise<void> {
  const SubProfile = await loadScreen("SubProfile");
  if (SubProfile !== null) void router.push(<SubProfile />);
}

/**
 * Shared by the heading row and the sample rows, so both have the same maximum width and gap.
 * Together with the equal side padding and the matching widths of 50 and 56 for the last two
 * columns, this keeps the headings above their values; a width changed in one place must be
 * changed in the other.
 */
const rowSx = {
  width: "100%",
  maxWidth: 350,
  display: "flex",
  alignItems: "center",
  gap: 1,
} as const;

/**
 * Lays out one row from ready-made texts and styles: nothing is computed here, so the mark, its
 * box colour and the percentage agree only as far as the caller makes them.
 */
function SampleRow(props: {
  name: string;
  box: string;
  mark: string;
  markStyle: CSSProperties;
  percent: string;
  /**
   * Decides what the row is: with a handler it is a button, without one a plain box that takes
   * neither taps nor keyboard focus.
   */
  onTap?: () => void;
}) {
  // Built once and used by both branches below. The name keeps its spaces as written ("pre"), so
  // the trailing one in "Student One " stays, and its flex of 1 pushes the mark and the percentage
  // to the right edge.
  const content: ReactNode = (
    <>
      <Typography sx={{ ...Text_Style.contanerpriviousText, flex: 1, whiteSpace: "pre", textAlign: "left" }}>
        {props.name}
      </Typography>
      <Box
        sx={{
          width: 50,
          height: 40,
          bgcolor: props.box,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: 1,
        }}
      >
        <Typography sx={props.markStyle}>{props.mark}</Typography>
      </Box>
      <Typography sx={{ ...Text_Style.righttext, width: 56, textAlign: "right" }}>{props.percent}</Typography>
    </>
  );
  // The spread comes first, so the row's own values are added to the shared ones. Both branches
  // take this same object, which makes the tappable and the plain row look alike.
  const sx = { ...rowSx, height: 70, borderBottom: `2px solid ${Color_Style.grey300}`, px: 1 };
  return props.onTap ? (
    <ButtonBase onClick={props.onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

export function Attendancelist() {
  const router = useRouter();
  return (
    <Box
      sx={{
        minHeight: "100%",
        overflowY: "auto",
        p: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Typography component="h1" sx={{ ...Text_Style.heading, alignSelf: "flex-start" }}>
        Attendance List
      </Typography>
      <Box sx={{ height: 30 }} />
      <TextField
        fullWidth
        placeholder="Search By Code / Name"
        slotProps={{
          htmlInput: { "aria-label": "Search By Code / Name" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ fontSize: 35 }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          "& .MuiInputBase-input::placeholder": { ...Text_Style.search, opacity: 1 },
          "& .MuiOutlinedInput-root": { borderRadius: "20px" },
          "& .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.grey },
          "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: Color_Style.grey300 },
        }}
      />
      <Box sx={{ ...rowSx, height: 50, px: 1, mt: 2 }}>
        <Typography sx={{ ...Text_Style.lstheading, flex: 1 }}>Student List</Typography>
        <Typography sx={{ ...Text_Style.lstheading, width: 50, textAlign: "center" }}>Status</Typography>
        <Typography sx={{ ...Text_Style.lstheading, width: 56, textAlign: "right" }}>OverAll</Typography>
      </Box>
      <SampleRow
        name="Student One "
        box={Color_Style.attendancrgreen}
        mark="p"
        markStyle={Text_Style.ptext}
        percent="40%"
        onTap={() => void openSubProfile(router)}
      />
      <SampleRow
        name="Student Two"
        box={Color_Style.attandancered}
        mark="A"
        markStyle={Text_Style.atext}
        percent="70%"
      />
    </Box>
  );
}
