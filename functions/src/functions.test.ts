// The functions' request handling as plain functions: the staff check, CORS, and
// each function's body checks, its call out and its answers.

import { describe, expect, it, vi } from "vitest";
import { type FnRequest, withCors } from "./http.ts";
import { sendMailHandler } from "./mail.ts";
import { messagingTestHandler } from "./messagingTest.ts";
import { createOrderHandler, paymentSignature, verifyPaymentHandler } from "./payment.ts";
import type { StaffCheck } from "./staff.ts";

/** Tokens "t-<uid>-<email>"; the staff index holds staff@x.org for uid "u1". */
const check: StaffCheck = {
  async verifyIdToken(token) {
    // The uid runs to the next hyphen and the rest is the address, which may be empty: "t-u1-"
    // gives uid "u1" and no email. Text of another shape, such as "forged", is thrown out as a
    // real verifier would do.
    const m = /^t-([^-]+)-(.*)$/.exec(token);
    if (m === null) throw new Error("bad token");
    return { uid: m[1], email: m[2] === "" ? undefined : m[2] };
  },
  async staffEntry(id) {
    return id === "staff@x.org" ? { uid: "u1", facultyId: "u1", email: "Staff@x.org" } : null;
  },
};

/**
 * A null token leaves the header out. Passing undefined would not, since it brings in the default
 * staff token.
 */
const post = (body: unknown, token: string | null = "t-u1-Staff@x.org"): FnRequest => ({
  method: "POST",
  headers: token === null ? {} : { authorization: `Bearer ${token}` },
  body,
});

const mail = { to: "a@b.org", subject: "S", text: "T", html: "<p>T</p>" };
const log = () => {};

describe("staff check", () => {
  // The send stub always succeeds and `mail` is well formed, so the status in each row below comes
  // from the staff check alone.
  const handler = sendMailHandler({ ...check, from: "office@x.org", send: async () => {}, log });
  it.each([
    { name: "no token", token: null, status: 401 },
    { name: "a token the service refuses", token: "forged", status: 401 },
    { name: "an account outside the staff index", token: "t-u2-other@x.org", status: 403 },
    { name: "an account opened for a staff address by someone else", token: "t-u9-staff@x.org", status: 403 },
    { name: "a token without an address", token: "t-u1-", status: 403 },
    { name: "the staff member's own account", token: "t-u1-Staff@x.org", status: 200 },
  ])("answers $name with $status", async ({ token, status }) => {
    // 401 means the caller is not known at all, 403 that the caller is known but not accepted. The
    // uid "u9" with the staff address gets 403 because the index entry belongs to "u1": the
    // address alone is not enough.
    expect((await handler(post(mail, token))).status).toBe(status);
  });
});

describe("CORS", () => {
  // The inner handler always answers 200, so any other status below is the work of withCors.
  const handler = withCors(["https://app.x.org"], async () => ({ status: 200, headers: {}, body: { ok: true } }));
  const req = (method: string, origin?: string): FnRequest => ({ method, headers: { origin }, body: undefined });

  it("answers the app's preflight and marks its answers readable", async () => {
    // A preflight is answered by withCors itself with 204 and never reaches the inner handler.
    const pre = await handler(req("OPTIONS", "https://app.x.org"));
    expect(pre.status).toBe(204);
    expect(pre.headers).toMatchObject({
      "Access-Control-Allow-Origin": "https://app.x.org",
      "Access-Control-Allow-Headers": "Authorization, Content-Type",
    });
    // The real answer needs the header too; with the preflight alone the browser would still keep
    // the answer from the app.
    expect((await handler(req("POST", "https://app.x.org"))).headers["Access-Control-Allow-Origin"]).toBe(
      "https://app.x.org",
    );
  });

  it("gives other origins no permission and serves POST only", async () => {
    expect((await handler(req("OPTIONS", "https://evil.example"))).status).toBe(403);
    // The POST itself is still handled. What the other origin lacks is the header that lets its
    // script read the answer.
    expect((await handler(req("POST", "https://evil.example"))).headers["Access-Control-Allow-Origin"]).toBeUndefined();
    // Even an allowed origin gets 405 for a GET, because the method is checked separately from the
    // origin.
    expect((await handler(req("GET", "https://app.x.org"))).status).toBe(405);
  });
});

describe("sendMail", () => {
  it("sends from the deployment's address, and refuses a malformed body", async () => {
    const send = vi.fn(async () => {});
    const handler = sendMailHandler({ ...check, from: "office@x.org", send, log });
    expect(await handler(post(mail))).toMatchObject({ status: 200, body: { ok: true } });
    // The sender comes from the handler's own settings, and the other fields pass through
    // unchanged.
    expect(send).toHaveBeenCalledWith({ from: "office@x.org", ...mail });
    // Four kinds of bad body: an address without "@", an extra `from` field, plain text and no
    // body. The second shows that a caller cannot choose the sender.
    for (const bad of [{ ...mail, to: "nobody" }, { ...mail, from: "me@x.org" }, "text", undefined]) {
      expect((await handler(post(bad))).status, JSON.stringify(bad)).toBe(400);
    }
    // Still the single call from the valid mail, so the refused bodies stopped before sending.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("answers 502 when the mail service refuses", async () => {
    // The service's failure becomes an answer with status 502; the handler's promise does not
    // reject.
    const handler = sendMailHandler({ ...check, from: "o@x.org", send: () => Promise.reject(new Error("421")), log });
    expect((await handler(post(mail))).status).toBe(502);
  });
});

