/*
 * Checks the mail sender and the faculty welcome message against a server running in the same
 * process. Requests go through a fetch that notes each body before passing it on, so a test can
 * compare what was sent with what the server's outbox holds. Failures are provoked with fake
 * fetches and seen through spies on the console, since the sender reports them there and does not
 * throw. Platform, recorded bodies and spies are shared variables, set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, inProcessTransport, type TestPlatform } from "../../test/platformHarness.ts";
import { clearCipherKey, encryptString, loadCipherKey } from "../Service/EncryptString.ts";
import { MailService } from "./MailService.ts";
import { SendSocialFaculty, smsLink } from "./SendSocialFaculty.ts";

let t: TestPlatform;
let sent: string[];
let debug: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

/** The app's fetch to the in-process server, recording each body as sent. */
function serverFetch(transport = t.transport): typeof fetch {
  // The service passes a path without a host, so the transport's base URL is put in front. The
  // body is noted before the request leaves, so refused requests are recorded too.
  return ((url: string, init?: RequestInit) => {
    sent.push(String(init?.body));
    return transport.fetch(`${transport.baseUrl}${url}`, init);
  }) as typeof fetch;
}

beforeEach(async () => {
  // Comes first because serverFetch takes its default transport from this platform at the time it
  // is called.
  t = await createTestPlatform();
  sent = [];
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A key loaded by one test must not serve the next, so tests that encrypt a password load it
  // themselves.
  clearCipherKey();
  await t.close();
});

describe("MailService", () => {
  it("posts the standard registration mail as {to, subject, text, html} and the outbox holds it", async () => {
    await new MailService({ fetch: serverFetch() }).sendEmail("new.student@example.org");
    // Compared as text, not as a parsed object, so the order of the keys and the empty html field
    // are held fixed as well.
    expect(sent).toEqual([
      '{"to":"new.student@example.org","subject":"Student Registration",' +
        '"text":"Welcome to the coaching center, your registration is successful.","html":""}',
    ]);
    expect(t.server.outbox()).toMatchObject([
      {
        to: "new.student@example.org",
        subject: "Student Registration",
        text: "Welcome to the coaching center, your registration is successful.",
        html: "",
      },
    ]);
    expect(debug).toHaveBeenCalledWith("Email sent successfully");
  });

  it("refuses a caller without a staff session; only a log line records it", async () => {
    // A second transport to the same server, without the staff session that the platform's own
    // transport carries.
    const stranger = inProcessTransport(t.server);
    await new MailService({ fetch: serverFetch(stranger) }).sendEmail("x@example.org");
    expect(t.server.outbox()).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Error Student Registration sending email: code {2}401 /),
    );
  });

  it.each([
    ["an error status", async () => new Response("boom", { status: 500, statusText: "Internal Server Error" })],
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "no answer",
      (_u: string, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    ],
  ])("logs %s and never fails towards the caller", async (name, fake) => {
    // The third fake settles when its signal aborts, so the 50 ms timeout is what ends that case;
    // without it the test would hang until the runner gave up.
    const mail = new MailService({ fetch: fake as typeof fetch, idToken: async () => null, timeoutMs: 50 });
    await expect(mail.sendEmail("a@example.org")).resolves.toBeUndefined();
    await expect(mail.sendEmailAllMsg("a@example.org", "s", "t", "<p>h</p>")).resolves.toBeUndefined();
    // An answer with an error status logs its status and body, while a fetch that rejects, by
    // failure or by timeout, logs the error itself. The double spaces are part of the expected
    // text.
    if (name === "an error status") {
      expect(debug).toHaveBeenCalledWith("Error Student Registration sending email: code  500 Internal Server Error");
      expect(log).toHaveBeenCalledWith("Response: boom");
    } else {
      expect(debug).toHaveBeenCalledWith("Error  Student Registration sending email:", expect.any(Error));
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error sending email: /));
    }
  });

  it("sends the caller's ID token as a bearer token when the session has one", async () => {
    let auth: string | null = null;
    const fake = (async (_u: string, init?: RequestInit) => {
      // Wrapping in Headers lets the lookup work whichever form the service passes its headers in,
      // and whatever their case.
      auth = new Headers(init?.headers).get("Authorization");
      return new Response("ok");
    }) as typeof fetch;
    await new MailService({ fetch: fake, idToken: async () => "id-token-1" }).sendEmail("a@example.org");
    expect(auth).toBe("Bearer id-token-1");
  });
});

