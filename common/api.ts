// The local backend's other routes, defined once: the zod schemas of the bodies and
// answers of the settings, accounts, files, mail, messaging, secrets and crash
// routes, and the types derived from them. The store's own protocol is in wire.ts.

import * as z from "zod/mini";

const text = (max: number) => z.string().check(z.maxLength(max));
const ok = z.literal(true);

/** The account service's rule for an address: something@something, no blanks. */
export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@<>,;"]+@[^\s@<>,;"]+$/.test(email);
}

/** {ok: true}: POST /auth/signout, /auth/reset, /auth/reset/:token (JSON), /api/crash. */
export const okResponse = z.object({ ok });
export type OkResponse = z.infer<typeof okResponse>;

// ---- settings ------------------------------------------------------------------

/**
 * The online payment's checkout identifiers and the contact it is prefilled with:
 * publishable values (no key secret ever reaches the browser). The built-in ones
 * are the gateway's test mode.
 */
export const paymentSettings = z.object({
  keyId: z.string(),
  subscriptionId: z.string(),
  prefillEmail: z.string(),
  prefillContact: z.string(),
  /** The gateway's checkout script (https) for the hosted checkout of a Firebase deployment; absent or "": the test-mode checkout. */
  scriptUrl: z.optional(z.string()),
});
export type PaymentSettings = z.infer<typeof paymentSettings>;

export const DEFAULT_PAYMENT_SETTINGS: PaymentSettings = {
  keyId: "rzp_test_Hq7LmPzT2wXc9B",
  subscriptionId: "sub_Tn8RcV4kWq6DuJ",
  prefillEmail: "",
  prefillContact: "",
};

/** GET /app-config.json: the deployment's public settings (no secrets). */
export const publicSettings = z.object({
  backend: z.enum(["local", "firebase"]),
  /** The Firebase project's web config, when backend is "firebase". */
  firebase: z.nullable(z.record(z.string(), z.string())),
  /** The institute's own e-mail address, shown to mail recipients. */
  senderEmail: z.string(),
  /** Address of the mail function ("https://host/sendMail"; "/sendMail" for the local backend). */
  mailUrl: z.string(),
  /** The institute's web site (terms and privacy pages live below it). */
  instituteSite: z.string(),
  /** Pictures shown where a record has none. */
  defaultPictures: z.record(z.string(), z.string()),
  /** The online payment's settings; the built-in test-mode ones when absent. */
  payment: z.optional(paymentSettings),
});
export type PublicSettings = z.infer<typeof publicSettings>;

/** GET /remote-config.json: the remote configuration values. */
export const remoteConfigResponse = z.record(z.string(), z.union([z.boolean(), z.number(), z.string()]));
export type RemoteConfigResponse = z.infer<typeof remoteConfigResponse>;

/** GET /api/secrets: handed only to a signed-in staff session. */
export const secrets = z.object({
  /** Key text of the password encryption. */
  passwordKey: z.string(),
});
export type Secrets = z.infer<typeof secrets>;

// ---- accounts ------------------------------------------------------------------

export const wireAccount = z.object({
  uid: z.string(),
  email: z.nullable(z.string()),
  displayName: z.nullable(z.string()),
  photoURL: z.nullable(z.string()),
});
export type WireAccount = z.infer<typeof wireAccount>;

/** POST /auth/signin, GET /auth/session. */
export const sessionResponse = z.object({ account: z.nullable(wireAccount) });
export type SessionResponse = z.infer<typeof sessionResponse>;

export const signInRequest = z.strictObject({ email: text(500), password: text(1000) });
export type SignInRequest = z.infer<typeof signInRequest>;

/** POST /auth/reset: mails a reset link when the address has an account. */
export const resetRequest = z.strictObject({ email: text(500) });

/** POST /auth/reset/:token as JSON (the mailed page posts a form with the same field). */
export const newPasswordRequest = z.strictObject({ password: text(1000) });

/** POST /api/accounts: an account for someone else; the caller's session stays. */
export const newAccountRequest = z.strictObject({
  email: text(500),
  password: text(1000),
  displayName: z.optional(z.nullable(text(1000))),
  photoURL: z.optional(z.nullable(text(4000))),
});
export const accountCreated = z.object({ uid: z.string(), email: z.optional(z.nullable(z.string())) });
export type AccountCreated = z.infer<typeof accountCreated>;

