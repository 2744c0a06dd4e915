// Deployment settings the web app reads at start-up, and the staff-only secrets.

/** Public settings: served beside index.html as /app-config.json (no secrets). */
export interface PublicSettings {
  backend: "local" | "firebase";
  /** The Firebase project's web config, when backend is "firebase". */
  firebase: Record<string, string> | null;
  /** The institute's own e-mail address, shown to mail recipients. */
  senderEmail: string;
  /** Address of the mail function ("https://host/sendMail"; "/sendMail" for the local backend). */
  mailUrl: string;
  /** The institute's web site (terms and privacy pages live below it). */
  instituteSite: string;
  /** Pictures shown where a record has none. */
  defaultPictures: Record<string, string>;
}

/** Secrets handed only to a signed-in staff session. */
export interface Secrets {
  /** Key text of the password encryption. */
  passwordKey: string;
}

export interface SecretsPort {
  readonly name: string;
  /** Fails for anyone but a signed-in staff member. */
  get(): Promise<Secrets>;
}
