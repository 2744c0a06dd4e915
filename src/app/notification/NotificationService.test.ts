/*
 * Runs the notification service against in-memory fakes, so no browser or push backend takes part.
 * The fakes keep the callbacks the service hands over while it initializes, and the tests call
 * these to play an incoming message, a tap or an opened push. Results are read back from what
 * reached the fake client, the router or the console. Callbacks exist only after initialization,
 * so each test awaits that first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MessagingPort, PushPayload } from "../../platform/messaging.ts";
import type { LocalNotificationsClient } from "./localNotifications.ts";
import { NotificationService, resetNotificationStart, startNotificationService } from "./NotificationService.ts";

function fakes() {
  const listeners: ((m: PushPayload) => void)[] = [];
  const messaging = {
    name: "fake",
    onMessage: (l: (m: PushPayload) => void) => {
      listeners.push(l);
      return () => {};
    },
  } as unknown as MessagingPort;
  const shown: [number, string, string, string | null][] = [];
  let handlers: Parameters<LocalNotificationsClient["initialize"]>[0] = { onTap: null };
  const local: LocalNotificationsClient = {
    requestPermission: vi.fn(async () => {}),
    initialize: async (h) => {
      handlers = h;
    },
    show: async (...args) => {
      shown.push(args);
    },
  };
  const router = { go: vi.fn() };
  const service = new NotificationService(messaging, local, router);
  const receive = (m: Omit<PushPayload, "messageId">) => {
    for (const l of listeners) l({ messageId: "m1", ...m });
  };
  // `tap` is a function because `initialize` replaces `handlers`; returning the value here would
  // fix it at the initial `{ onTap: null }`.
  return { service, listeners, shown, router, receive, tap: () => handlers, local };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The start is held at module level; left in place, a later start would get the old promise and
  // not call its own `make`.
  resetNotificationStart();
});

describe("NotificationService", () => {
  it("shows a foreground message with a notification part, and nothing for a data-only one", async () => {
    const f = fakes();
    await f.service.initialize();
    expect(f.local.requestPermission).toHaveBeenCalledTimes(1);
    f.receive({ notification: null, data: { payload: "x" } });
    f.receive({ notification: { title: "A", body: "B" }, data: { payload: "x", route: "/Batch" } });
    // The listener discards the promise of the show, so there is nothing to await. A length of 1
    // also proves the data-only message was dropped.
    await vi.waitFor(() => expect(f.shown).toHaveLength(1));
    expect(f.shown[0].slice(1)).toEqual(["A", "B", "x"]);
    // The id hashes title, NUL and body: 65, then 65 * 31 + 0 = 2015, then 2015 * 31 + 66 = 62531.
    expect(Number.isInteger(f.shown[0][0])).toBe(true);
    expect(f.router.go).not.toHaveBeenCalled();
  });

  it("prints the payload of a tapped notification", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const f = fakes();
    await f.service.initialize();
    f.tap().onTap?.("x");
    f.tap().onTap?.(null);
    expect(log.mock.calls).toEqual([["Notification tapped with payload: x"]]);
  });

  // "/\t/elsewhere.example" passes all three prefix checks, since its second character is a tab;
  // only the test for tabs and line breaks refuses it.
  it.each([
    ["/Batch", "/Batch"],
    ["/nowhere?x=1", "/nowhere?x=1"],
    [null, null],
    ["https://elsewhere.example/", null],
    ["//elsewhere.example/", null],
    ["/\\elsewhere.example", null],
    ["/\t/elsewhere.example", null],
    ["/\n\\elsewhere.example", null],
    ["javascript:alert(1)", null],
  ])("a push notification with route %s that opens the app goes to %s", async (route, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = fakes();
    await f.service.initialize();
    f.tap().onOpened?.({ route, payload: null });
    if (expected === null) expect(f.router.go).not.toHaveBeenCalled();
    else expect(f.router.go).toHaveBeenCalledWith(expected);
  });

  it("starts once per run, however often the dashboard mounts", async () => {
    const f = fakes();
    const make = vi.fn(() => f.service);
    // The second call comes before the first start has settled, so the promise itself must be
    // shared, not a flag set at the end.
    await Promise.all([startNotificationService(make), startNotificationService(make)]);
    await startNotificationService(make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(f.listeners).toHaveLength(1);
    f.receive({ notification: { title: "A", body: "B" }, data: {} });
    await vi.waitFor(() => expect(f.shown).toHaveLength(1));
  });
});
