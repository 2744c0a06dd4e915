// Client of the mail-sending function: one JSON mail per POST to "/sendMail".
// Only a signed-in staff session may send: the local backend reads its session
// cookie, a cloud function the caller's ID token (sent as a bearer token).
// Outcomes are logged; no failure reaches the caller, and a request that has
// not answered in 30 seconds counts as a failure.

import { platform } from "../../platform/index.ts";
import { BackEndServiceUrl } from "../Config/BackEndServiceUrl.ts";
import { MailUtils } from "../Config/MailUtils.ts";
import { errorText } from "../shared/errorText.ts";

export interface MailBody {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailServiceOptions {
  /** The HTTP client (tests); the browser's fetch by default. */
  fetch?: typeof fetch;
  /** The session's bearer token, or null (tests); the accounts port by default. */
  idToken?: () => Promise<string | null>;
  timeoutMs?: number;
}

export const MAIL_TIMEOUT_MS = 30_000;
/** Requests that may outlive the page (keepalive) are limited to 64 KB by browsers. */
const KEEPALIVE_LIMIT = 60_000;

export class MailService {
  readonly mailUtils = new MailUtils();
  readonly backEndServiceUrl = new BackEndServiceUrl();
  private readonly client: typeof fetch;
  private readonly idToken: () => Promise<string | null>;
  private readonly timeoutMs: number;

  constructor(options: MailServiceOptions = {}) {
    this.client = options.fetch ?? ((input, init) => fetch(input, init));
    this.idToken = options.idToken ?? (() => platform().accounts.getIdToken());
    this.timeoutMs = options.timeoutMs ?? MAIL_TIMEOUT_MS;
  }

  /** Sends the standard student registration mail. */
  async sendEmail(to: string): Promise<void> {
    const tag = this.mailUtils.tag;
    try {
      const res = await this.post({ to, subject: this.mailUtils.subject, text: this.mailUtils.text, html: "" });
      if (res.status === 200) console.debug("Email sent successfully");
      else console.debug(`Error ${tag} sending email: code  ${res.status} ${res.statusText}`);
    } catch (e) {
      console.debug(`Error  ${tag} sending email:`, e);
    }
  }

  /** Sends a mail with these four parts. */
  async sendEmailAllMsg(to: string, subject: string, text: string, html: string): Promise<void> {
    try {
      const res = await this.post({ to, subject, text, html });
      console.log(`Response: ${res.body}`);
    } catch (e) {
      console.log(`Error sending email: ${errorText(e)}`);
    }
  }

  private async post(mail: MailBody): Promise<{ status: number; statusText: string; body: string }> {
    const url = this.backEndServiceUrl.url;
    if (url === "") throw new Error("the mail function's address is not set");
    const body = JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = await this.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`no answer from the mail function within ${this.timeoutMs / 1000} s`)),
      this.timeoutMs,
    );
    try {
      const res = await this.client(url, {
        method: "POST",
        headers,
        body,
        credentials: "same-origin",
        // Kept alive past a page change when it needs no preflight (same origin, no bearer token).
        keepalive: !token && body.length < KEEPALIVE_LIMIT,
        signal: abort.signal,
      });
      // The answer's body is read under the same time limit.
      return { status: res.status, statusText: res.statusText, body: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
