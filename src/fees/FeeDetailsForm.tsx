// "Fee Details", the third step of the admission wizard: the fee of the batch
// tapped in this wizard, a discount, an advance and a number of installments;
// the balance split into equal installments over the batch's dates, each amount
// and due date editable, and whether they add up. Everything lives in the fee
// draft; the texts typed in the three fields are kept with the admission, so the
// fields always show what the draft was computed from.

import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { readDecimalOrZero } from "../app/shared/decimalText.ts";
import { PullToRefresh } from "../app/shared/PullToRefresh.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import type { Batch } from "../batches/Batch.ts";
import type { TabController } from "../courses/Syllablas/shared/TabbedScreen.tsx";
import { type AdmissionState, admissionProvider, type FeeTexts } from "../students/admission/admissionState.ts";
import { formatAmount } from "../students/formatAmount.ts";
import { AmountField } from "./AmountField.tsx";
import { InstallmentCard } from "./InstallmentCard.tsx";
import { DEFAULT_END, DEFAULT_START, distributionOf, planInstallments } from "./installmentPlan.ts";
import type { StudentFee } from "./StudentFee.ts";
import { studentFeeProvider } from "./StudentFeeState.ts";

export const PAYMENT_TAB = 3;

const infoSx = { fontSize: 16, fontWeight: 700 } as const;

/** The fee, start and end the step works with: the tapped batch's, or 0.0 and the default dates. */
function batchTerms(batch: Batch | null) {
  return {
    fee: batch?.batchFee ?? 0,
    feeText: batch ? String(batch.batchFee) : "0.0",
    start: batch?.batchStartDate || DEFAULT_START,
    end: batch?.batchEndDate || DEFAULT_END,
  };
}

/**
 * Applies the batch fee afresh (`updateValue`): with a tapped batch, the discounted
 * fee, the advance and the balance are computed again from the fee and the typed
 * texts; without one the draft stays as it is. The plan is left alone.
 */
export function updateValue(admission: Pick<AdmissionState, "batch" | "feeTexts"> = admissionProvider.getState()) {
  const { batch, feeTexts } = admission;
  if (batch === null) return;
  const fee = studentFeeProvider.getState();
  const discounted = batch.batchFee - readDecimalOrZero(feeTexts.discount);
  const advance = readDecimalOrZero(feeTexts.advance);
  fee.updateDiscountedFee(discounted);
  fee.updateAdvancePaid(advance);
  fee.updateRemainingBalance(discounted - advance);
}

/** Whether the installments add up to the balance, in green, or by how much they miss it, in red. */
function _buildValidationIndicator(installments: StudentFee["installments"], balance: number) {
  const verdict = distributionOf(installments, balance);
  return (
    <Typography
      role="status"
      sx={{ fontWeight: 700, color: verdict.correct ? Color_Style.greenColor : Color_Style.redColor }}
    >
      {verdict.correct
        ? "Installments are correctly distributed!"
        : `Mismatch in total installment sum! Difference: ${verdict.difference}`}
    </Typography>
  );
}

export interface FeeDetailsFormProps {
  tabs: TabController;
}

export function FeeDetailsForm({ tabs }: FeeDetailsFormProps) {
  const batch = admissionProvider((s) => s.batch);
  const texts = admissionProvider((s) => s.feeTexts);
  const draft = studentFeeProvider((s) => s.fee);
  const terms = batchTerms(batch);
  // Cards take their amount texts when made; each new plan makes new cards.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    updateValue();
  }, []);

  const setText = (field: keyof FeeTexts, text: string) => admissionProvider.getState().setFeeText(field, text);
  const fee = studentFeeProvider.getState();

  const onDiscount = (text: string) => {
    setText("discount", text);
    const discounted = terms.fee - readDecimalOrZero(text);
    fee.updateDiscountedFee(discounted);
    fee.updateRemainingBalance(discounted - draft.advancePaid);
  };
  const onAdvance = (text: string) => {
    setText("advance", text);
    const advance = readDecimalOrZero(text);
    fee.updateAdvancePaid(advance);
    fee.updateRemainingBalance(draft.discountedFee - advance);
  };
  const onCount = (text: string) => {
    setText("count", text);
    fee.updateNumberOfInstallments(readDecimalOrZero(text));
  };

  const _generateInstallments = () => {
    fee.removeInstallment();
    const { numberOfInstallments, remainingBalance } = studentFeeProvider.getState().fee;
    fee.appendInstallments(
      planInstallments({ count: numberOfInstallments, balance: remainingBalance, start: terms.start, end: terms.end }),
    );
    setGeneration((g) => g + 1);
  };

  const save = () => {
    console.debug(JSON.stringify(draft.toJson()));
    tabs.animateTo(PAYMENT_TAB);
  };

  return (
    <PullToRefresh onRefresh={async () => updateValue()}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 4 }}>
        <Typography sx={infoSx}>{`Original Total Fee: ₹${terms.feeText}`}</Typography>
        <AmountField label="Discount Amount" value={texts.discount} onChange={onDiscount} />
        <Typography sx={infoSx}>{`Discounted Fee: ₹${formatAmount(draft.discountedFee)}`}</Typography>
        <AmountField label="Advance Amount/Admission Fee Paid" value={texts.advance} onChange={onAdvance} />
        <Typography sx={infoSx}>{`Remaining Balance: ₹${formatAmount(draft.remainingBalance)}`}</Typography>
        <AmountField label="Number of Installments" value={texts.count} onChange={onCount} />
        <Button
          variant="contained"
          onClick={_generateInstallments}
          sx={{ minHeight: 48, textTransform: "none", bgcolor: Color_Style.primaryColor }}
        >
          Generate Installments
        </Button>
        {draft.installments.length > 0 ? (
          <Box
            component="section"
            aria-label="Installments"
            sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            <Typography sx={infoSx}>Installments</Typography>
            {draft.installments.map((i, index) => (
              <InstallmentCard key={`${generation}-${i.installmentIndex}`} installment={i} index={index} />
            ))}
            {_buildValidationIndicator(draft.installments, draft.remainingBalance)}
          </Box>
        ) : null}
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={save}
          sx={{
            alignSelf: "center",
            minHeight: 48,
            textTransform: "none",
            whiteSpace: "pre",
            bgcolor: Color_Style.primaryColor,
          }}
        >
          {"Save & Continuous "}
        </Button>
      </Box>
    </PullToRefresh>
  );
}
