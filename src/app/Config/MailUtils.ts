// The standard student registration mail.

export class MailUtils {
  readonly subject = "Student Registration";
  readonly text = "Welcome to the coaching center, your registration is successful.";
  /** The name the mail service's log lines give this mail. */
  readonly tag = "Student Registration";
}
