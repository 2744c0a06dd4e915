// A fresh store gets its first staff member, so a new user can sign in at once:
// an account and a minimal `faculty` document holding its e-mail, name and
// registration time (the faculty list orders by it, so a document without it
// would never be listed).

import { randomInt } from "node:crypto";
import { serverTimestamp } from "../common/values.ts";
import type { ServerContext } from "./context.ts";
import { newToken } from "./passwords.ts";

export async function seedFirstStaff(ctx: ServerContext): Promise<{ generatedPassword: string | null }> {
  const { accounts, engine, settings, log } = ctx;
  if (!accounts.isEmpty()) return { generatedPassword: null };
  const email = settings.staffEmail ?? "staff@localhost";
  const generated = settings.staffPassword === null ? newToken(12) : null;
  const password = settings.staffPassword ?? generated!;
  const name = email.split("@")[0] || "Staff";
  const account = await accounts.create({ email, password, displayName: name });
  engine.commit([
    {
      op: "set",
      path: `faculty/${account.uid}`,
      data: {
        email,
        name,
        profileId: `FCY${randomInt(1000, 10000)}`,
        docId: account.uid,
        registerTimeStamp: serverTimestamp(),
      },
      merge: false,
    },
  ]);
  if (generated !== null) {
    // The one line that shows a password: the generated one, once, on the first start.
    log.info(`First staff member created: ${email} with password ${generated} (shown only now)`);
  } else {
    log.info(`First staff member created: ${email}`);
  }
  return { generatedPassword: generated };
}
