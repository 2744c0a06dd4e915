// @vitest-environment jsdom
// The browser-only ports: the test-mode checkout dialog and the device links.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaymentHandlers } from "../payment.ts";
import { createBrowserDevice } from "./device.ts";
import { createTestCheckout } from "./payment.ts";

/**
 * Logs every callback as one string, so a test can compare both which handlers ran and how often.
 * The payment id is reduced to whether it starts with pay_test_, so the rest of it is not pinned.
 */
function handlers() {
  const calls: string[] = [];
  const h: PaymentHandlers = {
    onSuccess: (r) => calls.push(`success ${r.paymentId.startsWith("pay_test_")} ${r.orderId}`),
    onError: (f) => calls.push(`error ${f.code} ${f.message}`),
    onExternalWallet: (w) => calls.push(`wallet ${w}`),
  };
  return { h, calls };
}

/**
 * The cast hides that find gives undefined when no button has exactly this text, which is why one
 * call below uses ?. on the result.
 */
const button = (label: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("test checkout", () => {
  it("shows the options and emits exactly one event per checkout", () => {
    const pay = createTestCheckout();
    const cases: [string, string][] = [
      ["Pay", "success true order_1"],
      ["Fail", "error 0 Payment failed (test mode)"],
      ["Wallet", "wallet paytm"],
    ];
    for (const [label, expected] of cases) {
      const { h, calls } = handlers();
      pay.open(
        { name: "Premium Subscription", description: "Monthly Subscription Plan", amount: 49900, order_id: "order_1" },
        h,
      );
      const dialog = document.querySelector('[role="dialog"]');
      expect(dialog?.textContent).toContain("Premium Subscription");
      // An amount of 49900 must read INR 499.00, so amounts count hundredths of a rupee.
      expect(dialog?.textContent).toContain("INR 499.00");
      const b = button(label);
      b.click();
      // The repeated clicks, on the same button and on any Pay button still present, must add
      // nothing to calls.
      b.click();
      button("Pay")?.click();
      expect(calls).toEqual([expected]);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    }
    const { h, calls } = handlers();
    pay.open({ subscription_id: "sub_x" }, h);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(calls).toEqual(["error 2 Payment cancelled by user"]);
  });
});

describe("device links", () => {
  it("opens http(s), sms:, mailto: and tel: links only", async () => {
    const device = createBrowserDevice();
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    const clicked: string[] = [];
    // A plain function, not an arrow, so that this is the clicked anchor. openLink never attaches
    // its anchor to the page, so a spy on the prototype is what catches it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const table: [string, boolean][] = [
      ["https://www.example.org/terms", true],
      ["http://example.org", true],
      ["mailto:office@example.org", true],
      ["tel:+911234567890", true],
      ["javascript:alert(1)", false],
      ["data:text/html,<script>x</script>", false],
      ["file:///etc/passwd", false],
    ];
    // Pairing the result with its url makes a failed comparison name the link.
    for (const [url, ok] of table) expect([url, await device.openLink(url)]).toEqual([url, ok]);
    // The second address gains a slash because openLink passes on the parsed href.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(["https://www.example.org/terms", "http://example.org/"]);
    // The phone keeps only digits and plus, and the body is percent-encoded; a raw & would start
    // another query field.
    expect(await device.openSmsComposer("+91 98765-43210", "Fee due & paid?")).toBe(true);
    expect(clicked).toEqual([
      "mailto:office@example.org",
      "tel:+911234567890",
      "sms:+919876543210?body=Fee%20due%20%26%20paid%3F",
    ]);
    expect(device.appVersion()).toEqual({ version: "1.0.0", buildNumber: "1" });
  });
});
