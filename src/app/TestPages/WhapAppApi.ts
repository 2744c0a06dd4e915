// The developer test message: one fixed text posted to the outside messaging
// service through the backend, which holds the service's address, token and
// recipient. The outcome is printed; nothing reaches the caller.

import { platform } from "../../platform/index.ts";
import { errorText } from "../shared/errorText.ts";

export const testMessageText = "Hello world this is the test msg ";

export async function sendMessageWhatApp(): Promise<void> {
  try {
    const res = await platform().messaging.sendTestMessage(testMessageText);
    if (res.status === 200) console.log(`Message sent successfully:  ${res.body}`);
    else console.log(`Failed to send message: ${res.status} - ${res.statusText}`);
  } catch (e) {
    console.log(`Error sending message: ${errorText(e)}`);
  }
}
