// The developer test page's message to the outside messaging service, as the local
// backend and the messaging-test function both send it: the service's host, instance,
// token and recipient stay on the server; its answer is handed back as it came.

import { MESSAGING_TEST_TEXT, type MessagingTestResponse } from "./api.ts";

export interface MessagingService {
  host: string;
  instance: string;
  token: string;
  recipient: string;
}

/** Posts the message (the standard test text when `body` is absent); throws when the service cannot be reached. */
export async function postTestMessage(
  service: MessagingService,
  body: string | undefined,
  fetchImpl: typeof fetch,
): Promise<MessagingTestResponse> {
  const url = `https://${service.host}/${encodeURIComponent(service.instance)}/sendMessage`;
  const res = await fetchImpl(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token: service.token, body: body ?? MESSAGING_TEST_TEXT, phone: service.recipient }),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await res.text();
  return { status: res.status, statusText: res.statusText, body: text.slice(0, 64 * 1024) };
}
