// The developer test page's message: posted to the outside messaging service with the
// host, instance, token and recipient this function holds, for a staff session; the
// service's own answer is handed back. The token never reaches the browser.

import { messagingTestRequest } from "../../common/api.ts";
import { type MessagingService, postTestMessage } from "../../common/messagingTest.ts";
import { failure, type Handler, json, readBody } from "./http.ts";
import { type StaffCheck, staffOnly } from "./staff.ts";

export interface MessagingTestDeps extends StaffCheck {
  service: MessagingService;
  fetch: typeof fetch;
  log(line: string): void;
}

export function messagingTestHandler(deps: MessagingTestDeps): Handler {
  return staffOnly(deps, async (req) => {
    const body = readBody(req, messagingTestRequest);
    if (!body.ok) return body.response;
    if (deps.service.host === "" || deps.service.instance === "")
      return failure(503, "Messaging test is not configured");
    try {
      return json(200, await postTestMessage(deps.service, body.value.body, deps.fetch));
    } catch (e) {
      deps.log(`messagingTest: ${e instanceof Error ? e.message : String(e)}`);
      return failure(502, "The messaging service could not be reached");
    }
  });
}