describe("SendSocialFaculty", () => {
  it("mails the login details with every value escaped, then opens the SMS composer", async () => {
    // Must come before encryptString below, which runs while the record is being built.
    await loadCipherKey();
    const openLink = vi.spyOn(t.device, "openLink").mockResolvedValue(true);
    const mail = new MailService({ fetch: serverFetch() });
    const faculty = {
      name: "<b>Asha</b>",
      email: "asha@example.org",
      contact1: "9876543210",
      password: encryptString("p&ss<1>"),
    };
    await new SendSocialFaculty(faculty, mail).sendSocial();
    expect(openLink).toHaveBeenCalledWith("sms:9876543210?body=Welcome%20to%20the%20Coaching%20classes%20");
    // Polled, so the test does not depend on the mail having arrived by the time sendSocial
    // resolves.
    await vi.waitFor(() => expect(t.server.outbox()).toHaveLength(1));
    const [m] = t.server.outbox();
    expect(m.to).toBe("asha@example.org");
    expect(m.subject).toBe("Welcome to Tarnwick Institute of Esterby - Your Login Details");
    expect(m.text).toBe("Welcome to Tarnwick ");
    expect(m.html).toContain("Dear &lt;b&gt;Asha&lt;/b&gt;,");
    expect(m.html).not.toContain("<b>Asha");
    expect(m.html).toContain("<strong>Login ID:</strong> asha@example.org");
    // Covers two steps at once: the stored password is decrypted, then escaped, so p&ss<1> appears
    // as p&amp;ss&lt;1&gt;.
    expect(m.html).toContain("<strong>Password:</strong> p&amp;ss&lt;1&gt;");
    expect(m.html).toMatch(/<a href="[^"]*\/Signin" class="button">Login Now<\/a>/);
  });

  it("greets a member without a name or number as they are", async () => {
    await loadCipherKey();
    const openLink = vi.spyOn(t.device, "openLink").mockResolvedValue(true);
    await new SendSocialFaculty(
      { email: "x@example.org", password: encryptString("pw") },
      new MailService({ fetch: serverFetch() }),
    ).sendSocial();
    // Ties the call to the smsLink helper; the literal below then fixes the text itself, where a
    // missing number leaves nothing between "sms:" and "?body".
    expect(openLink).toHaveBeenCalledWith(smsLink("", "Welcome to the Coaching classes "));
    expect(openLink.mock.calls[0][0]).toBe("sms:?body=Welcome%20to%20the%20Coaching%20classes%20");
    await vi.waitFor(() => expect(t.server.outbox()).toHaveLength(1));
    expect(t.server.outbox()[0].html).toContain("<p>Dear ,</p>");
  });

  it("fails before mailing or texting when the record holds no password", async () => {
    // With the key loaded, the rejection comes from the absent password and not from an absent
    // key.
    await loadCipherKey();
    const openLink = vi.spyOn(t.device, "openLink").mockResolvedValue(true);
    await expect(
      new SendSocialFaculty({ email: "x@example.org" }, new MailService({ fetch: serverFetch() })).sendSocial(),
    ).rejects.toThrow();
    // No request body was recorded and no link opened, so the password has to be dealt with before
    // either step starts.
    expect(sent).toHaveLength(0);
    expect(openLink).not.toHaveBeenCalled();
  });
});
