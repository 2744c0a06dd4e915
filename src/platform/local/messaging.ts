// Push messages over the backend's WebSocket while the app is open. The device
// token is a random id kept in localStorage; "hello" registers it on the socket.

import type { MessagingPort, PushPayload } from "../messaging.ts";
import { autoId } from "../../../common/values.ts";
import type { Connection } from "./connection.ts";
import { messagingTestResponse, pushResponse } from "../../../common/api.ts";
import { call, type LocalTransport } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

const TOKEN_KEY = "localPushToken";

function keptToken(): string {
  try {
    const kept = globalThis.localStorage?.getItem(TOKEN_KEY);
    if (kept) return kept;
    const fresh = `local-${autoId()}`;
    globalThis.localStorage?.setItem(TOKEN_KEY, fresh);
    return fresh;
  } catch {
    // Storage refused (private mode, tests): a token for this run only.
    return `local-${autoId()}`;
  }
}

export function createLocalMessaging(t: LocalTransport, connection: Connection): MessagingPort {
  let token: string | null = null;
  const register = () => {
    token ??= keptToken();
    connection.hello(token);
    return token;
  };
  return {
    name: "local",
    async getToken() {
      return register();
    },
    onMessage(listener) {
      register();
      return connection.onPush((m) =>
        listener({ messageId: m.messageId, notification: m.notification, data: m.data } satisfies PushPayload),
      );
    },
    async send(to, message) {
      await call(t, "POST", "/api/messaging/send", pushResponse, {
        token: to,
        notification: message.notification,
        data: message.data,
      });
    },
    async sendTestMessage(body) {
      try {
        return await call(t, "POST", "/api/messaging/test", messagingTestResponse, { body });
      } catch (e) {
        throw new Error(`local: sendTestMessage: ${messageOf(e)}`);
      }
    },
  };
}
