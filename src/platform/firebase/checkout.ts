// The hosted payment checkout of a Firebase deployment: the gateway's own checkout
// script, with the payment functions beside it. An order the options ask for by
// amount is made by `createOrder` (the key secret never reaches the browser), and a
// success is reported only once `verifyPayment` has checked the gateway's signature;
// nothing is stored. Exactly one handler is called per checkout.

import * as z from "zod/mini";
import {
  createOrderResponse,
  type PaymentSettings,
  type VerifyPaymentRequest,
  verifyPaymentResponse,
} from "../../../common/api.ts";
import { check } from "../../../common/wire.ts";
import type { PaymentHandlers, PaymentPort } from "../payment.ts";
import { messageOf } from "../../../common/messageOf.ts";

/** The gateway's checkout client as its script defines it. */
export interface GatewayCheckout {
  open(): void;
  on(event: string, handler: (response: unknown) => void): void;
}
export type GatewayCheckoutClass = new (options: Record<string, unknown>) => GatewayCheckout;

/** Posts `body` to a payment function and answers its checked JSON; throws on any failure. */
export type CallFunction = <S extends z.core.$ZodType>(name: string, body: unknown, answer: S) => Promise<z.infer<S>>;

/**
 * Both ids are optional because an answer may name an order or a subscription. The payment id and
 * signature are required: without them there is no claim to verify.
 */
const successResponse = z.object({
  razorpay_payment_id: z.string(),
  razorpay_order_id: z.optional(z.string()),
  razorpay_subscription_id: z.optional(z.string()),
  razorpay_signature: z.string(),
});
/**
 * Any member may be absent and `code` may have any type, so a sparse failure still passes the
 * check and gets the default code and text.
 */
const failureResponse = z.object({
  error: z.optional(z.object({ code: z.optional(z.unknown()), description: z.optional(z.string()) })),
});

export function createHostedCheckout(deps: {
  settings: PaymentSettings;
  load: () => Promise<GatewayCheckoutClass>;
  call: CallFunction;
}): PaymentPort {
  return {
    name: "firebase",
    // Returns at once; the work goes on in a detached async chain, and its outcome reaches the
    // caller only through `handlers`.
    open(options, handlers: PaymentHandlers) {
      let settled = false;
      // Every outcome goes through here. The flag is set before `run`, so a handler that throws or
      // triggers another event cannot cause a second report; its exception is logged and goes no
      // further.
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        try {
          run();
        } catch (e) {
          console.error("checkout handler failed:", e);
        }
      };
      const fail = (message: string) => finish(() => handlers.onError({ code: 0, message }));

      const verify = async (response: unknown) => {
        const r = check(successResponse, response, "checkout answer");
        if (!r.ok) return fail(`The payment could not be verified: ${r.fault}`);
        // The order id wins when both ids are present. An answer with an order gives `{ paymentId,
        // signature, orderId }`, one without gives `subscriptionId` in its place, and `orderId` is
        // then reported as null.
        const claim: VerifyPaymentRequest = {
          paymentId: r.value.razorpay_payment_id,
          signature: r.value.razorpay_signature,
          ...(r.value.razorpay_order_id !== undefined
            ? { orderId: r.value.razorpay_order_id }
            : { subscriptionId: r.value.razorpay_subscription_id }),
        };
        try {
          await deps.call("verifyPayment", claim, verifyPaymentResponse);
        } catch (e) {
          return fail(`The payment could not be verified: ${messageOf(e)}`);
        }
        finish(() =>
          handlers.onSuccess({
            paymentId: claim.paymentId,
            orderId: claim.orderId ?? null,
            signature: claim.signature,
          }),
        );
      };

      void (async () => {
        const opts: Record<string, unknown> = { key: deps.settings.keyId, ...options };
        // An order is made only when the options name neither an order nor a subscription and the
        // amount is a number: `{ amount: 500 }` posts 500 with currency INR, while `{
        // subscription_id, amount: 500 }` posts nothing.
        if (opts.order_id === undefined && opts.subscription_id === undefined && typeof opts.amount === "number") {
          const order = await deps.call(
            "createOrder",
            { amount: opts.amount, currency: typeof opts.currency === "string" ? opts.currency : "INR" },
            createOrderResponse,
          );
          // The amount and currency of the order made replace the caller's, so the checkout opens
          // with the order's own figures.
          Object.assign(opts, { order_id: order.orderId, amount: order.amount, currency: order.currency });
        }
        const Checkout = await deps.load();
        const external = opts.external as { wallets?: unknown } | undefined;
        const client = new Checkout({
          ...opts,
          // `handler` and `modal` come after the spread, so they replace any the caller passed and
          // a success cannot skip `verify`. The caller's `modal` is replaced whole, not merged.
          handler: (response: unknown) => void verify(response),
          modal: { ondismiss: () => finish(() => handlers.onError({ code: 2, message: "Payment cancelled by user" })) },
          ...(external === undefined
            ? {}
            : {
                external: {
                  ...external,
                  // Choosing an external wallet also settles the checkout, so a dismissal that
                  // follows is not reported.
                  handler: (data: { wallet?: unknown }) =>
                    finish(() => handlers.onExternalWallet(String(data?.wallet))),
                },
              }),
        });
        // Registered before `open`, so no failure can come before its handler is in place. A
        // non-numeric code such as "BAD_REQUEST_ERROR" becomes 0.
        client.on("payment.failed", (response) => {
          const r = check(failureResponse, response, "checkout failure");
          const error = r.ok ? r.value.error : undefined;
          const code = typeof error?.code === "number" ? error.code : 0;
          finish(() => handlers.onError({ code, message: error?.description ?? "Payment failed" }));
        });
        client.open();
      })().catch((e: unknown) => fail(`The checkout could not be opened: ${messageOf(e)}`));
    },
  };
}

