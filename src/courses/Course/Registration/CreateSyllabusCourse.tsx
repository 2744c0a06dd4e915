// The "Syllabus" tab of Upload Course: one week tab per week of the duration.
// For each week staff choose one of the ticked units and tick its chapters;
// each ticked chapter is one entry of the course's week plan. The last week
// opens the summary, whose "Submit" saves the course.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import SaveIcon from "@mui/icons-material/Save";
import UploadIcon from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import { CentredColumn } from "../../../app/shared/CentredColumn.tsx";
import { appSnackBar, showSnackBar } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { SelectedTopicModel } from "../../Syllablas/model/SelectedTopicModel.ts";
import type { UnitModel } from "../../Syllablas/model/UnitModel.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { DURATION_RANGE_MESSAGE, durationProblem, weekCount } from "../courseDuration.ts";
import type { TabControl } from "../shared/TabControl.ts";
import { useSwipe } from "../../../app/shared/useSwipe.ts";
import { holdsWeek, WeekModel } from "../WeekModel.ts";
import { courseProvider, selectUnitState } from "./CourseNotifier.ts";
import { uploadCourseRepositoryProvider } from "./CourseRepository.ts";
import { Drawer } from "../../../app/shared/overlays.tsx";

export const SUBMITTED_MESSAGE = "Course submitted successfully!";
export const SUBMIT_ERROR_PREFIX = "Error submitting course: ";

/**
 * `as const` keeps `textTransform` typed as the literal "none"; widened to `string`, the object
 * would no longer fit the `sx` prop.
 */
const buttonSx = { minHeight: 48, borderRadius: "12px", fontWeight: 700, textTransform: "none" } as const;

/** Saves the course being created and reports the outcome; true when it was saved. */
async function submit(): Promise<boolean> {
  // Logged before the save, because a successful `submitCourse` clears `courseProvider` and the
  // course could not be printed afterwards.
  console.debug("Course data: ", courseProvider.getState().value.toJson());
  // Stays false in two cases: `submitCourse` threw, or it returned false because another save was
  // already running.
  let saved = false;
  try {
    saved = await uploadCourseRepositoryProvider().submitCourse(appSnackBar);
    // A false result gets no message here; the call that is still running reports its own outcome.
    if (saved) showSnackBar(SUBMITTED_MESSAGE, { durationMs: 4000 });
  } catch (e) {
    // An incomplete course ends up here too, since `submitCourse` throws `IncompleteCourseError`
    // before it uploads or writes.
    const message = `${SUBMIT_ERROR_PREFIX}${errorText(e)}`;
    console.debug(message);
    // The save error stops here and becomes a message, so callers need no catch for it and only
    // look at the returned boolean.
    showSnackBar(message);
  }
  console.debug("Submitting the syllabus...");
  return saved;
}

/**
 * Subscribes the calling component to the `busy` flag of the one shared repository, so a save
 * started from any button disables all buttons that use this hook. It is itself a hook and must be
 * called unconditionally at the top of a component.
 */
function useSaving(): boolean {
  return uploadCourseRepositoryProvider().saving((s) => s.busy);
}

/** No duration yet: go back and add one, or save the course without a plan. */
function EmptyDurationView({ tabController }: { tabController: TabControl }) {
  const saving = useSaving();
  return (
    <CentredColumn>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Please Add the Duration</Typography>
      <Button variant="contained" onClick={() => tabController.animateTo(0)} sx={buttonSx}>
        Add Duration
      </Button>
      <Typography>or</Typography>
      <Button
        variant="outlined"
        disabled={saving}
        aria-busy={saving || undefined}
        startIcon={saving ? <CircularProgress size={18} /> : <UploadIcon />}
        onClick={() => {
          // The name is read at click time through `getState()`, so this view needs no
          // subscription to it. With an empty name nothing is submitted.
          if (courseProvider.getState().value.name !== "") void submit();
        }}
        sx={buttonSx}
      >
        Submmit
      </Button>
    </CentredColumn>
  );
}

