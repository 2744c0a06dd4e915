// The fixed terms and conditions.

import Box from "@mui/material/Box";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";
import { AppName, ContactEmail, PolicyDocument } from "./PolicyDocument.tsx";

/**
 * Shows the terms and conditions as fixed text under an app bar, built the same way as the privacy
 * page. The institute's name in the welcome line and the address in the last section are filled in
 * from the configuration at rendering; the page has no state or props of its own.
 */
export function TermsConditionsPage() {
  // The section numbers are typed into the headings, so adding or removing a section means
  // renumbering those after it. The drawer's test compares the welcome sentence word for word.
  return (
    <Box sx={{ minHeight: "100%" }}>
      <ScreenAppBar title="Terms & Conditions" wrapTitle gutters="wide" />
      <PolicyDocument>
        <h1>Terms &amp; Conditions</h1>
        <p>
          Welcome to <AppName />. By using our services, you agree to these terms and conditions.
        </p>
        <h2>1. Acceptance of Terms</h2>
        <p>By accessing and using our app, you accept and agree to be bound by these terms.</p>
        <h2>2. User Responsibilities</h2>
        <p>Users agree to use the app responsibly and not engage in any fraudulent activities.</p>
        <h2>3. Account Information</h2>
        <p>Users are responsible for maintaining the confidentiality of their account information.</p>
        <h2>4. Prohibited Activities</h2>
        <p>Users must not:</p>
        <ul>
          <li>Use the app for illegal activities</li>
          <li>Distribute harmful software</li>
          <li>Violate any laws or regulations</li>
        </ul>
        <h2>5. Limitation of Liability</h2>
        <p>We are not liable for any damages arising from the use of our app.</p>
        <h2>6. Changes to Terms</h2>
        <p>We may update these terms. Continued use of the app means acceptance of the new terms.</p>
        <h2>7. Contact Us</h2>
        <p>
          If you have any questions, contact us at <ContactEmail />.
        </p>
      </PolicyDocument>
    </Box>
  );
}
