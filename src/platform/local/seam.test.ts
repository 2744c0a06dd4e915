// What the local adapters do with answers of the wrong shape: each is an error of the
// call or listener it was meant for, naming the message and the fault.

import { describe, expect, it } from "vitest";
import type { ClientMessage } from "../../../common/wire.ts";
import { collection, doc, getDoc, onSnapshot, setDoc, StoreError } from "../store.ts";
import { createLocalPlatform } from "./index.ts";
import type { OpenSocket } from "./transport.ts";

const SETTINGS = {
  backend: "local",
  firebase: null,
  senderEmail: "",
  mailUrl: "/sendMail",
  instituteSite: "",
  defaultPictures: {},
} as const;

/** A backend that answers every HTTP call with `http` and every socket message with `reply(message)`. */
function fakeBackend(http: unknown, reply: (m: ClientMessage) => unknown) {
  // Opening and answering each wait for a microtask, so the caller already holds its socket, and
  // its send has returned, before a handler runs. A reply of undefined means the backend stays
  // silent.
  const openSocket: OpenSocket = (_url, h) => {
    queueMicrotask(() => h.open());
    return {
      send(text) {
        const answer = reply(JSON.parse(text) as ClientMessage);
        if (answer !== undefined) queueMicrotask(() => h.message(JSON.stringify(answer)));
      },
      close() {},
    };
  };
  return createLocalPlatform(SETTINGS, {
    baseUrl: "http://backend.test",
    // Builds a new response for each call, since a response body can be read only once.
    fetch: async () => Response.json(http),
    openSocket,
  });
}

/**
 * Resolves with the first error the listener reports and then stops listening. The error must
 * arrive after `listen` has returned, because `stop` has no value before that. If no error comes,
 * the promise stays pending and the test runs into its time limit.
 */
function firstError(listen: (fail: (e: Error) => void) => () => void): Promise<Error> {
  return new Promise((resolve) => {
    const stop = listen((e) => {
      stop();
      resolve(e);
    });
  });
}

describe("answers of the wrong shape", () => {
  it("fail the HTTP call that got them", async () => {
    // The document lacks its `data` field, so the shape check is what fails, at docs.0.data.
    const p = fakeBackend({ docs: [{ path: "c/d", version: 1, updateTime: null }] }, () => undefined);
    // Turns the rejection into a value to inspect. Should getDoc succeed, its snapshot lands in
    // `err` and fails the first expectation.
    const err = await getDoc(doc(p.store, "c", "d")).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StoreError);
    expect(err).toMatchObject({ code: "internal" });
    expect((err as Error).message).toMatch(/^local: getDoc: Bad answer to POST \/api\/store\/get: docs\.0\.data: /);
    p.close();
  });

  // Each answer repeats the id of the listen message, which ties the fault to that listener. The
  // first and last cases break the shape of the message; the middle one has a valid shape and
  // fails only when the document's value is decoded.
  it.each([
    [
      "an unknown change type",
      (id: number) => ({ t: "snapshot", id, changes: [{ type: "renamed", doc: {}, oldIndex: 0, newIndex: 0 }] }),
      /^local: onSnapshot: Bad server message "snapshot": changes\.0\.type: /,
    ],
    [
      "an unreadable value",
      (id: number) => ({
        t: "snapshot",
        id,
        changes: [
          {
            type: "added",
            doc: { path: "c/d", data: { at: { $ts: "x" } }, version: 1, updateTime: 1 },
            oldIndex: -1,
            newIndex: 0,
          },
        ],
      }),
      /^local: onSnapshot: Bad server message "snapshot": document "c\/d" is unreadable: /,
    ],
    [
      "an error without a code",
      (id: number) => ({ t: "error", id, error: "no" }),
      /^local: onSnapshot: Bad server message "error": code: /,
    ],
  ])("end the listener they were meant for: %s", async (_name, answer, message) => {
    const sent: ClientMessage["t"][] = [];
    const p = fakeBackend(null, (m) => {
      sent.push(m.t);
      return m.t === "listen" ? answer(m.id) : undefined;
    });
    const err = await firstError((fail) => onSnapshot(collection(p.store, "c"), () => {}, fail));
    expect(err).toMatchObject({ code: "internal" });
    expect(err.message).toMatch(message);
    p.close();
  });

  it("fail the socket commit they answer", async () => {
    // Stands for a document that does not exist. The listener takes the document from the last
    // change, so this single "removed" change is enough to give it a first snapshot.
    const missing = { path: "c/d", data: null, version: 0, updateTime: null };
    const p = fakeBackend(null, (m) => {
      if (m.t === "listen")
        return { t: "snapshot", id: m.id, changes: [{ type: "removed", doc: missing, oldIndex: -1, newIndex: -1 }] };
      // The id is right, so the answer reaches the waiting commit; the time is a string, so it
      // fails there.
      if (m.t === "commit") return { t: "committed", id: m.id, commitTime: "soon" };
      return undefined;
    });
    // A listener opens the socket, so the commit goes over it.
    let stop = () => {};
    // Waiting for the first snapshot proves the socket is open. A commit sent earlier could go by
    // HTTP and fail with a different message.
    await new Promise((resolve) => {
      stop = onSnapshot(doc(p.store, "c", "d"), resolve);
    });
    await expect(setDoc(doc(p.store, "c", "d"), { v: 1 })).rejects.toThrow(
      /Bad server message "committed": commitTime: /,
    );
    stop();
    p.close();
  });
});
