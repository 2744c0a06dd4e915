// The online payment of the admission: a monthly subscription opened in the
// payment gateway's checkout. Each service has its own client, whose events
// ("payment.success", "payment.error", "payment.external_wallet") reach only the
// callbacks given to it; the callbacks are in place before the checkout opens,
// and the client lets go of them once the checkout has ended. Nothing about a
// payment is stored: the browser's event is no proof of payment.

import { create } from "zustand";
import { paymentSettings } from "../../app/Config/deploymentSettings.ts";
import { errorText } from "../../app/shared/errorText.ts";
import { platform } from "../../platform/index.ts";
import type { PaymentFailure, PaymentPort, PaymentSuccess } from "../../platform/payment.ts";

type GatewayEvent = "payment.success" | "payment.error" | "payment.external_wallet";
type Payloads = {
  "payment.success": PaymentSuccess;
  "payment.error": PaymentFailure;
  "payment.external_wallet": { walletName: string };
};

/**
 * Whether a checkout is showing. It is the payment service's own window, which
 * only its buttons close: while it shows, the back action leaves the page under
 * it alone.
 */
export const checkoutShowing = create<{ showing: boolean }>(() => ({ showing: false }));

/** A checkout client: handlers by event name, one checkout at a time. */
export class GatewayClient {
  private readonly handlers = new Map<GatewayEvent, (payload: never) => void>();

  constructor(private readonly port: PaymentPort) {}

  on<E extends GatewayEvent>(event: E, handler: (payload: Payloads[E]) => void): void {
    this.handlers.set(event, handler as (payload: never) => void);
  }

  /** Opens the checkout; its one outcome goes to the handler of its event, then every handler is let go. */
  open(options: Record<string, unknown>): void {
    const emit = <E extends GatewayEvent>(event: E, payload: Payloads[E]) => {
      checkoutShowing.setState({ showing: false });
      const handler = this.handlers.get(event) as ((p: Payloads[E]) => void) | undefined;
      this.handlers.clear();
      handler?.(payload);
    };
    checkoutShowing.setState({ showing: true });
    try {
      this.port.open(options, {
        onSuccess: (r) => emit("payment.success", r),
        onError: (f) => emit("payment.error", f),
        onExternalWallet: (walletName) => emit("payment.external_wallet", { walletName }),
      });
    } catch (e) {
      checkoutShowing.setState({ showing: false });
      throw e;
    }
  }
}

/** The checkout's options: the subscription of the settings, prefilled with the settings' contact. */
export function subscriptionOptions(): Record<string, unknown> {
  const s = paymentSettings();
  return {
    key: s.keyId,
    subscription_id: s.subscriptionId,
    name: "Premium Subscription",
    description: "Monthly Subscription Plan",
    prefill: { email: s.prefillEmail, contact: s.prefillContact },
    theme: { color: "#3399cc" },
  };
}

export class RazorpayService {
  private readonly _razorpay: GatewayClient;
  private onSuccess: ((paymentId: string) => void) | null = null;
  private onError: ((message: string) => void) | null = null;

  constructor(port: PaymentPort = platform().payment) {
    this._razorpay = new GatewayClient(port);
    this._razorpay.on("payment.success", (r) => this._handlePaymentSuccess(r));
    this._razorpay.on("payment.error", (f) => this._handlePaymentError(f));
    this._razorpay.on("payment.external_wallet", (w) => this._handleExternalWallet(w.walletName));
  }

  startSubscription(onSuccess: (paymentId: string) => void, onError: (message: string) => void): void {
    this.onSuccess = onSuccess;
    this.onError = onError;
    try {
      this._razorpay.open(subscriptionOptions());
    } catch (e) {
      onError(`Error starting subscription: ${errorText(e)}`);
    }
  }

  private _handlePaymentSuccess(r: PaymentSuccess): void {
    console.log(`Payment Success: ${r.paymentId}`);
    this.onSuccess?.(r.paymentId);
  }

  private _handlePaymentError(f: PaymentFailure): void {
    console.log(`Payment Failed: ${f.code} - ${f.message}`);
    this.onError?.(`Payment failed: ${f.message}`);
  }

  private _handleExternalWallet(walletName: string): void {
    console.log(`External Wallet Used: ${walletName}`);
  }
}
