// The primary button of a form (its main action): the primary colour, corner radius
// 12, a white bold 16-point label. While `busy` it shows a spinner and takes no taps.

import { Button, type ButtonProps, CircularProgress } from "@mui/material";
import { Color_Style } from "../Theme/Color_Style.ts";

export interface PrimaryButtonProps extends Omit<ButtonProps, "variant"> {
  busy?: boolean;
}

export function PrimaryButton({ busy = false, disabled, startIcon, sx, children, ...rest }: PrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      startIcon={busy ? <CircularProgress size={18} sx={{ color: Color_Style.white }} /> : startIcon}
      sx={{
        minHeight: 48,
        borderRadius: "12px",
        color: Color_Style.white,
        fontWeight: 700,
        fontSize: 16,
        textTransform: "none",
        "&.Mui-disabled": { opacity: busy ? 0.85 : 0.6 },
        ...sx,
      }}
      {...rest}
    >
      {children}
    </Button>
  );
}
