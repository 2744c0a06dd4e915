// "Test Dashboard": a sample page of seven fixed test scores, drawn as a bar
// chart and as a list, each score coloured by its band. It reads and stores
// nothing.

import { Box, Typography } from "@mui/material";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../app/Theme/Text_Style.ts";
import { colorCondition } from "./scoreBand.ts";

/** The sample scores; the score at position n (from 1) is test n's. */
export const SAMPLE_SCORES: readonly number[] = [28, 50, 78, 58, 100, 25, 89];

const tests = SAMPLE_SCORES.map((score, i) => ({ testNumber: i + 1, score }));

export interface ScoreProps {
  testNumber: number;
  score: number;
}

/** One bar of the chart: a rounded track with the score's bar from its bottom, and "Test n" under it. */
export function Component({ testNumber, score }: ScoreProps) {
  return (
    <Box sx={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box
        sx={{
          position: "relative",
          height: "30dvh",
          width: "5vw",
          minWidth: 12,
          m: "15px",
          mb: 0,
          borderRadius: "25px",
          overflow: "hidden",
        }}
      >
        <Box
          sx={{
            position: "absolute",
            bottom: 0,
            left: 0,
            right: 0,
            height: "35dvh",
            bgcolor: Color_Style.trackGrey,
            borderRadius: 999,
          }}
        />
        <Box
          data-testid={`bar-${testNumber}`}
          sx={{
            position: "absolute",
            bottom: 0,
            left: 0,
            right: 0,
            height: `calc(35dvh * ${Math.max(0, score) / 100})`,
            bgcolor: colorCondition(score),
            borderRadius: 999,
          }}
        />
      </Box>
      <Typography sx={{ ...Text_Style.font10, mt: "5px" }}>{`Test ${testNumber}`}</Typography>
    </Box>
  );
}

/** One row of the list: the score's colour, "Test n" and the sample "40/50". */
export function TestDeshboardComponent2({ testNumber, score }: ScoreProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, my: "5px", minHeight: 32 }}>
      <Box sx={{ width: 15, height: 15, borderRadius: "50%", bgcolor: colorCondition(score), flex: "none" }} />
      <Typography sx={{ flex: 1 }}>{`Test ${testNumber}`}</Typography>
      <Typography sx={Text_Style.font15grey}>40/50</Typography>
    </Box>
  );
}

export function TestDeshboard() {
  return (
    <Box sx={{ minHeight: "100%" }}>
      <ScreenAppBar title="Test Dashboard" />
      <Box sx={{ p: "15px" }}>
        <Box
          role="img"
          aria-label="Scores of the tests"
          sx={{
            height: "40dvh",
            width: "90%",
            mx: "auto",
            borderRadius: "25px",
            border: `2px solid ${Color_Style.trackGrey}`,
            display: "flex",
            alignItems: "flex-end",
            overflowX: "auto",
            overflowY: "hidden",
          }}
        >
          {tests.map((t) => (
            <Component key={t.testNumber} {...t} />
          ))}
        </Box>
        <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, my: "20px" }}>
          Test List
        </Typography>
        {tests.map((t) => (
          <TestDeshboardComponent2 key={t.testNumber} {...t} />
        ))}
      </Box>
    </Box>
  );
}