/** A duration that no plan can have: say why and offer the way back to the form. */
function BadDurationView({ message, tabController }: { message: string; tabController: TabControl }) {
  // Unlike `EmptyDurationView`, this view has no submit button; the only way on is back to tab 0
  // to change the duration.
  return (
    <CentredColumn>
      <Typography role="alert" sx={{ color: Color_Style.redColor, fontWeight: 700 }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={() => tabController.animateTo(0)} sx={buttonSx}>
        Add Duration
      </Button>
    </CentredColumn>
  );
}

/**
 * Lists the ticked units for one week. `week` counts from 0 and is shown plus one, so 0 reads
 * "Week 1". `onChoose` receives the unit's position in `units`, not its id, because `WeekPlan`
 * stores positions into that same array; sorting or filtering the list here would break that link.
 */
function UnitChoice({
  week,
  units,
  onChoose,
}: {
  week: number;
  units: readonly UnitModel[];
  onChoose(i: number): void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {`Select a Unit for Week ${week + 1}`}
      </Typography>
      <List disablePadding>
        {units.map((unit, i) => (
          <ListItemButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the unit's position is what is chosen
            key={i}
            onClick={() => {
              console.debug(`Unit selected for Week ${week + 1}: ${unit.heading}`);
              // Filling the week's slot makes `WeekPlan` replace this list with the chapters of
              // the chosen unit.
              onChoose(i);
            }}
            sx={{ minHeight: 56, borderBottom: `1px solid ${Color_Style.grey300}`, gap: 1 }}
          >
            <ListItemText
              primary={unit.heading}
              secondary={unit.description}
              slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { overflowWrap: "anywhere" } } }}
            />
            <Typography sx={{ flex: "none", color: Color_Style.primaryColor, fontWeight: 700 }}>
              {`CH-${unit.chapter.length}`}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Holds no tick state of its own. A change is written to the course in `courseProvider`, and the
 * new `ticked` value comes back through the subscription in `ChapterList`.
 */
function ChapterRow({ week, chapter, ticked }: { week: number; chapter: SelectedTopicModel; ticked: boolean }) {
  // Joins the label to its checkbox so that the whole row can be clicked. A generated id stays
  // unique even when the same chapter appears twice in a unit.
  const id = useId();
  const toggle = (value: boolean) => {
    // Must be built exactly as `ChapterList` builds the entry it passes to `holdsWeek`; otherwise
    // a chapter just added would not show as ticked.
    const entry = WeekModel.forChapter(week, chapter);
    const notifier = courseProvider.getState();
    if (value) notifier.addWeek(entry);
    else notifier.removeChapter(week, entry);
    console.debug(`Chapter '${chapter.heading}' ${value ? "selected" : "deselected"}`);
  };
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 1, minHeight: 44, cursor: "pointer" }}
    >
      <Checkbox
        id={id}
        checked={ticked}
        onChange={(_e, v) => toggle(v)}
        sx={{ width: 44, height: 44, flex: "none", mt: -1 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{chapter.heading}</Typography>
        <Typography sx={{ fontSize: 14, color: Color_Style.greycolor, overflowWrap: "anywhere" }}>
          {chapter.description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the chapters of the unit chosen for one week. The ticks are worked out on each render by
 * looking up every chapter, paired with this week, in the course's plan, so the same chapter can
 * be ticked in one week and not in another.
 */
function ChapterList(p: { week: number; weeks: number; unit: UnitModel; onNext(): void; onChangeUnit(): void }) {
  // Selects only the plan, so edits to other course fields do not re-render the list.
  const plan = courseProvider((s) => s.value.weeks);
  // Weeks count from 0: with 4 weeks, week 3 is the last. This changes only the button's text and
  // icon; whether `onNext` moves on or opens the summary is decided in `WeekPlan` by the same
  // comparison.
  const last = p.week === p.weeks - 1;
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: "anywhere" }}>
        {`Unit: ${p.unit.heading} (Week ${p.week + 1})`}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {p.unit.chapter.map((chapter, i) => (
        <ChapterRow
          // biome-ignore lint/suspicious/noArrayIndexKey: references of one unit may repeat
          key={i}
          week={p.week}
          chapter={chapter}
          ticked={holdsWeek(plan, WeekModel.forChapter(p.week, chapter))}
        />
      ))}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 2 }}>
        <Button
          variant="contained"
          onClick={p.onNext}
          startIcon={last ? <SaveIcon /> : undefined}
          endIcon={last ? undefined : <ArrowForwardIcon />}
          sx={{ ...buttonSx, whiteSpace: "pre" }}
        >
          {last ? "Save Course " : "Save & Continue"}
        </Button>
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={p.onChangeUnit} sx={buttonSx}>
          Change Unit
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A copy of the course's values taken when the summary opens. Because it is a copy, the text in
 * the sheet does not change when a successful save clears the course.
 */
interface Summary {
  name: string;
  duration: string;
  classes: string;
  courseType: string;
  unitCount: number;
}

/**
 * The sheet is open exactly while `summary` is not null. It is rendered while closed as well,
 * which is why `lines` needs an empty fallback.
 */
function SummarySheet({ summary, onClose }: { summary: Summary | null; onClose(): void }) {
  const saving = useSaving();
  const lines = summary
    ? [
        `Name: ${summary.name}`,
        `Duration: ${summary.duration} Weeks`,
        `Class: ${summary.classes}`,
        `Class Type: ${summary.courseType}`,
        `Unit Count: ${summary.unitCount}`,
      ]
    : [];
  return (
    <Drawer
      anchor="bottom"
      open={summary !== null}
      onClose={() => {
        // Dismissing the drawer is ignored during a save, in line with the disabled Cancel button,
        // so the sheet stays until the outcome is known.
        if (!saving) onClose();
      }}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 3 } } }}
    >
      <Box role="dialog" aria-label="Form Summary" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>
          Form Summary
        </Typography>
        {lines.map((line) => (
          <Typography key={line} sx={{ overflowWrap: "anywhere" }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: "flex", gap: 2, mt: 2 }}>
          <Button variant="outlined" disabled={saving} onClick={onClose} sx={{ ...buttonSx, flex: 1 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={saving}
            aria-busy={saving || undefined}
            startIcon={saving ? <CircularProgress size={18} sx={{ color: Color_Style.white }} /> : undefined}
            onClick={() => {
              // Closes only after a real save. After a failure the sheet stays open with its
              // values, and Submit can be pressed again once `busy` is false.
              void submit().then((saved) => {
                if (saved) onClose();
              });
            }}
            sx={{ ...buttonSx, flex: 1 }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Keeps only view state: the week on show, the unit opened for each week, and the summary. The
 * ticked chapters live in `courseProvider`, so they survive when this component is unmounted or a
 * week's unit is changed.
 */
function WeekPlan({ weeks }: { weeks: number }) {
  const units = selectUnitState((s) => s.value);
  const [week, setWeek] = useState(0);
  // Indexed by week; each value is a position in `units`, or null while no unit is chosen for that
  // week.
  const [slots, setSlots] = useState<readonly (number | null)[]>(() => Array(weeks).fill(null));
  const [summary, setSummary] = useState<Summary | null>(null);
  // Clamps to the existing weeks: with 4 weeks, a step of 1 from week 3 gives min(3, 4) = 3, and a
  // step of -1 from week 0 gives 0.
  const swipe = useSwipe((step) => setWeek((w) => Math.max(0, Math.min(weeks - 1, w + step))));
  // Keeps the index valid for `Tabs` and `slots` even if `week` were beyond the current count.
  const shown = Math.min(week, weeks - 1);
  const slot = slots[shown] ?? null;
  // Undefined both when no unit is chosen and when the position is past the end of `units`, for
  // example slot 2 with two units left. Either way the unit choice is shown again.
  const unit = slot === null ? undefined : units[slot];

  const setSlot = (i: number, value: number | null) =>
    setSlots((s) => {
      // Builds a new array of exactly `weeks` entries, because React skips an update that returns
      // the same array. With 3 weeks, [0, null, null] and `setSlot(1, 2)` give [0, 2, null].
      const next = Array.from({ length: weeks }, (_, k) => s[k] ?? null);
      next[i] = value;
      return next;
    });

  const next = () => {
    const course = courseProvider.getState().value;
    console.debug("Current course state: ", course.toJson());
    // With 3 weeks, weeks 0 and 1 move on and week 2 falls through to the summary. Nothing checks
    // that a chapter is ticked, so a week may stay empty.
    if (shown < weeks - 1) {
      setWeek(shown + 1);
      return;
    }
    // The unit count comes from `selectUnitState`, the same list that `submitCourse` copies into
    // the course before writing it.
    setSummary({
      name: course.name,
      duration: course.duration,
      classes: course.classes,
      courseType: course.courseType,
      unitCount: selectUnitState.getState().value.length,
    });
  };

  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <Tabs
        value={shown}
        onChange={(_e, i: number) => setWeek(i)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Weeks"
        sx={{
          borderBottom: `1px solid ${Color_Style.grey300}`,
          "& .MuiTab-root": { minHeight: 48, textTransform: "none" },
        }}
      >
        {Array.from({ length: weeks }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one tab per week, by its number
          <Tab key={i} label={`Week ${i + 1}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={`Week ${shown + 1}`} {...swipe} sx={{ flex: 1 }}>
        {unit === undefined ? (
          <UnitChoice week={shown} units={units} onChoose={(i) => setSlot(shown, i)} />
        ) : (
          <ChapterList
            week={shown}
            weeks={weeks}
            unit={unit}
            onNext={next}
            onChangeUnit={() => {
              console.debug(`Resetting unit selection for Week ${shown + 1}`);
              // Clears only the slot. Chapters already ticked for this week stay in the plan, and
              // show as ticked when their unit is chosen again.
              setSlot(shown, null);
            }}
          />
        )}
      </Box>
      <SummarySheet summary={summary} onClose={() => setSummary(null)} />
    </Box>
  );
}

export function CreateSyllabusCourse({ tabController }: { tabController: TabControl }) {
  const duration = courseProvider((s) => s.value.duration);
  // The empty duration is handled first because it has its own view with a submit button; any
  // other text without a week count goes to `BadDurationView`.
  if (duration === "") return <EmptyDurationView tabController={tabController} />;
  const weeks = weekCount(duration);
  if (weeks === null) {
    return (
      <BadDurationView message={durationProblem(duration) ?? DURATION_RANGE_MESSAGE} tabController={tabController} />
    );
  }
  // A new week count (the duration changed) starts a new plan view.
  return <WeekPlan key={weeks} weeks={weeks} />;
}
