// The present/absent switch: a 60 by 30 pill, green when present and red when
// absent, with a white knob showing "P" or "A" that slides across in 200 ms.
// A tap anywhere on it hands the negated value to `onChanged`. The tap area is
// 44 pixels high around the pill; the sliding knob is the tap's feedback (no
// ripple, which would double the work of a tap in a long list).

import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Color_Style } from "../../app/Theme/Color_Style.ts";

export interface ToggleSwitchComponentProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The switch's accessible name (the student's name). */
  label: string;
  disabled?: boolean;
}

export function ToggleSwitchComponent({ value, onChanged, label, disabled = false }: ToggleSwitchComponentProps) {
  const color = value ? Color_Style.greenColor : Color_Style.redColor;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      disableRipple
      onClick={() => onChanged(!value)}
      sx={{
        minWidth: 60,
        minHeight: 44,
        borderRadius: "15px",
        "&.Mui-disabled": { opacity: 0.5 },
        "&.Mui-focusVisible": { outline: `2px solid ${Color_Style.primaryColor}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          position: "relative",
          width: 60,
          height: 30,
          borderRadius: "15px",
          bgcolor: color,
          transition: "background-color 200ms ease-in-out",
        }}
      >
        <Typography
          component="span"
          sx={{
            position: "absolute",
            top: 3,
            left: value ? 34 : 4,
            width: 24,
            height: 24,
            borderRadius: "50%",
            bgcolor: Color_Style.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 10,
            fontWeight: 700,
            color,
            transition: "left 200ms ease-in-out, color 200ms ease-in-out",
          }}
        >
          {value ? "P" : "A"}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
