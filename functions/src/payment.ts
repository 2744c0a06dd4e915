// The payment functions. The checkout's key secret lives here only: `createOrder`
// makes the gateway order a checkout pays (the browser never sets what is charged
// beyond asking for an amount), and `verifyPayment` checks the gateway's signature
// over what the checkout handed the browser. Nothing is stored.

import { createHmac, timingSafeEqual } from "node:crypto";
import {
  type CreateOrderResponse,
  createOrderRequest,
  type VerifyPaymentResponse,
  verifyPaymentRequest,
} from "../../common/api.ts";
import { failure, type Handler, json, readBody } from "./http.ts";
import { type StaffCheck, staffOnly } from "./staff.ts";

export interface Gateway {
  /** The checkout's key id (public) and secret (this function's own). */
  keyId: string;
  keySecret: string;
  /** The gateway's REST API ("https://api.example/v1"). */
  apiUrl: string;
}

export interface PaymentDeps extends StaffCheck {
  gateway: Gateway;
  fetch: typeof fetch;
  log(line: string): void;
}

const configured = (g: Gateway) => g.keyId !== "" && g.keySecret !== "" && g.apiUrl.startsWith("https://");

export function createOrderHandler(deps: PaymentDeps): Handler {
  return staffOnly(deps, async (req) => {
    const body = readBody(req, createOrderRequest);
    if (!body.ok) return body.response;
    const g = deps.gateway;
    if (!configured(g)) return failure(503, "Payments are not configured");
    let res: Response;
    try {
      res = await deps.fetch(`${g.apiUrl.replace(/\/$/, "")}/orders`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Basic ${Buffer.from(`${g.keyId}:${g.keySecret}`).toString("base64")}`,
        },
        body: JSON.stringify(body.value),
        signal: AbortSignal.timeout(20_000),
      });
    } catch (e) {
      deps.log(`createOrder: the gateway could not be reached: ${e instanceof Error ? e.message : String(e)}`);
      return failure(502, "The payment gateway could not be reached");
    }
    const answer = (await res.json().catch(() => null)) as {
      id?: unknown;
      amount?: unknown;
      currency?: unknown;
    } | null;
    if (!res.ok || typeof answer?.id !== "string") {
      deps.log(`createOrder: the gateway answered ${res.status}`);
      return failure(502, "The payment gateway refused the order");
    }
    return json(200, {
      orderId: answer.id,
      amount: typeof answer.amount === "number" ? answer.amount : body.value.amount,
      currency: typeof answer.currency === "string" ? answer.currency : body.value.currency,
    } satisfies CreateOrderResponse);
  });
}

/** The gateway's signature: HMAC-SHA256 (hex) of "order|payment" or, for a subscription, "payment|subscription". */
export function paymentSignature(
  keySecret: string,
  p: { paymentId: string; orderId?: string; subscriptionId?: string },
): string {
  const signed = p.orderId !== undefined ? `${p.orderId}|${p.paymentId}` : `${p.paymentId}|${p.subscriptionId}`;
  return createHmac("sha256", keySecret).update(signed).digest("hex");
}

export function verifyPaymentHandler(deps: PaymentDeps): Handler {
  return staffOnly(deps, async (req) => {
    const body = readBody(req, verifyPaymentRequest);
    if (!body.ok) return body.response;
    if (deps.gateway.keySecret === "") return failure(503, "Payments are not configured");
    const expected = Buffer.from(paymentSignature(deps.gateway.keySecret, body.value), "hex");
    const given = Buffer.from(body.value.signature, "hex");
    if (!timingSafeEqual(expected, given)) return failure(400, "The payment's signature does not match");
    return json(200, { verified: true, paymentId: body.value.paymentId } satisfies VerifyPaymentResponse);
  });
}