/** POST /api/accounts/undo: deletes an account this session made a moment ago. */
export const undoAccountRequest = z.strictObject({ uid: text(200) });
export type UndoAccountRequest = z.infer<typeof undoAccountRequest>;

/** POST /api/session/verify-password: checks the caller's own password; the session stays as it is. */
export const verifyPasswordRequest = z.strictObject({ password: text(1000) });

/** POST /api/accounts/me: the caller's display name and photo link. */
export const profileRequest = z.strictObject({
  displayName: z.optional(z.nullable(text(1000))),
  photoURL: z.optional(z.nullable(text(4000))),
});
export const profileResponse = z.object({ account: wireAccount });
export type ProfileResponse = z.infer<typeof profileResponse>;

// ---- files ---------------------------------------------------------------------

/** PUT /api/files/<path>: the stored file. */
export const storedFile = z.object({ path: z.string(), downloadURL: z.string() });
export type StoredFile = z.infer<typeof storedFile>;

/** GET /api/files/url?path=<path> */
export const fileLink = z.object({ downloadURL: z.string() });
export type FileLink = z.infer<typeof fileLink>;

// ---- mail, messaging, crash reports --------------------------------------------

/** POST /sendMail (the mail function's path). */
export const mailRequest = z.strictObject({
  to: z.string().check(z.maxLength(254), z.refine(isPlausibleEmail, "not a plausible e-mail address")),
  subject: text(2000),
  text: text(2 * 1024 * 1024),
  html: text(2 * 1024 * 1024),
});
export const mailResponse = z.object({ ok, id: z.number() });
export type MailResponse = z.infer<typeof mailResponse>;

/** POST /api/messaging/send: to the sockets that said hello with `token` (all when null). */
export const pushRequest = z.strictObject({
  token: z.nullable(z.string().check(z.minLength(1), z.maxLength(500))),
  notification: z.nullable(z.strictObject({ title: z.optional(text(2000)), body: z.optional(text(8000)) })),
  data: z.record(z.string(), text(8000)),
});
export const pushResponse = z.object({ ok, messageId: z.string(), delivered: z.number() });
export type PushResponse = z.infer<typeof pushResponse>;

/** POST /api/messaging/test: the developer page's call, made by the server. */
export const messagingTestRequest = z.strictObject({ body: z.optional(text(8000)) });
/** The test message sent when the request names none. */
export const MESSAGING_TEST_TEXT = "Hello world this is the test msg ";
export const messagingTestResponse = z.object({ status: z.number(), statusText: z.string(), body: z.string() });
export type MessagingTestResponse = z.infer<typeof messagingTestResponse>;

// ---- payment functions (Firebase deployment) ----------------------------------------

const checkoutId = z.string().check(z.minLength(1), z.maxLength(100), z.regex(/^[A-Za-z0-9_]+$/));

/** POST /createOrder: an order of `amount` in the currency's smallest unit (paise for INR). */
export const createOrderRequest = z.strictObject({
  amount: z.int().check(z.positive(), z.maximum(100_000_000)),
  currency: z.string().check(z.regex(/^[A-Z]{3}$/)),
  receipt: z.optional(text(40)),
});
export type CreateOrderRequest = z.infer<typeof createOrderRequest>;
export const createOrderResponse = z.object({ orderId: checkoutId, amount: z.number(), currency: z.string() });
export type CreateOrderResponse = z.infer<typeof createOrderResponse>;

/** POST /verifyPayment: what the checkout handed the browser, checked against the gateway's signature. */
export const verifyPaymentRequest = z
  .strictObject({
    paymentId: checkoutId,
    orderId: z.optional(checkoutId),
    subscriptionId: z.optional(checkoutId),
    signature: z.string().check(z.regex(/^[0-9a-f]{64}$/)),
  })
  .check(
    z.refine((r) => (r.orderId === undefined) !== (r.subscriptionId === undefined), "name an order or a subscription"),
  );
export type VerifyPaymentRequest = z.infer<typeof verifyPaymentRequest>;
export const verifyPaymentResponse = z.object({ verified: z.literal(true), paymentId: z.string() });
export type VerifyPaymentResponse = z.infer<typeof verifyPaymentResponse>;

/** POST /api/crash */
export const crashReport = z.strictObject({
  message: text(20_000),
  stack: z.nullable(text(200_000)),
  /** "framework" (render errors), "async" (uncaught errors and rejections) or "manual". */
  kind: z.enum(["framework", "async", "manual"]),
  fatal: z.boolean(),
});
export type CrashReport = z.infer<typeof crashReport>;
