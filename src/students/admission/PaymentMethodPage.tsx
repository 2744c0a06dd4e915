// "Payment Method", the fourth step of the admission wizard: the online payment
// opens the checkout and moves on to the account step at once; "UPI" and "Cash"
// note the choice only. What the checkout reports is shown, never stored: the
// admission records the advance typed in the fee step.

import CreditCardIcon from "@mui/icons-material/CreditCard";
import MoneyIcon from "@mui/icons-material/Money";
import PaymentIcon from "@mui/icons-material/Payment";
import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { showSnackBar } from "../../app/shared/snackBar.tsx";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { TabController } from "../../courses/Syllablas/shared/TabbedScreen.tsx";
import { RazorpayService } from "./RazorpayService.ts";

export const ACCOUNT_TAB = 4;

export interface PaymentOptionCardProps {
  title: string;
  icon: ReactNode;
  subtitle: string;
  onTap(): void;
}

export function PaymentOptionCard({ title, icon, subtitle, onTap }: PaymentOptionCardProps) {
  return (
    <Paper elevation={4} sx={{ borderRadius: "15px", overflow: "hidden" }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 2, p: 2, textAlign: "left" }}
      >
        <Box sx={{ color: Color_Style.primaryColor, display: "flex", "& svg": { fontSize: 40 } }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: Color_Style.primaryColor }}>{title}</Typography>
          <Typography sx={{ fontSize: 14, color: "rgba(0, 0, 0, 0.54)" }}>{subtitle}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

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
