// The update form of one faculty member: seven of the record's texts, loaded
// once, checked for emptiness when "Update Faculty" is tapped and written back
// trimmed (the rest of the record stays). A failed write keeps what was typed.

import { Box, Stack, TextField } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { errorText } from "../app/shared/errorText.ts";
import { LoadingState } from "../app/shared/AsyncStates.tsx";
import { showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { PrimaryButton } from "../app/shared/PrimaryButton.tsx";
import { db } from "../platform/index.ts";
import { readFacultyDocument } from "./facultyDocuments.ts";
import { updateFacultyWithStaffEntry } from "./staffIndex.ts";

/**
 * This list drives the whole form: what is taken from the loaded record, the emptiness check, what
 * is written back, and the inputs with their order. A new entry also needs its key in EMPTY, or
 * the types no longer match.
 */
export const UPDATE_FIELDS = [
  { key: "name", label: "Name", message: "Enter name", keyboard: "text" },
  { key: "email", label: "Email", message: "Enter email", keyboard: "email" },
  { key: "contact1", label: "Contact Number", message: "Enter contact number", keyboard: "tel" },
  { key: "qualification", label: "Qualification", message: "Enter qualification", keyboard: "text" },
  { key: "experience", label: "Experience", message: "Enter experience", keyboard: "numeric" },
  { key: "subject", label: "Subject", message: "Enter subject", keyboard: "text" },
  { key: "address", label: "Address", message: "Enter address", keyboard: "text" },
] as const;

type Key = (typeof UPDATE_FIELDS)[number]["key"];
type Values = Record<Key, string>;

/**
 * Gives each input a string from the first render on, so React treats them as controlled
 * throughout. These values also stay when the member is not found.
 */
const EMPTY: Values = {
  name: "",
  email: "",
  contact1: "",
  qualification: "",
  experience: "",
  subject: "",
  address: "",
};

/** A stored value as the form shows it: a text as it is, another value as text, none as "". */
function asText(v: unknown): string {
  // A number such as 5 under "experience" is shown as "5", and since the form holds texts, saving
  // writes it back as the text "5".
  return v === undefined || v === null ? "" : typeof v === "string" ? v : String(v);
}

export function UpdateFacultyScreen({ docId }: { docId: string }) {
  const router = useRouter();
  // True during the first read and again during a write; the form is replaced by the loading view
  // in both cases.
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<Values>(EMPTY);
  // Set by the first submit and not taken back, so no field is marked before that. Afterwards a
  // mark follows the typing.
  const [checked, setChecked] = useState(false);
  // A ref changes at once, whereas state is seen after the next render, so a second submit
  // arriving before that render is still stopped.
  const writing = useRef(false);

  // fetchFacultyData: once, when the screen opens.
  useEffect(() => {
    // Cleared by the cleanup when the screen closes or docId changes, so a late answer neither
    // fills the form with another member's data nor shows a message.
    let shown = true;
    readFacultyDocument(db(), docId).then(
      (data) => {
        if (!shown) return;
        if (data === undefined) showSnackBar("Faculty not found!");
        else setValues(Object.fromEntries(UPDATE_FIELDS.map((f) => [f.key, asText(data[f.key])])) as Values);
        setLoading(false);
      },
      (e: unknown) => {
        if (!shown) return;
        showSnackBar(`Error: ${errorText(e)}`);
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [docId]);

  const updateFaculty = async () => {
    if (writing.current) return;
    setChecked(true);
    // Returns before the flag and the loading view are set, so there is nothing to undo.
    if (UPDATE_FIELDS.some((f) => values[f.key] === "")) return;
    writing.current = true;
    // Takes the inputs off the screen, but what was typed lives in this component's state and is
    // back when a failed write ends the loading.
    setLoading(true);
    try {
      // Holds just the seven listed keys, each trimmed: " Asha " is written as "Asha".
      const fields = Object.fromEntries(UPDATE_FIELDS.map((f) => [f.key, values[f.key].trim()]));
      await updateFacultyWithStaffEntry(db(), docId, fields);
      setLoading(false);
      showSnackBar("Faculty updated successfully!");
      router.pop();
    } catch (e) {
      setLoading(false);
      showSnackBar(`Error: ${errorText(e)}`, { backgroundColor: Color_Style.redColor });
    } finally {
      // Released after success and failure alike; otherwise a failed write would block each later
      // try.
      writing.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <ScreenAppBar title="Update Faculty" />
      {loading ? (
        <LoadingState label="Loading" />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page.
            e.preventDefault();
            void updateFaculty();
          }}
          sx={{ p: 2 }}
        >
          <Stack spacing={2}>
            {UPDATE_FIELDS.map((f) => {
              const failing = checked && values[f.key] === "";
              return (
                <TextField
                  key={f.key}
                  label={f.label}
                  value={values[f.key]}
                  onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
                  type={f.keyboard === "tel" ? "tel" : "text"}
                  error={failing}
                  helperText={failing ? f.message : undefined}
                  slotProps={{ htmlInput: { inputMode: f.keyboard === "text" ? undefined : f.keyboard } }}
                  fullWidth
                />
              );
            })}
          </Stack>
          <Box sx={{ height: 20 }} />
          <PrimaryButton type="submit" fullWidth>
            Update Faculty
          </PrimaryButton>
        </Box>
      )}
    </Box>
  );
}
