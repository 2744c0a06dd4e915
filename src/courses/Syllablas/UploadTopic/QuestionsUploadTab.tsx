// "Questions" of the Upload Topic screen: write multiple-choice or full
// questions into the topic being created, remove them, and save the topic.

import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import UploadIcon from "@mui/icons-material/Upload";
import {
  Box,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Radio,
  TextField,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import { appSnackBar } from "../../../app/shared/snackBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { PrimaryButton } from "../../../app/shared/PrimaryButton.tsx";
import { uploadSyllabusStateNotifier } from "./UploadSyllabusState.ts";
import { uploadTopicRepositoryProvider } from "./UploadTopicRepository.ts";

/**
 * Keeps a question draft in component state and the finished questions in the shared topic state.
 * "Add Question" copies the draft into one of the topic's two lists, depending on the chosen type,
 * and then empties the form; the lists below are drawn from the topic, so the new entry appears
 * through the store subscription. Submitting hands over no question data, so text still in the
 * form is not part of what is saved until it has been added.
 */
type QuestionType = "MCQ" | "Full Question";

export function QuestionsUploadTab() {
  // Subscribes to the whole topic, since both question lists are drawn from it and must follow
  // each addition and removal.
  const topic = uploadSyllabusStateNotifier((s) => s.value);
  const repository = uploadTopicRepositoryProvider();
  // The guard belongs to the repository and not to this component, so the submit button reflects a
  // running save even if the tab was mounted again meanwhile.
  const busy = repository.guard.busy((s) => s.busy);
  // Shared name for the four radio inputs, which makes the browser treat them as one group; useId
  // keeps it distinct from other groups on the page.
  const group = useId();
  // Switching the type only changes which fields are shown. The hidden fields keep their text, so
  // switching back brings the options or the answer back until a question is added.
  const [type, setType] = useState<QuestionType>("MCQ");
  const [question, setQuestion] = useState("");
  // Four fixed positions; the marked index points into this array, so its length and order must
  // stay in step with the radios.
  const [options, setOptions] = useState(["", "", "", ""]);
  const [answer, setAnswer] = useState("");
  // Index of the correct option, with -1 for none marked. Compare it with -1 and do not test it
  // for truth, because 0 is the valid first option.
  const [marked, setMarked] = useState(-1);

  console.debug("MCQ Questions: ", topic.mcqQuestions);
  console.debug("Full Questions: ", topic.fullQuestions);

  // Adds the draft to the topic in memory; saving the topic is a separate step done by the submit
  // button.
  const addQuestion = () => {
    const state = uploadSyllabusStateNotifier.getState();
    if (type === "MCQ") {
      if (marked === -1) {
        appSnackBar.showSnackBar("Please select the correct option!");
        // Leaves before the resets below, so the typed question and options survive and only the
        // mark has to be added.
        return;
      }
      // The answer is passed both as text and as index: with options 3, 4, 5, 6 and the second one
      // marked, the call gets "4" and 1. The spread gives the topic its own array, separate from
      // the form's state.
      state.addMCQQuestion(options[marked], marked, [...options], question);
    } else {
      state.addFullQuestion(question, answer);
    }
    // Empties the fields of both types, whichever was added, but leaves the type as it is, so
    // several questions of one kind can be entered in a row. The mark must be cleared too, or the
    // next question would start with the old position already chosen.
    setQuestion("");
    setOptions(["", "", "", ""]);
    setAnswer("");
    setMarked(-1);
  };

  // A plain function that returns an element for both lists. The label carries the question's
  // number, so screen readers can tell the buttons apart; it counts from 1 while removal counts
  // from 0, so "Delete MCQ question 1" removes index 0.
  const deleteButton = (label: string, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ width: 44, height: 44, color: Color_Style.redColor }}>
      <DeleteIcon />
    </IconButton>
  );

  // Rows in both lists are keyed and removed by position. After index 0 is removed, the former
  // second question becomes index 0, and the redraw gives its button the new index and label. Each
  // list has its own positions, so a removal from one does not shift the other.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <TextField
        select
        label="Question type"
        value={type}
        onChange={(e) => setType(e.target.value as QuestionType)}
        fullWidth
      >
        <MenuItem value="MCQ" sx={{ minHeight: 44 }}>
          MCQ
        </MenuItem>
        <MenuItem value="Full Question" sx={{ minHeight: 44 }}>
          Full Question
        </MenuItem>
      </TextField>
      <TextField
        label="Question"
        value={question}
        onChange={(e) => setQuestion(e.target.value)}
        fullWidth
        multiline
        maxRows={2}
      />
      {type === "MCQ" ? (
        <Box role="radiogroup" aria-label="Correct option" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {options.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four options are fixed positions
            <Box key={i}>
              <TextField
                label={`Option ${i + 1}`}
                value={text}
                onChange={(e) => setOptions((o) => o.map((x, j) => (j === i ? e.target.value : x)))}
                fullWidth
              />
              <FormControlLabel
                label="Mark as Correct"
                sx={{ minHeight: 44 }}
                control={
                  <Radio
                    name={group}
                    checked={marked === i}
                    onChange={() => setMarked(i)}
                    slotProps={{ input: { "aria-label": `Mark option ${i + 1} as correct` } }}
                  />
                }
              />
            </Box>
          ))}
        </Box>
      ) : (
        <TextField
          label="Answer"
          value={answer}
          onChange={(e) => setAnswer(e.target.value)}
          fullWidth
          multiline
          maxRows={2}
        />
      )}
      <PrimaryButton startIcon={<AddCircleOutlineIcon />} onClick={addQuestion}>
        Add Question
      </PrimaryButton>

      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          MCQ Questions:
        </Typography>
        <List dense disablePadding>
          {topic.mcqQuestions.map((q, i) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are addressed by their position
              key={i}
              disableGutters
              sx={{ pr: 6 }}
              secondaryAction={deleteButton(`Delete MCQ question ${i + 1}`, () =>
                uploadSyllabusStateNotifier.getState().removeMCQQuestion(i),
              )}
            >
              <ListItemText
                primary={q.question}
                secondary={`Options: ${q.options.join(", ")}\nCorrect Answer: ${q.correctAnswer}`}
                slotProps={{
                  primary: { sx: { overflowWrap: "anywhere" } },
                  secondary: { sx: { whiteSpace: "pre-line", overflowWrap: "anywhere" } },
                }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Full Questions:
        </Typography>
        <List dense disablePadding>
          {topic.fullQuestions.map((q, i) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are addressed by their position
              key={i}
              disableGutters
              sx={{ pr: 6 }}
              secondaryAction={deleteButton(`Delete full question ${i + 1}`, () =>
                uploadSyllabusStateNotifier.getState().removeFullQuestion(i),
              )}
            >
              <ListItemText
                primary={q.question}
                secondary={`Answer: ${q.answer}`}
                slotProps={{
                  primary: { sx: { overflowWrap: "anywhere" } },
                  secondary: { sx: { overflowWrap: "anywhere" } },
                }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
      <PrimaryButton
        busy={busy}
        startIcon={<UploadIcon />}
        onClick={() => void repository.uploadTopicToFirebase(appSnackBar)}
      >
        Submit Question
      </PrimaryButton>
    </Box>
  );
}
