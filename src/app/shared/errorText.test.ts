/*
 * Checks how errorText turns a caught value into a sentence for the screen while the technical
 * detail goes to console.debug. A table pairs failures from the store, the account service,
 * uploads and the browser with the sentence expected for each. Separate tests cover messages that
 * pass through unchanged and the logging. The tests that spy on console.debug replace it with a
 * silent function, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountsError } from "../../platform/accounts.ts";
import { FilesError } from "../../platform/files.ts";
import { CallError } from "../../platform/local/transport.ts";
import { StoreError } from "../../platform/store.ts";
import { AppException, errorText, NO_CONNECTION, NOT_SIGNED_IN, STORED_RECORD_UNREADABLE } from "./errorText.ts";

// Puts the real console.debug back, so one test's spy and its call count do not carry over into
// the next.
afterEach(() => vi.restoreAllMocks());

describe("errorText", () => {
  // The class alone does not decide the sentence: three of the cases are a TypeError, and they
  // read as no connection, an unreadable record and a general failure, depending on the message.
  // Keep such neighbouring cases together when adding one, since a looser match for one can
  // swallow another.
  it.each([
    ["the store unreachable", new StoreError("unavailable", "local: getDocs: Failed to fetch"), NO_CONNECTION],
    ["an upload cut off", new CallError(0, "unavailable", "The upload failed (network)"), NO_CONNECTION],
    ["a fetch of the browser", new TypeError("Failed to fetch"), NO_CONNECTION],
    ["a session that ended", new StoreError("unauthenticated", "local: setDoc: not signed in"), NOT_SIGNED_IN],
    [
      "Firebase's storage refusal",
      Object.assign(new Error("x"), { code: "storage/unauthorized" }),
      "You are not allowed to do this.",
    ],
    [
      "a refused sign-in",
      new AccountsError("auth/invalid-credential", "local: signin: 401"),
      "The e-mail address or the password is wrong.",
    ],
    ["a cancelled upload", new FilesError("cancelled", "local: upload: cancelled"), "It was cancelled."],
    [
      "an unknown code",
      new StoreError("internal", "Bad answer to POST /api/store/get: docs.0"),
      "Something went wrong.",
    ],
    [
      "a record that cannot be read",
      new TypeError('Student.fromJson: "studentName" must be text, got number'),
      STORED_RECORD_UNREADABLE,
    ],
    [
      "a stored date that cannot be read",
      new RangeError('parseDate: "5/3" has no day, month and year'),
      STORED_RECORD_UNREADABLE,
    ],
    [
      "a fault of the code",
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      "Something went wrong.",
    ],
    [
      "a download that timed out",
      new DOMException("Connecting timed out [3000ms]", "TimeoutError"),
      "The server did not answer in time.",
    ],
  ])("%s reads as a sentence", (_case, error, sentence) => {
    // errorText logs as it translates; the empty function keeps that out of the test output.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(errorText(error)).toBe(sentence);
  });

  it("keeps the app's own messages, and an AppException reads as the screens write it", () => {
    expect(errorText(new Error("Failed to generate a unique code after 1000 attempts."))).toBe(
      "Failed to generate a unique code after 1000 attempts.",
    );
    // An AppException gets the prefix "Exception: ", while the plain Error above keeps its message
    // bare. A thrown string, which has no message property, comes back as it is.
    expect(errorText(new AppException("No faculty found"))).toBe("Exception: No faculty found");
    expect(errorText("plain text")).toBe("plain text");
  });

  it("writes the technical detail to the developer log, once for each failure", () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    // One error object handed over twice, as when a screen draws the same failure again. Two
    // separately built errors would count as two failures and not test this.
    const e = new StoreError("unavailable", "local: getDocs: Failed to fetch");
    errorText(e);
    errorText(e);
    expect(log).toHaveBeenCalledTimes(1);
    // The detail that the sentence on the screen leaves out must still be found in the first
    // argument logged.
    expect(String(log.mock.calls[0][0])).toContain("local: getDocs: Failed to fetch");
  });
});
