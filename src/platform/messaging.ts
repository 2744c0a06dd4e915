// Push-messaging port: permission, device token, foreground messages.

export interface PushPayload {
  messageId: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

export interface MessagingPort {
  readonly name: string;
  /** The device token, or null when messaging is not available here. Asks no permission. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushPayload) => void): () => void;
  /** Staff-only: sends a push message to one device token (or to every device when null). */
  send(token: string | null, message: Omit<PushPayload, "messageId">): Promise<void>;
  /**
   * Staff-only: posts the developer test message through the backend's proxy to the
   * outside messaging service, which holds its address, token and recipient. Resolves
   * with the service's answer; rejects when the request cannot be made.
   */
  sendTestMessage(body: string): Promise<{ status: number; statusText: string; body: string }>;
}
