// Payment checkout port: open the checkout with an options map and hear its events.

export interface PaymentSuccess {
  paymentId: string;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailure {
  code: number;
  message: string;
}

export interface PaymentHandlers {
  onSuccess(result: PaymentSuccess): void;
  onError(failure: PaymentFailure): void;
  onExternalWallet(walletName: string): void;
}

export interface PaymentPort {
  readonly name: string;
  /** Opens the checkout; exactly one handler is called when it ends. */
  open(options: Record<string, unknown>, handlers: PaymentHandlers): void;
}
