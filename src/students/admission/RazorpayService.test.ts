/*
 * Exercises the payment service against a fake checkout port, so no real gateway is opened. The
 * fake keeps the options and handlers of each opening, and a test ends the checkout itself by
 * calling one of those handlers. From there the event runs through the service's own client to its
 * log line and to the callbacks given to `startSubscription`. A second port that throws covers the
 * path where no checkout ever opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PAYMENT_SETTINGS } from "../../../common/api.ts";
import type { PaymentHandlers, PaymentPort } from "../../platform/payment.ts";
import { RazorpayService } from "./RazorpayService.ts";

/** A checkout that records what it was opened with and lets the test end it. */
function fakeCheckout() {
  // Entries are in opening order, so `opened[0]` belongs to the first service started in a test.
  const opened: { options: Record<string, unknown>; handlers: PaymentHandlers }[] = [];
  const port: PaymentPort = { name: "fake", open: (options, handlers) => void opened.push({ options, handlers }) };
  return { port, opened };
}

let log: { mock: { calls: unknown[][] } };
// A fresh spy for each test keeps `log.mock.calls` to the lines of that test alone.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("RazorpayService", () => {
  it("opens the subscription checkout with the settings' identifiers and no student or fee data", () => {
    const { port, opened } = fakeCheckout();
    new RazorpayService(port).startSubscription(
      () => {},
      () => {},
    );
    // Comparing the JSON text makes key order count as well, so reordering the fields in
    // `subscriptionOptions` fails this test even with equal values.
    expect(JSON.stringify(opened[0].options)).toBe(
      JSON.stringify({
        key: DEFAULT_PAYMENT_SETTINGS.keyId,
        subscription_id: DEFAULT_PAYMENT_SETTINGS.subscriptionId,
        name: "Premium Subscription",
        description: "Monthly Subscription Plan",
        prefill: { email: "", contact: "" },
        theme: { color: "#3399cc" },
      }),
    );
  });

  // `end` picks the handler to fire, `line` is the one expected log entry, and the two lists are
  // what the first service's callbacks should have received. An external wallet is only logged, so
  // both of its lists stay empty.
  it.each([
    {
      event: "success",
      end: (h: PaymentHandlers) => h.onSuccess({ paymentId: "pay_1", orderId: null, signature: null }),
      line: "Payment Success: pay_1",
      success: ["pay_1"],
      error: [],
    },
    {
      event: "error",
      end: (h: PaymentHandlers) => h.onError({ code: 2, message: "cancelled" }),
      line: "Payment Failed: 2 - cancelled",
      success: [],
      error: ["Payment failed: cancelled"],
    },
    {
      event: "external wallet",
      end: (h: PaymentHandlers) => h.onExternalWallet("paytm"),
      line: "External Wallet Used: paytm",
      success: [],
      error: [],
    },
  ])("hands a $event to its own callbacks only, once", ({ end, line, success, error }) => {
    const { port, opened } = fakeCheckout();
    const first = { success: [] as string[], error: [] as string[] };
    const second = { success: [] as string[], error: [] as string[] };
    // `as const` makes the pair a fixed tuple, which is what lets it be spread into the two
    // parameters of `startSubscription`.
    const track = (c: typeof first) => [(id: string) => c.success.push(id), (m: string) => c.error.push(m)] as const;
    new RazorpayService(port).startSubscription(...track(first));
    new RazorpayService(port).startSubscription(...track(second));
    end(opened[0].handlers);
    // The client clears its handlers at the first outcome, so this repeat finds none: no second
    // callback and no second log line.
    end(opened[0].handlers);
    expect(first).toEqual({ success, error });
    // Both checkouts were open together, yet the second service hears nothing, because each
    // service registers its handlers on its own client.
    expect(second).toEqual({ success: [], error: [] });
    expect(log.mock.calls.map((c) => c[0])).toEqual([line]);
  });

  it("reports a checkout that cannot open", () => {
    const port: PaymentPort = {
      name: "broken",
      // The throw passes through the client, which marks the checkout as no longer showing and
      // rethrows; `startSubscription` catches it and reports it through the error callback instead
      // of throwing to the page.
      open: () => {
        throw new Error("checkout script not loaded");
      },
    };
    const errors: string[] = [];
    new RazorpayService(port).startSubscription(
      () => {},
      (m) => errors.push(m),
    );
    expect(errors).toEqual(["Error starting subscription: checkout script not loaded"]);
  });
});
