// The mail function: a staff session posts {to, subject, text, html}; the mail goes
// out from the deployment's sender address. Never an open relay.

import { mailRequest } from "../../common/api.ts";
import { failure, type Handler, json, readBody } from "./http.ts";
import { type StaffCheck, staffOnly } from "./staff.ts";

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailDeps extends StaffCheck {
  /** The deployment's sender address. */
  from: string;
  /** Hands the mail to the mail service; throws when it refuses. */
  send(mail: Mail): Promise<void>;
  log(line: string): void;
}

export function sendMailHandler(deps: MailDeps): Handler {
  return staffOnly(deps, async (req) => {
    const body = readBody(req, mailRequest);
    if (!body.ok) return body.response;
    try {
      await deps.send({ from: deps.from, ...body.value });
    } catch (e) {
      deps.log(`sendMail: the mail service refused: ${e instanceof Error ? e.message : String(e)}`);
      return failure(502, "The mail service did not take the mail");
    }
    return json(200, { ok: true });
  });
}
