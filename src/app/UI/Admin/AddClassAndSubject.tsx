// "Class and Subject Dashboard": the live lists of classes and course types,
// with adding (under a fresh four-digit code) and deleting.

import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import {
  addClassListEntry,
  CLASSES,
  COURSE_TYPES,
  type ClassListName,
  classListEntries,
  deleteClassListEntry,
  generateClassCode,
} from "../../Admin/classListDocuments.ts";
import { classListAdding, classNameField, courseTypeField } from "../../Admin/classListFields.ts";
import { type TextController, useControllerText } from "../../form/TextController.ts";
import { EmptyState, LoadingState } from "../../shared/AsyncStates.tsx";
import { showSnackBar } from "../../shared/snackBar.tsx";
import { useLiveQuery } from "../../state/liveQuery.ts";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { errorText } from "../../shared/errorText.ts";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";

/**
 * The collection name doubles as the key of the message table and of the busy flags, so a single
 * value picks the list, its texts and its spinner.
 */
type ListName = ClassListName;

/**
 * Messages keyed by the collection name, which lets addEntry serve both lists without a branch.
 * Each failed text ends with a colon and a space because the error's own text is appended to it.
 */
const texts = {
  [CLASSES]: {
    empty: "Class name cannot be empty!",
    // A code of 4821 gives "Class added successfully with code 4821!".
    added: (code: number) => `Class added successfully with code ${code}!`,
    failed: "Failed to add class: ",
  },
  [COURSE_TYPES]: {
    empty: "Course type cannot be empty!",
    // Takes no parameter on purpose of the shared call: addEntry passes the code to either
    // function, and here it is dropped. The course type's code still shows in its list row.
    added: () => "Course type added successfully!",
    failed: "Failed to add course type: ",
  },
} as const;

/** Adds the field's text, trimmed, to the list under a fresh code. One add at a time per list. */
/** A number from 1000 to 9999 that no class holds as its code at the time of the draw. */
export function _generateUniqueCode(): Promise<number> {
  // Course types draw their code here too, since addEntry calls this for both lists.
  return generateClassCode();
}

/**
 * Checks for a blank name first, then for an add already under way, and only then draws a code and
 * writes. Failures of the draw and of the write are caught and shown, so the callers can drop the
 * promise.
 */
async function addEntry(list: ListName, field: TextController): Promise<void> {
  // "  Physics " is stored as "Physics", and a name of spaces alone becomes "" and is refused
  // before a code is drawn.
  const name = field.text.trim();
  if (name === "") {
    showSnackBar(texts[list].empty);
    return;
  }
  // No await stands between this check and setting the flag, so two quick submits cannot both get
  // past it. Putting an await between them would let the second one add the same name again.
  if (classListAdding.getState()[list]) return;
  // Names just this list's flag; the update relies on being merged into the store, so an add
  // running in the other list keeps its own flag.
  classListAdding.setState({ [list]: true });
  try {
    const code = await _generateUniqueCode();
    await addClassListEntry(list, name, code);
    // Runs after the write has succeeded, so a failed add leaves the typed name in the field for
    // another try.
    field.clear();
    showSnackBar(texts[list].added(code));
  } catch (e) {
    showSnackBar(`${texts[list].failed}${errorText(e)}`);
  } finally {
    // Clears the flag on success and failure alike; left set, it would keep the button disabled
    // and make line after line of input be ignored for this list.
    classListAdding.setState({ [list]: false });
  }
}

export function _addClass(): Promise<void> {
  return addEntry(CLASSES, classNameField);
}

export function _addCourseType(): Promise<void> {
  return addEntry(COURSE_TYPES, courseTypeField);
}

/**
 * Changes no list state itself: the row goes when the live query reports the entries without it.
 * Errors end in a snack bar, which is why the delete button can ignore the promise.
 */
export async function _deleteDocument(collectionName: ListName, documentId: string): Promise<void> {
  try {
    await deleteClassListEntry(collectionName, documentId);
    showSnackBar("Deleted successfully!");
  } catch (e) {
    showSnackBar(`Failed to delete: ${errorText(e)}`);
  }
}

/**
 * Accepts unknown because an entry may come without a code: null and undefined give "", so the row
 * reads "Physics (Code: )". A code of 0 still prints as "0", which a plain falsy check would lose.
 */
function codeText(code: unknown): string {
  return code === null || code === undefined ? "" : String(code);
}

/**
 * A component of its own, so each of the two lists on the screen has its own live query and fails
 * or loads independently of the other.
 */
