// "Submit Fee": the transaction details of a fee payment. The form stores
// nothing: "Confirm" checks the fields and asks for whatever is still unchosen,
// and never says a payment was recorded. Picking a student from the list keeps
// the batch forms' student selection as it was.

import { Box, Button, TextField, Typography } from "@mui/material";
import { format } from "date-fns";
import { useId, useState } from "react";
import { Form, useForm } from "../app/form/Form.tsx";
import { useTextController } from "../app/form/TextController.ts";
import { useRouter } from "../app/router/routeContext.ts";
import { showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { InputField } from "../app/UI/Components/InputField.tsx";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { selectStudentProvider } from "../students/selectStudentProvider.ts";
import { StudentList } from "../students/StudentList.tsx";
import { DropDownComponent } from "./DropDownComponent.tsx";
import { FeeDropDown } from "./FeeDropDown.tsx";
import { FeeTextInputComponent } from "./FeeTextInputComponent.tsx";
import { FeeTextInputWithButton } from "./FeeTextInputWithButton.tsx";
import { Choice } from "./feeInputParts.tsx";

/**
 * Keeps the form's input in two places: typed texts live in the controllers, while the dropdowns
 * hold their own choice and report it to state here through `onChange`. Confirm reads both in
 * turn, first running the validators through `form`, then looking for choices that are still null.
 * Picking a student leaves for another screen and comes back, with the shared selection saved
 * before and put back after. The option lists are fixed constants, and the picked strings
 * themselves are what the state holds.
 */
export const SAMPLE_BATCHES = ["Apple", "Banana", "Cherry", "Date", "Grape"] as const;
export const PAYMENT_TYPES = ["Cash", "UPI", "NetBanking", "Credit Card", "Debit Card"] as const;
export const INSTALLMENT_NAMES = [
  "Installment I",
  "Installment II",
  "Installment III",
  "Installment IV",
  "Installment V",
] as const;
/**
 * One message covers all three dropdowns, whichever of them is still unchosen.
 */
export const SELECTIONS_MISSING = "Please make all selections first.";

const grey = { color: Color_Style.grey } as const;

export function FeeForm() {
  const router = useRouter();
  const form = useForm();
  const studentName = useTextController();
  const studentUid = useTextController();
  const amount = useTextController();
  const submittedBy = useTextController();
  // Null means nothing chosen yet. These three are copies for Confirm to check: setting them here
  // would not change what the dropdowns show.
  const [batch, setBatch] = useState<string | null>(null);
  const [paymentType, setPaymentType] = useState<string | null>(null);
  const [installment, setInstallment] = useState<string | null>(null);
  // Ties the separate "Installment No" label to its dropdown, which is used here without the
  // heading that the other dropdowns bring along.
  const installmentId = useId();
  // Renewed at every redraw of the form.
  const now = format(new Date(), "yyyy-MM-dd HH:mm:ss.SSS");

  // Saves the shared selection, opens the list, waits, then restores. The order matters: read
  // after the push, `kept` would already include what was ticked in the list.
  const pickStudent = async () => {
    console.log("click uid");
    // The list toggles the batch forms' selection; what is ticked here must not reach them.
    const kept = selectStudentProvider.getState().selected;
    // The wait lasts until the list is left; without it the restore would run while the list is
    // still open, and later ticks would stay in the shared selection.
    await router.push(<StudentList />);
    selectStudentProvider.getState().setSelected(kept);
  };

  const confirm = () => {
    // Every failing field shows its own message, and stopping here keeps the snack bar from
    // appearing on top of them.
    if (!form.validate()) return;
    // With "Cherry" and "UPI" picked but no installment, `installment` is still null and the snack
    // bar shows.
    if (batch === null || paymentType === null || installment === null) {
      showSnackBar(SELECTIONS_MISSING);
    }
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.white, pb: 4 }}>
      <ScreenAppBar title="Submit Fee" />
      <Form form={form}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", p: 2 }}>
          <Typography sx={grey}>Fill the transaction Details</Typography>
          <InputField
            controller={studentName}
            heading="Student Name"
            hint="Student Name "
            validator={(t) => {
              // Logs the text and accepts it, whatever it is, so an empty student name never holds
              // up Confirm.
              console.debug(t === "" ? "no value " : t);
              return null;
            }}
          />
          <FeeTextInputWithButton controller={studentUid} onButton={() => void pickStudent()} />
          <DropDownComponent
            heading="Batch Name and Code"
            hint="Select Batch"
            buttonLabel="Select From List"
            items={SAMPLE_BATCHES}
            onChange={setBatch}
          />
          <FeeTextInputComponent controller={amount} heading="Amount ₹" hint="Amount" />
          <FeeDropDown
            heading="Payment Type"
            hint="Select Payment Type"
            items={PAYMENT_TYPES}
            onChange={setPaymentType}
          />
          <FeeTextInputComponent controller={submittedBy} heading="Submitted By" hint="Submitted By" />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Typography sx={{ ...grey, flex: "none" }}>Date &amp; Time</Typography>
            <TextField
              disabled
              fullWidth
              size="small"
              value={now}
              slotProps={{ htmlInput: { "aria-label": "Date & Time" } }}
            />
          </Box>
          <Typography component="label" htmlFor={installmentId} sx={grey}>
            Installment No
          </Typography>
          <Choice
            id={installmentId}
            hint="Select Installment"
            label="Installment No"
            items={INSTALLMENT_NAMES}
            radius="8px"
            onChange={setInstallment}
          />
          <Button
            variant="contained"
            onClick={confirm}
            sx={{
              alignSelf: "center",
              width: "80%",
              minHeight: 48,
              mt: 1,
              textTransform: "none",
              color: Color_Style.white,
              bgcolor: Color_Style.primaryColor,
            }}
          >
            Confirm
          </Button>
        </Box>
      </Form>
    </Box>
  );
}
