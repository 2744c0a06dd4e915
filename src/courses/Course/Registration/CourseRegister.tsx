// The "Course Details" tab of Upload Course: name, description and duration,
// a class and a course type from the live lists, and the banner picture. Every
// change goes straight to the course being created; "Next" checks the form and
// moves on to "Units".

import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, Button, Typography } from "@mui/material";
import { Form, useForm } from "../../../app/form/Form.tsx";
import { useTextController } from "../../../app/form/TextController.ts";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { useLiveQuery } from "../../../app/state/liveQuery.ts";
import { Text_Style } from "../../../app/Theme/Text_Style.ts";
import { ImageUploadBox } from "../../../app/UI/Components/ImageUploadBox.tsx";
import { InputField } from "../../../app/UI/Components/InputField.tsx";
import { durationProblem } from "../courseDuration.ts";
import { SearchableDropdown } from "../shared/SearchableDropdown.tsx";
import type { TabControl } from "../shared/TabControl.ts";
import { courseProvider } from "./CourseNotifier.ts";
import {
  CLASS_REQUIRED,
  COURSE_IMAGE_KEY,
  COURSE_TYPE_REQUIRED,
  DESCRIPTION_REQUIRED,
  NAME_REQUIRED,
  uploadCourseRepositoryProvider,
} from "./CourseRepository.ts";

export const FILL_REQUIRED_MESSAGE = "Please fill all the required fields";

/**
 * Builds a validator that returns the message for an empty text and null when the text is
 * accepted. The text is not trimmed, so a single blank passes.
 */
const required = (message: string) => (text: string) => (text === "" ? message : null);

/**
 * The three text fields keep their own controllers and write each change to `courseProvider`,
 * while the two dropdowns draw their value straight from it. Nothing is gathered up at the end, so
 * leaving the tab halfway loses no input.
 */
export function CourseRegister({ tabController }: { tabController: TabControl }) {
  const form = useForm();
  // Filled from the course being created each time the form is built.
  const held = courseProvider.getState().value;
  // The starting texts come from `getState`, not from a subscription. A keystroke replaces the
  // whole course in the store, and subscribing to that would render this tab again for each
  // letter.
  const name = useTextController(held.name);
  const duration = useTextController(held.duration);
  const description = useTextController(held.description);
  // The update functions are made once with the store and read the present course when called, so
  // those taken here do not go stale. The `value` next to them would.
  const notifier = courseProvider.getState();
  // The dropdowns show what the course holds, also after the form was left and opened again.
  const classes = courseProvider((s) => s.value.classes);
  // Selecting the one string means that this subscription causes a render when the course type
  // changes, not when another field does.
  const courseType = courseProvider((s) => s.value.courseType);
  const repository = uploadCourseRepositoryProvider();
  const classNames = useLiveQuery(repository.fetchClasses());
  const courseTypeNames = useLiveQuery(repository.fetchCourseTypes());

  // The checks run in order and the first failure ends the call, so one message shows at a time:
  // with the fields filled but neither dropdown chosen, only the class message appears. They guard
  // this button alone. The tab can also be left by swiping, which is why `submitCourse` makes its
  // own checks.
  const next = () => {
    if (!form.validate()) {
      appSnackBar.showSnackBar(FILL_REQUIRED_MESSAGE, { durationMs: 4000 });
      return;
    }
    // Read at the moment of the tap, so the checks see the latest choice and not the one from the
    // last render.
    const course = courseProvider.getState().value;
    // The dropdowns are given no validator, so `form.validate()` says nothing about an unpicked
    // class or course type.
    if (course.classes === "") {
      appSnackBar.showSnackBar(CLASS_REQUIRED);
      return;
    }
    if (course.courseType === "") {
      appSnackBar.showSnackBar(COURSE_TYPE_REQUIRED);
      return;
    }
    // Tab 1 is "Units". There is nothing to save first, because each change is already in the
    // course.
    tabController.animateTo(1);
  };

  return (
    <Form form={form}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto" }}>
        <InputField
          controller={name}
          heading="Course Name"
          hint="Enter course name"
          validator={required(NAME_REQUIRED)}
          onChange={notifier.updateName}
        />
        <InputField
          controller={description}
          heading="Course Description"
          hint="Enter course Description"
          validator={required(DESCRIPTION_REQUIRED)}
          onChange={notifier.updateDescription}
        />
        <InputField
          controller={duration}
          heading="Course Duration"
          hint="Enter duration (in Week)"
          noOnly
          validator={durationProblem}
          onChange={notifier.updateDuration}
        />
        <Box>
          <Typography sx={{ ...Text_Style.dobfont, mb: 0.5, whiteSpace: "pre" }}>{"Select Class  "}</Typography>
          <SearchableDropdown
            label="Select Class"
            value={classes}
            items={classNames}
            onChanged={notifier.updateClasses}
          />
        </Box>
        <Box>
          <Typography sx={{ ...Text_Style.dobfont, mb: 0.5, whiteSpace: "pre" }}>Course Type </Typography>
          <SearchableDropdown
            label="Course Type"
            value={courseType}
            items={courseTypeNames}
            onChanged={notifier.updateCourseType}
          />
        </Box>
        <ImageUploadBox label="Upload Banner " imageKey={COURSE_IMAGE_KEY} />
        <Button
          variant="contained"
          endIcon={<ArrowForwardIcon />}
          onClick={next}
          sx={{ minHeight: 48, borderRadius: "12px", fontWeight: 700, fontSize: 16, textTransform: "none" }}
        >
          Next
        </Button>
      </Box>
    </Form>
  );
}