function StreamList({ collectionName }: { collectionName: ListName }) {
  const entries = useLiveQuery(classListEntries(collectionName));
  useEffect(() => {
    // A failed list looks like an empty one; the reason goes to the log.
    if (entries.status === "error") console.error(`The ${collectionName} list could not be read:`, entries.error);
  }, [entries, collectionName]);
  if (entries.status === "loading") return <LoadingState place="inline" label={`Loading ${collectionName}`} />;
  // The error test must come before the length test, and both after the loading one: value is read
  // once the status is known to be neither.
  if (entries.status === "error" || entries.value.length === 0) {
    return <EmptyState place="inline" text="No data available." />;
  }
  return (
    <Box component="ul" aria-label={collectionName} sx={{ listStyle: "none", m: 0, p: 0 }}>
      {entries.value.map((entry) => (
        <Box component="li" key={entry.id} sx={{ mb: 1 }}>
          <Card variant="outlined" sx={{ display: "flex", alignItems: "center", pl: 2, pr: 0.5, minHeight: 52 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, overflowWrap: "anywhere", py: 1 }}>
              {`${entry.name} (Code: ${codeText(entry.code)})`}
            </Typography>
            <IconButton
              aria-label={`Delete ${entry.name}`}
              onClick={() => void _deleteDocument(collectionName, entry.id)}
              sx={{ color: Color_Style.redColor, width: 44, height: 44 }}
            >
              <DeleteIcon />
            </IconButton>
          </Card>
        </Box>
      ))}
    </Box>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ color: Color_Style.primaryColor, fontWeight: 700, fontSize: 20, mt: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Draws its text from the field controller and its busy state from the shared store, so it holds
 * no state itself. The list and onAdd must belong together: with a mismatched pair the spinner
 * would follow one list while the add went to the other.
 */
function EntryInput({
  field,
  label,
  addLabel,
  list,
  onAdd,
}: {
  field: TextController;
  label: string;
  addLabel: string;
  list: ListName;
  onAdd: () => Promise<void>;
}) {
  const text = useControllerText(field);
  const adding = classListAdding((s) => s[list]);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Being a form,
        // it adds on Enter as well as on the button, and the disabled submit button blocks Enter
        // too while an add runs.
        e.preventDefault();
        void onAdd();
      }}
      sx={{ display: "flex", alignItems: "center", gap: 1 }}
    >
      <TextField
        label={label}
        fullWidth
        value={text}
        onChange={(e) => {
          // Writes to the controller, not to React state; useControllerText then renders the new
          // text, and addEntry reads the same field.
          field.text = e.target.value;
        }}
      />
      <IconButton
        type="submit"
        aria-label={addLabel}
        disabled={adding}
        sx={{
          width: 48,
          height: 48,
          flex: "none",
          bgcolor: Color_Style.primaryColor,
          color: Color_Style.white,
          "&:hover": { bgcolor: Color_Style.primaryColor },
          "&.Mui-disabled": { bgcolor: Color_Style.fadedBlue, color: Color_Style.primaryColor },
        }}
      >
        {adding ? <CircularProgress size={20} color="inherit" /> : <AddIcon />}
      </IconButton>
    </Box>
  );
}

/** The live list of one collection. */
function _buildStreamBuilder(collectionName: ListName) {
  return <StreamList collectionName={collectionName} />;
}

/** One input line with its "+" button. */
function _buildInputField(
  field: TextController,
  label: string,
  add: () => Promise<void>,
  list: ListName,
  addLabel: string,
) {
  return <EntryInput field={field} label={label} addLabel={addLabel} list={list} onAdd={add} />;
}

function _buildSectionHeader(title: string) {
  return <SectionHeader title={title} />;
}

/**
 * Each section hands the same collection name to its input and its list, so a new entry appears
 * right below the line it was typed in.
 */
export function AddClassAndSubject() {
  return (
    <Box sx={{ minHeight: "100%" }}>
      <ScreenAppBar title="Class and Subject Dashboard" wrapTitle centerTitle tone="primary" gutters="wide" />
      <Box
        sx={{
          p: 2,
          width: "100%",
          maxWidth: 640,
          mx: "auto",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        {_buildSectionHeader("Manage Classes")}
        {_buildInputField(classNameField, "Class Name", _addClass, CLASSES, "Add class")}
        {_buildStreamBuilder(CLASSES)}
        <Divider sx={{ borderColor: Color_Style.grey300 }} />
        {_buildSectionHeader("Manage Course Types")}
        {_buildInputField(courseTypeField, "Course Type", _addCourseType, COURSE_TYPES, "Add course type")}
        {_buildStreamBuilder(COURSE_TYPES)}
      </Box>
    </Box>
  );
}
