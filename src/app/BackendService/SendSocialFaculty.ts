// Welcomes a newly registered faculty member: a mail with the login details,
// then the phone's SMS composer with a fixed welcome text.

import { platform } from "../../platform/index.ts";
import { AppProfilerConfig } from "../Config/AppProfilerConfig.ts";
import { decryptString } from "../Service/EncryptString.ts";
import { MailService } from "./MailService.ts";
import { errorText } from "../shared/errorText.ts";

/** The fields of a faculty record the welcome reads. */
export interface FacultyContact {
  name?: string | null;
  email?: string | null;
  contact1?: string | null;
  /** Encrypted. */
  password?: string | null;
}

export const smsWelcomeText = "Welcome to the Coaching classes ";
export const mailWelcomeText = "Welcome to Tarnwick ";

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );
}

/** The SMS composer link: "sms:" + number + "?body=" + the encoded text. */
export function smsLink(phone: string, body: string): string {
  return `sms:${phone}?body=${encodeURIComponent(body)}`;
}

/** This app's own sign-in address, the target of the mail's "Login Now". */
export function signInAddress(): string {
  const origin = typeof window === "undefined" ? "" : window.location.origin;
  return `${origin}/Signin`;
}

export function loginDetailsPage(
  profile: { instituteName: string; senderEmail: string },
  name: string,
  loginId: string,
  password: string,
  loginUrl: string,
): string {
  const institute = escapeHtml(profile.instituteName);
  const sender = escapeHtml(profile.senderEmail);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Welcome to ${institute}</title>
<style>
body { font-family: Arial, sans-serif; background-color: #f4f4f4; margin: 0; padding: 0; }
.container { max-width: 600px; margin: 20px auto; background: #ffffff; padding: 20px; border-radius: 8px; box-shadow: 0 0 10px rgba(0, 0, 0, 0.1); }
.header { background: #007bff; color: #ffffff; text-align: center; padding: 15px; border-radius: 8px 8px 0 0; }
.content { padding: 20px; text-align: center; }
.details { background: #f8f9fa; padding: 15px; border-radius: 5px; margin: 20px 0; text-align: left; }
.button { display: inline-block; padding: 12px 20px; background: #007bff; color: #ffffff; font-size: 16px; text-decoration: none; border-radius: 5px; margin-top: 20px; }
.footer { text-align: center; font-size: 14px; color: #555; margin-top: 20px; padding: 10px; }
@media (max-width: 600px) { .container { width: 90%; padding: 15px; } }
</style>
</head>
<body>
<div class="container">
<div class="header"><h2>Welcome to ${institute}</h2></div>
<div class="content">
<p>Dear ${escapeHtml(name)},</p>
<p>Congratulations! You have successfully registered as a faculty member at <strong>${institute}</strong>.</p>
<p>We are excited to have you onboard. Here are your login details:</p>
<div class="details">
<p><strong>Login ID:</strong> ${escapeHtml(loginId)}</p>
<p><strong>Password:</strong> ${escapeHtml(password)}</p>
</div>
<p>Click the button below to log in and get started:</p>
<a href="${escapeHtml(loginUrl)}" class="button">Login Now</a>
</div>
<div class="footer">
<p>If you have any questions, feel free to contact us at <a href="mailto:${sender}">${sender}</a></p>
<p>Best Regards,<br>${institute} Team</p>
</div>
</div>
</body>
</html>`;
}

export class SendSocialFaculty {
  readonly appProfilerConfig = new AppProfilerConfig();
  readonly mailService: MailService;

  constructor(
    readonly faculty: FacultyContact,
    mailService?: MailService,
  ) {
    this.mailService = mailService ?? new MailService();
  }

  /** Mail with the login details, then the SMS composer. A password that does not decrypt fails here. */
  async sendSocial(): Promise<void> {
    const password = decryptString(this.faculty.password ?? "N/a");
    const email = this.faculty.email ?? "";
    await this.sendFacultyRegistrationEmail(this.faculty.name ?? "", email, password, email);
    await this.sendSMS(this.faculty.contact1 ?? "");
  }

  /** Builds the login-details mail and starts sending it, without waiting for the send. */
  async sendFacultyRegistrationEmail(name: string, loginId: string, password: string, to: string): Promise<void> {
    try {
      const profile = this.appProfilerConfig;
      const subject = `Welcome to ${profile.instituteName} - Your Login Details`;
      const html = loginDetailsPage(profile, name, loginId, password, signInAddress());
      void this.mailService.sendEmailAllMsg(to, subject, mailWelcomeText, html);
    } catch (e) {
      console.debug("Error sending email: ", e);
    }
  }

  /** Opens the SMS composer addressed to the phone with the welcome text. */
  async sendSMS(phone: string): Promise<void> {
    try {
      await platform().device.openLink(smsLink(phone, smsWelcomeText));
      console.log("SMS sent successfully.");
    } catch (e) {
      console.log(`Error sending SMS: ${errorText(e)}`);
    }
  }
}
