// The hosted checkout with a stand-in for the gateway's checkout class and for the
// payment functions: what it opens the checkout with, and that a success reaches the
// app only once the payment function has verified it.

import { describe, expect, it, vi } from "vitest";
import type { PaymentFailure, PaymentHandlers, PaymentSuccess } from "../payment.ts";
import { type CallFunction, createHostedCheckout, type GatewayCheckoutClass } from "./checkout.ts";

const settings = {
  keyId: "key_live",
  subscriptionId: "sub_1",
  prefillEmail: "",
  prefillContact: "",
  scriptUrl: "https://x",
};

/** A gateway class that records its options and lets the test play the gateway. */
function gateway() {
  // Holds one entry per constructed checkout, in order. The class keeps a reference to that same
  // entry, so `events` and `opened` change in place and a test can read them afterwards.
  const made: { options: Record<string, unknown>; events: Map<string, (r: unknown) => void>; opened: boolean }[] = [];
  const Checkout = class {
    private readonly entry: (typeof made)[number];
    constructor(options: Record<string, unknown>) {
      this.entry = { options, events: new Map(), opened: false };
      made.push(this.entry);
    }
    on(event: string, handler: (r: unknown) => void) {
      // Keyed by event name, so a second handler for the same event would replace the first.
      this.entry.events.set(event, handler);
    }
    open() {
      this.entry.opened = true;
    }
  } as unknown as GatewayCheckoutClass;
  return { Checkout, made };
}

/**
 * `settled` resolves at the first report, with the very array that `seen` names. Later calls of
 * `done` change nothing, but later reports still land in that array, so a test for a second report
 * has to look at `seen` again after a pause.
 */
function outcome() {
  const seen: string[] = [];
  let done: (v: string[]) => void = () => {};
  const settled = new Promise<string[]>((r) => {
    done = r;
  });
  const push = (s: string) => {
    seen.push(s);
    done(seen);
  };
  const handlers: PaymentHandlers = {
    onSuccess: (r: PaymentSuccess) => push(`success ${r.paymentId} ${r.orderId}`),
    onError: (f: PaymentFailure) => push(`error ${f.code} ${f.message}`),
    onExternalWallet: (w: string) => push(`wallet ${w}`),
  };
  return { handlers, settled, seen };
}

/**
 * Polls up to 100 times, 5 ms apart, so for roughly half a second. Running out is no error here:
 * the function just returns, and the assertion after it fails instead.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("hosted checkout", () => {
  it("opens the gateway with the step's options and reports a success only after the function verified it", async () => {
    const { Checkout, made } = gateway();
    const call = vi.fn(async () => ({ verified: true, paymentId: "pay_1" })) as unknown as CallFunction;
    const o = outcome();
    createHostedCheckout({ settings, load: async () => Checkout, call }).open(
      { subscription_id: "sub_1", name: "P" },
      o.handlers,
    );
    // The constructor adds the entry before `open` runs, and both come after an awaited load, so
    // the wait is for `opened` and not just for an entry.
    await until(() => made[0]?.opened === true);
    expect(made[0].options).toMatchObject({ key: "key_live", subscription_id: "sub_1", name: "P" });
    const pay = made[0].options.handler as (r: unknown) => void;
    pay({ razorpay_payment_id: "pay_1", razorpay_subscription_id: "sub_1", razorpay_signature: "a".repeat(64) });
    // The gateway's answer named a subscription and no order, so the order id is reported as null.
    expect(await o.settled).toEqual(["success pay_1 null"]);
    expect(call).toHaveBeenCalledWith(
      "verifyPayment",
      { paymentId: "pay_1", subscriptionId: "sub_1", signature: "a".repeat(64) },
      expect.anything(),
    );
  });

  it("has the order made by the function when the options ask for an amount", async () => {
    const { Checkout, made } = gateway();
    const call = vi.fn(async () => ({ orderId: "order_7", amount: 500, currency: "INR" })) as unknown as CallFunction;
    createHostedCheckout({ settings, load: async () => Checkout, call }).open({ amount: 500 }, outcome().handlers);
    // An entry is enough here: the order is made before the constructor is called, and the options
    // are complete once it has been.
    await until(() => made.length > 0);
    expect(call).toHaveBeenCalledWith("createOrder", { amount: 500, currency: "INR" }, expect.anything());
    expect(made[0].options).toMatchObject({ order_id: "order_7", amount: 500, currency: "INR" });
  });

  it.each([
    {
      name: "a signature the function refuses",
      // With an order id in the answer the claim names the order, the branch the subscription test
      // above does not take.
      play: (g: ReturnType<typeof gateway>) =>
        (g.made[0].options.handler as (r: unknown) => void)({
          razorpay_payment_id: "pay_1",
          razorpay_order_id: "order_1",
          razorpay_signature: "b".repeat(64),
        }),
      call: async () => {
        throw new Error("The payment's signature does not match");
      },
      expected: "error 0 The payment could not be verified: The payment's signature does not match",
    },
    {
      name: "a failed payment",
      // The code is a string, and only a numeric one is passed on, so 0 is expected while the
      // description becomes the message.
      play: (g: ReturnType<typeof gateway>) =>
        g.made[0].events.get("payment.failed")?.({
          error: { code: "BAD_REQUEST_ERROR", description: "Card declined" },
        }),
      call: async () => ({}),
      expected: "error 0 Card declined",
    },
    {
      name: "a closed checkout",
      play: (g: ReturnType<typeof gateway>) => (g.made[0].options.modal as { ondismiss(): void }).ondismiss(),
      call: async () => ({}),
      expected: "error 2 Payment cancelled by user",
    },
  ])("reports $name as an error, once", async ({ play, call, expected }) => {
    const g = gateway();
    const o = outcome();
    // The subscription id and the absent amount keep `createOrder` from being called; otherwise
    // the first case's throwing `call` would fail the opening before there was a checkout to play.
    createHostedCheckout({ settings, load: async () => g.Checkout, call: call as unknown as CallFunction }).open(
      { subscription_id: "sub_1" },
      o.handlers,
    );
    await until(() => g.made[0]?.opened === true);
    play(g);
    expect(await o.settled).toEqual([expected]);
    // A dismissal after the outcome must be dropped. The 10 ms below give a late report time to
    // arrive before `seen` is compared.
    (g.made[0].options.modal as { ondismiss(): void }).ondismiss();
    await new Promise((r) => setTimeout(r, 10));
    expect(o.seen).toEqual([expected]);
  });

  it("reports a checkout that cannot be loaded", async () => {
    const o = outcome();
    const load = async (): Promise<GatewayCheckoutClass> => {
      throw new Error("the checkout script could not be loaded");
    };
    // Empty options ask for no order, so the rejected load is the first step that can fail.
    createHostedCheckout({ settings, load, call: vi.fn() as unknown as CallFunction }).open({}, o.handlers);
    expect(await o.settled).toEqual([
      "error 0 The checkout could not be opened: the checkout script could not be loaded",
    ]);
  });
});
