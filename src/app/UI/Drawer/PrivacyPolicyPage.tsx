// The fixed privacy policy.

import Box from "@mui/material/Box";
import { ScreenAppBar } from "../../shared/ScreenAppBar.tsx";
import { AppName, ContactEmail, PolicyDocument } from "./PolicyDocument.tsx";

/**
 * Shows the privacy policy as fixed text under an app bar. The wording stands in the markup; just
 * the institute's name and contact address are filled in, by small components that read them from
 * the configuration when they render. The page keeps no state and takes no props, so it can be
 * pushed on the stack as it is.
 */
export function PrivacyPolicyPage() {
  // The outer box is at least as high as its container and grows with the text. Fonts, padding and
  // line breaking come from PolicyDocument, so a change of look there reaches the terms page too.
  return (
    <Box sx={{ minHeight: "100%" }}>
      <ScreenAppBar title="Privacy Policy" wrapTitle gutters="wide" />
      <PolicyDocument>
        {/* biome-ignore lint/a11y/useHeadingContent: the document opens with a heading holding a single blank */}
        <h1> </h1>
        <p>
          Welcome to <AppName />. Your privacy is important to us. This Privacy Policy explains how we handle your
          personal data.
        </p>
        <h2>Information We Collect</h2>
        <p>We collect the following information:</p>
        <ul>
          <li>Student Name</li>
          <li>Email Address</li>
          <li>Phone Number</li>
          <li>Aadhar Number</li>
        </ul>
        <h2>How We Use Your Information</h2>
        <p>Your information is used for:</p>
        <ul>
          <li>Student record management</li>
          <li>Communication and notifications</li>
          <li>Identity verification</li>
        </ul>
        <h2>Data Security</h2>
        <p>
          We take appropriate security measures to protect your data. However, no method of transmission over the
          internet is 100% secure.
        </p>
        <h2>Third-Party Sharing</h2>
        <p>We do not sell or share your personal data with third parties except as required by law.</p>
        <h2>Changes to This Policy</h2>
        <p>We may update this policy. Please review it periodically.</p>
        <h2>Contact Us</h2>
        <p>
          If you have questions, contact us at <ContactEmail />.
        </p>
      </PolicyDocument>
    </Box>
  );
}