describe("messagingTest", () => {
  // The space in the instance name is there on purpose: it must appear as "%20" in the address
  // called.
  const service = { host: "msg.example", instance: "i 1", token: "tok", recipient: "+911234567890" };

  it("posts to the service with the held token and hands its answer back", async () => {
    const fetch = vi.fn(async () => new Response("queued", { status: 201, statusText: "Created" }));
    const res = await messagingTestHandler({ ...check, service, fetch, log })(post({ body: "hi" }));
    // Two statuses are in play: 200 says the function did its work, and the service's own 201
    // travels inside the body.
    expect(res).toMatchObject({ status: 200, body: { status: 201, statusText: "Created", body: "queued" } });
    expect(fetch).toHaveBeenCalledWith(
      "https://msg.example/i%201/sendMessage",
      expect.objectContaining({ method: "POST" }),
    );
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // request can be read.
    const sent = JSON.parse(String((fetch.mock.calls[0] as unknown[] as [string, RequestInit])[1].body));
    // The caller supplied only the text; the token and the recipient are added from the held
    // settings.
    expect(sent).toEqual({ token: "tok", body: "hi", phone: "+911234567890" });
  });

  it.each([
    { name: "not configured", deps: { service: { ...service, host: "" }, fetch: vi.fn() }, status: 503 },
    { name: "unreachable", deps: { service, fetch: () => Promise.reject(new TypeError("fetch failed")) }, status: 502 },
  ])("answers $status when the service is $name", async ({ deps, status }) => {
    // The two cases differ in their answer: 503 when the settings are incomplete, 502 when the
    // call itself fails.
    expect((await messagingTestHandler({ ...check, ...deps, log })(post({}))).status).toBe(status);
  });
});

describe("payment functions", () => {
  // The base address ends in a slash, and the order address expected below must not double it.
  const gateway = { keyId: "key_1", keySecret: "secret", apiUrl: "https://gateway.example/v1/" };

  it("creates the order at the gateway with the held key and answers its id", async () => {
    const fetch = vi.fn(async () => Response.json({ id: "order_9", amount: 50000, currency: "INR" }));
    const res = await createOrderHandler({ ...check, gateway, fetch, log })(post({ amount: 50000, currency: "INR" }));
    expect(res).toMatchObject({ status: 200, body: { orderId: "order_9", amount: 50000, currency: "INR" } });
    const [url, init] = fetch.mock.calls[0] as unknown[] as [string, RequestInit];
    expect(url).toBe("https://gateway.example/v1/orders");
    // Basic authentication joins key id and secret with a colon and encodes the pair in base64.
    expect((init.headers as Record<string, string>).Authorization).toBe(`Basic ${btoa("key_1:secret")}`);
  });

  it.each([
    { name: "a malformed amount", body: { amount: 12.5, currency: "INR" }, fetch: vi.fn(), status: 400 },
    {
      name: "a gateway refusal",
      body: { amount: 100, currency: "INR" },
      // The gateway's 401 concerns the held key, not the caller. It is answered as 502, so 401
      // keeps its meaning of a caller who is not signed in.
      fetch: async () => Response.json({ error: {} }, { status: 401 }),
      status: 502,
    },
  ])("answers $name with $status", async ({ body, fetch, status }) => {
    // The row with 12.5 gets 400 because amounts must be whole, as the 50000 above is.
    expect((await createOrderHandler({ ...check, gateway, fetch, log })(post(body))).status).toBe(status);
  });

  it("verifies the gateway's signature for an order and for a subscription, and nothing else", async () => {
    const verify = verifyPaymentHandler({ ...check, gateway, fetch: vi.fn(), log });
    const order = { paymentId: "pay_1", orderId: "order_9" };
    const sub = { paymentId: "pay_2", subscriptionId: "sub_5" };
    for (const p of [order, sub]) {
      // The signature is computed over the same ids that are sent, once for an order and once for
      // a subscription.
      const res = await verify(post({ ...p, signature: paymentSignature("secret", p) }));
      expect(res).toMatchObject({ status: 200, body: { verified: true, paymentId: p.paymentId } });
    }
    // The ids are right but the signature was made with another secret, so the comparison fails.
    const forged = await verify(post({ ...order, signature: paymentSignature("other secret", order) }));
    expect(forged.status).toBe(400);
    // A genuine signature for "order_9" sent with "order_8": it covers the order id and cannot be
    // moved to another order.
    const swapped = await verify(
      post({ paymentId: "pay_1", orderId: "order_8", signature: paymentSignature("secret", order) }),
    );
    expect(swapped.status).toBe(400);
    // The signature fits the order, yet naming a subscription as well is refused: a payment
    // belongs to one or the other.
    const both = await verify(
      post({ ...order, subscriptionId: "sub_5", signature: paymentSignature("secret", order) }),
    );
    expect(both.status).toBe(400);
  });
});
