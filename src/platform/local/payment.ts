// A test-mode checkout: a plain DOM dialog (no React) showing what the options
// describe, with Pay, Fail and Wallet buttons. Exactly one handler is called.

import type { PaymentHandlers, PaymentPort } from "../payment.ts";
import { autoId } from "../../../common/values.ts";

/**
 * Lets only strings and numbers through, as text. Anything else, undefined included, gives null,
 * and a null value leaves its line out of the dialog. Zero and the empty string still count as
 * values.
 */
function text(v: unknown): string | null {
  return typeof v === "string" || typeof v === "number" ? String(v) : null;
}

export function createTestCheckout(): PaymentPort {
  return {
    name: "local",
    open(options, handlers: PaymentHandlers) {
      const doc = globalThis.document;
      let settled = false;
      const overlay = doc.createElement("div");
      // Each button and the Escape key end here. The flag is set before the handler runs, so a
      // later click or key press does nothing. The dialog and its key listener are gone by then
      // too, so a handler may open another checkout.
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        overlay.remove();
        // The capture flag has to match the one given to addEventListener, or the listener would
        // stay on the document.
        doc.removeEventListener("keydown", onKey, true);
        try {
          run();
        } catch (e) {
          console.error("checkout handler failed:", e);
        }
      };
      const onKey = (ev: KeyboardEvent) => {
        if (ev.key === "Escape") finish(() => handlers.onError({ code: 2, message: "Payment cancelled by user" }));
      };

      overlay.setAttribute("data-testid", "test-checkout");
      overlay.style.cssText =
        "position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;font-family:sans-serif";
      const box = doc.createElement("div");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-labelledby", "test-checkout-title");
      box.style.cssText =
        "background:#fff;color:#000;border-radius:8px;padding:20px;width:min(90vw,340px);box-shadow:0 8px 30px rgba(0,0,0,.3)";
      const title = doc.createElement("h2");
      title.id = "test-checkout-title";
      title.textContent = "Test checkout";
      title.style.cssText = "margin:0 0 8px;font-size:18px";
      box.append(title);

      // A numeric amount is divided by 100: 49900 without a currency shows as "INR 499.00". An
      // amount given as a string is shown as it stands, with no currency.
      const lines: [string, string | null][] = [
        ["Name", text(options.name)],
        ["Description", text(options.description)],
        [
          "Amount",
          typeof options.amount === "number"
            ? `${text(options.currency) ?? "INR"} ${(options.amount / 100).toFixed(2)}`
            : text(options.amount),
        ],
        ["Subscription", text(options.subscription_id)],
      ];
      for (const [label, value] of lines) {
        if (value === null) continue;
        const p = doc.createElement("p");
        p.style.margin = "4px 0";
        p.textContent = `${label}: ${value}`;
        box.append(p);
      }

      const row = doc.createElement("div");
      row.style.cssText = "display:flex;gap:8px;margin-top:16px";
      const button = (label: string, run: () => void) => {
        const b = doc.createElement("button");
        b.type = "button";
        b.textContent = label;
        b.style.cssText = "flex:1;min-height:44px;font-size:15px;cursor:pointer";
        b.addEventListener("click", () => finish(run));
        row.append(b);
        return b;
      };
      // The payment id is made up on the spot and no signature exists. The order id is null unless
      // the options carry one as a string or number.
      const pay = button("Pay", () =>
        handlers.onSuccess({
          paymentId: `pay_test_${autoId().slice(0, 14)}`,
          orderId: text(options.order_id),
          signature: null,
        }),
      );
      button("Fail", () => handlers.onError({ code: 0, message: "Payment failed (test mode)" }));
      button("Wallet", () => handlers.onExternalWallet("paytm"));
      box.append(row);
      overlay.append(box);
      doc.body.append(overlay);
      // Listening in the capture phase on the document catches Escape wherever the focus is inside
      // the page, before handlers on the elements themselves.
      doc.addEventListener("keydown", onKey, true);
      // Has to follow the append: an element outside the document cannot take the focus.
      pay.focus();
    },
  };
}
