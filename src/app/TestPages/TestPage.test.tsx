// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../../platform/index.ts";
import { createTestPlatform } from "../../test/platformHarness.ts";
import { TestPage } from "./TestPage.tsx";
import { sendMessageWhatApp } from "./WhapAppApi.ts";

// Checks the test page's button and the console line each send leaves, which is the only visible
// outcome because the send function resolves with nothing. The first tests answer through a stub
// messaging service installed by `withAnswer`; the last one uses the fuller test platform, where
// the call fails. Each test silences and records `console.log` before sending, and the spies are
// restored afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function withAnswer(answer: () => Promise<{ status: number; statusText: string; body: string }>) {
  const sendTestMessage = vi.fn(answer);
  // Only `messaging` is supplied, as the send reads nothing else from the platform; the cast
  // covers the rest.
  installPlatform({ messaging: { sendTestMessage } } as unknown as Platform);
  return sendTestMessage;
}

describe("developer test page", () => {
  it("sends the fixed text once per press", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const send = withAnswer(async () => ({ status: 200, statusText: "OK", body: "{}" }));
    render(<TestPage />);
    fireEvent.click(screen.getByRole("button", { name: "Test" }));
    fireEvent.click(screen.getByRole("button", { name: "Test" }));
    // The click handler does not wait for the send, so the test waits for the log lines that
    // follow the two answers.
    await waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    // Whole argument lists are compared, so the text's trailing space counts and an extra argument
    // would fail.
    expect(send.mock.calls).toEqual([["Hello world this is the test msg "], ["Hello world this is the test msg "]]);
  });

  it.each([
    [{ status: 200, statusText: "OK", body: '{"sent":true}' }, 'Message sent successfully:  {"sent":true}'],
    [
      { status: 500, statusText: "Internal Server Error", body: "" },
      "Failed to send message: 500 - Internal Server Error",
    ],
  ])("prints the service's answer %#", async (answer, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    withAnswer(async () => answer);
    await sendMessageWhatApp();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it("prints one error line when the backend cannot make the call (not configured here)", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = await createTestPlatform();
    try {
      // The button drops the promise, so a rejection would go unhandled; the error has to end up
      // as a printed line instead.
      await expect(sendMessageWhatApp()).resolves.toBeUndefined();
      expect(log.mock.calls).toHaveLength(1);
      expect(log.mock.calls[0][0]).toMatch(/^Error sending message: .*not configured/);
    } finally {
      await t.close();
    }
  });
});
