import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Button } from "@mui/material";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";

/** The raised "Viwe more" button of the syllabus cards; `about` names what it opens. */
export function ViewMoreButton({ about, onClick }: { about: string; onClick(): void }) {
  return (
    <Button
      variant="contained"
      endIcon={<ArrowForwardIcon />}
      aria-label={`Viwe more: ${about}`}
      onClick={onClick}
      sx={{
        flex: "none",
        minHeight: 44,
        bgcolor: Color_Style.primaryColor,
        borderRadius: "12px",
        textTransform: "none",
        fontWeight: 700,
      }}
    >
      Viwe more
    </Button>
  );
}
