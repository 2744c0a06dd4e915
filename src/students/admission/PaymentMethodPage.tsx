// "Payment Method", the fourth step of the admission wizard: the online payment
// opens the checkout and moves on to the account step at once; "UPI" and "Cash"
// note the choice only. What the checkout reports is shown, never stored: the
// admission records the advance typed in the fee step.

import CreditCardIcon from "@mui/icons-material/CreditCard";
import MoneyIcon from "@mui/icons-material/Money";
import PaymentIcon from "@mui/icons-material/Payment";
import { Box, Typography } from "@mui/material";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { TabController } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import { PaymentOptionCard } from "./PaymentOptionCard.tsx";
import { RazorpayService } from "./RazorpayService.ts";

export const ACCOUNT_TAB = 4;

export function PaymentMethodPage({ tabs }: { tabs: TabController }) {
  const autoPay = () => {
    new RazorpayService().startSubscription(
      (paymentId) => showSnackBar(`Payment Success: ${paymentId}`, { backgroundColor: Color_Style.greenColor }),
      (message) => showSnackBar(message, { backgroundColor: Color_Style.redColor }),
    );
    tabs.animateTo(ACCOUNT_TAB);
    console.log("Auto Pay (Razorpay) selected");
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Choose Your Payment Method
      </Typography>
      <PaymentOptionCard
        title="Auto Pay (Razorpay)"
        subtitle="Pay automatically via Razorpay integration."
        icon={<CreditCardIcon />}
        onTap={autoPay}
      />
      <PaymentOptionCard
        title="UPI"
        subtitle="Pay using UPI apps like Google Pay, PhonePe, etc."
        icon={<PaymentIcon />}
        onTap={() => console.log("UPI selected")}
      />
      <PaymentOptionCard
        title="Cash"
        subtitle="Pay using Cash upon delivery."
        icon={<MoneyIcon />}
        onTap={() => console.log("Cash selected")}
      />
    </Box>
  );
}