/** Loads the gateway's checkout script once (https only) and answers the class it defines. */
export function scriptLoader(scriptUrl: string, globalName = "Razorpay"): () => Promise<GatewayCheckoutClass> {
  // Shared by all calls of the returned function: callers during or after a load get the same
  // promise, so one script element serves them all.
  let loading: Promise<GatewayCheckoutClass> | null = null;
  return () => {
    loading ??= new Promise<GatewayCheckoutClass>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(scriptUrl);
      } catch {
        return reject(new Error(`the checkout script address "${scriptUrl}" is not a link`));
      }
      if (url.protocol !== "https:") return reject(new Error("the checkout script must come over https"));
      const script = document.createElement("script");
      script.src = url.href;
      script.async = true;
      script.onload = () => {
        // The script hands over its class as a global, so loading without an error is not enough:
        // the name must also hold a function.
        const found = (globalThis as Record<string, unknown>)[globalName];
        if (typeof found === "function") resolve(found as GatewayCheckoutClass);
        else reject(new Error(`the checkout script defined no "${globalName}"`));
      };
      script.onerror = () => reject(new Error("the checkout script could not be loaded"));
      document.head.append(script);
    }).catch((e: unknown) => {
      // Forgets the failed attempt so that the next call tries again. This runs after the
      // assignment above, even for a rejection made at once, because promise callbacks run later.
      // The rethrow lets current callers see the failure.
      loading = null;
      throw e;
    });
    return loading;
  };
}

/** Calls the payment functions beside the mail function, with the session's bearer token. */
export function functionCaller(mailUrl: string, idToken: () => Promise<string | null>): CallFunction {
  return async (name, body, answer) => {
    // The name replaces the last path segment of `mailUrl`: "/fn/mail" with "createOrder" gives
    // "/fn/createOrder". With a trailing slash, "/fn/mail/" would give "/fn/mail/createOrder".
    const url = new URL(name, mailUrl).href;
    const token = await idToken();
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    // A body that is not JSON becomes null instead of throwing here, so an error page still ends
    // in the message built from the status, such as "createOrder answered 502".
    const parsed: unknown = await res.json().catch(() => null);
    if (!res.ok) {
      const error = (parsed as { error?: unknown } | null)?.error;
      throw new Error(typeof error === "string" ? error : `${name} answered ${res.status}`);
    }
    // A successful status is not enough; the body must also match the caller's schema before it is
    // returned.
    const r = check(answer, parsed, `${name} answer`);
    if (!r.ok) throw new Error(r.fault);
    return r.value;
  };
}
