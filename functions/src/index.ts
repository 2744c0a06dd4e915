// The deployment's HTTPS functions: the mail function, the messaging-test function
// and the payment functions. Each is the plain handler of its module bound to the
// functions runtime, with its configuration from the functions' parameters and
// secrets (set with `firebase functions:secrets:set` and the `.env` file; see
// src/platform/firebase/README.md).

import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { defineInt, defineSecret, defineString } from "firebase-functions/params";
import { onRequest } from "firebase-functions/v2/https";
import nodemailer from "nodemailer";
import { type FnResponse, type Handler, withCors } from "./http.ts";
import { sendMailHandler } from "./mail.ts";
import { messagingTestHandler } from "./messagingTest.ts";
import { createOrderHandler, verifyPaymentHandler } from "./payment.ts";
import type { StaffCheck } from "./staff.ts";

// Must run before getAuth() or getFirestore() is called; staffCheck calls both only while a
// request is being served, so module load order is enough.
initializeApp();

/**
 * The parameters and secrets are only declared here. Their value() is read while a request is
 * served, since at deployment this module is loaded before the values exist.
 */
const allowedOrigins = defineString("ALLOWED_ORIGINS", { description: "The app's origins, comma-separated" });
const mailFrom = defineString("MAIL_FROM", { description: "The deployment's sender address" });
const smtpHost = defineString("SMTP_HOST");
const smtpPort = defineInt("SMTP_PORT", { default: 587 });
const smtpUser = defineString("SMTP_USER", { default: "" });
const smtpPass = defineSecret("SMTP_PASS");
const messagingHost = defineString("MESSAGING_HOST", { default: "" });
const messagingInstance = defineString("MESSAGING_INSTANCE", { default: "" });
const messagingRecipient = defineString("MESSAGING_RECIPIENT", { default: "" });
const messagingToken = defineSecret("MESSAGING_TOKEN");
const checkoutKeyId = defineString("CHECKOUT_KEY_ID", { default: "" });
const checkoutApiUrl = defineString("CHECKOUT_API_URL", { default: "" });
const checkoutKeySecret = defineSecret("CHECKOUT_KEY_SECRET");

const log = (line: string) => console.warn(line);

const staffCheck: StaffCheck = {
  async verifyIdToken(token) {
    // The second argument also checks for revocation, so a token whose sessions were revoked is
    // rejected before it expires. The rejection is a throw, which staffOnly answers with 401.
    const decoded = await getAuth().verifyIdToken(token, true);
    return { uid: decoded.uid, email: decoded.email };
  },
  async staffEntry(entryId) {
    // An address is one document id, never a path.
    if (entryId.includes("/")) return null;
    const snap = await getFirestore().collection("staffEmails").doc(entryId).get();
    return snap.exists ? (snap.data() ?? null) : null;
  },
};

/** Binds a handler (made per request, so parameters are read at run time) to the runtime. */
function serve(make: () => Handler, secrets: ReturnType<typeof defineSecret>[]) {
  // A secret can be read only in a function that lists it here, so whatever secret `make` reads
  // must also be passed in `secrets`.
  return onRequest({ secrets }, async (req, res) => {
    const origins = allowedOrigins
      .value()
      .split(",")
      .map((o) => o.trim())
      .filter((o) => o !== "");
    // Handlers look headers up by lower-case name, as staffOnly does with `authorization`, and
    // expect a single string, so repeated values are joined.
    const headers: Record<string, string | undefined> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
    let out: FnResponse;
    try {
      // make() runs inside the try, so a failure while reading configuration or building the
      // handler also ends as a 500. The caller sees only the general message; the stack goes to
      // the log.
      out = await withCors(origins, make())({ method: req.method, headers, body: req.body });
    } catch (e) {
      log(`${req.path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      out = { status: 500, headers: { "Content-Type": "application/json" }, body: { error: "Internal error" } };
    }
    res.status(out.status).set(out.headers);
    // res.json("") would send two quote characters as the body, so an empty body ends the response
    // directly.
    if (out.body === "") res.end();
    else res.json(out.body);
  });
}

export const sendMail = serve(() => {
  // Port 465 speaks TLS from the first byte; on others, such as the default 587, the connection
  // starts plain and nodemailer upgrades it when the server offers STARTTLS. Without a user no
  // login is attempted. Timeouts are in milliseconds.
  const transport = nodemailer.createTransport({
    host: smtpHost.value(),
    port: smtpPort.value(),
    secure: smtpPort.value() === 465,
    auth: smtpUser.value() === "" ? undefined : { user: smtpUser.value(), pass: smtpPass.value() },
    connectionTimeout: 15_000,
    socketTimeout: 30_000,
  });
  return sendMailHandler({
    ...staffCheck,
    from: mailFrom.value(),
    // Drops nodemailer's result but lets its rejection through, which sendMailHandler turns into a
    // 502.
    send: async (mail) => {
      await transport.sendMail(mail);
    },
    log,
  });
}, [smtpPass]);

export const messagingTest = serve(
  () =>
    messagingTestHandler({
      ...staffCheck,
      service: {
        host: messagingHost.value(),
        instance: messagingInstance.value(),
        token: messagingToken.value(),
        recipient: messagingRecipient.value(),
      },
      fetch,
      log,
    }),
  [messagingToken],
);

/**
 * A function rather than a constant, so the values are read per request. createOrder needs all
 * three settings, while verifyPayment answers 503 only for a missing key secret.
 */
const gateway = () => ({
  keyId: checkoutKeyId.value(),
  keySecret: checkoutKeySecret.value(),
  apiUrl: checkoutApiUrl.value(),
});

export const createOrder = serve(
  () => createOrderHandler({ ...staffCheck, gateway: gateway(), fetch, log }),
  [checkoutKeySecret],
);

export const verifyPayment = serve(
  () => verifyPaymentHandler({ ...staffCheck, gateway: gateway(), fetch, log }),
  [checkoutKeySecret],
);
