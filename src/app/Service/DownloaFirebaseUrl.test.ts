/*
 * Runs the download functions against an in-memory host, so no browser, network or popup is
 * needed. `fakeHost` plays back scripted answers and records what reaches the tab, the save call
 * and the snack bar. The tests await the download and then compare those records with the expected
 * outcome. The naming tests skip the host and call the pure name functions directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SnackOptions } from "../shared/snackBar.tsx";
import { Color_Style } from "../Theme/Color_Style.ts";
import {
  type DownloadHost,
  downloadAndOpenFile,
  downloadAndOpenPDF,
  fileNameOf,
  savedFileName,
  type TabLike,
} from "./DownloaFirebaseUrl.ts";

/**
 * What one fetch does: a Response is the server's answer, an Error rejects the fetch, and "hang"
 * stays pending until the caller's signal aborts it.
 */
type Answer = Response | Error | "hang";

/**
 * Answers are used in order and the last one repeats, so a list with a single TypeError fails
 * every attempt. With `popupBlocked` the host hands out no tab, though the returned `tab` can
 * still be inspected.
 */
function fakeHost(answers: Answer[], popupBlocked = false) {
  const tab: TabLike & { closed: boolean; closedByUs: boolean; shown: [string, string] | null } = {
    closed: false,
    closedByUs: false,
    shown: null,
    // Sets `closed` as well, because the code under test reads it before closing or showing;
    // `closedByUs` records that the close came through this method.
    close() {
      this.closed = true;
      this.closedByUs = true;
    },
    show(objectUrl, name) {
      this.shown = [objectUrl, name];
    },
  };
  const calls = { fetches: 0, saved: [] as [string, string][] };
  const host: DownloadHost = {
    fetch: (_url, init) => {
      // The count rises after it is read: the first fetch takes index 0, and with two answers a
      // third fetch is held at index 1.
      const a = answers[Math.min(calls.fetches++, answers.length - 1)];
      // Rejects with the signal's own reason, as a real fetch does, so the timeout error made in
      // `fetchBlob` is the one that reaches the snack bar text.
      if (a === "hang")
        return new Promise((_r, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));
      // A response body can be read only once, so a repeated answer has to be a clone or the
      // second read would fail.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a.clone());
    },
    openTab: () => (popupBlocked ? null : tab),
    // Type and size are put in the address, so an expected "blob:test/application/pdf/3" proves
    // that both the content type and the three bytes came through.
    objectUrl: (blob) => `blob:test/${blob.type}/${blob.size}`,
    save: (url, name) => calls.saved.push([url, name]),
  };
  const snacks: [string, SnackOptions | undefined][] = [];
  // Keeps the options beside the message; a call without options is recorded as `undefined`, which
  // the expectations below spell out.
  const context = { showSnackBar: (m: unknown, o?: SnackOptions) => snacks.push([String(m), o]) };
  return { host, tab, calls, snacks, context };
}

const pdf = () => new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "application/pdf" } });

// One test swaps in fake timers and several silence `console.debug`; without this reset, both
// would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("file name", () => {
  // The long storage links hold their whole path in one segment with %2F, so the name has to be
  // cut again after decoding. The 16-digit prefix is dropped while "cafe_" stays, although its
  // letters are hex digits too. In the last row the broken escape makes decoding throw, and the
  // segment is kept undecoded.
  it.each([
    ["https://h/files/report.pdf", "report.pdf"],
    ["https://h/files/report.pdf?alt=media&token=secret#p2", "report.pdf"],
    [
      "https://firebasestorage.googleapis.com/v0/b/x/o/topic%2FHeat%20flow%2Fnotes%201.pdf?alt=media&token=t",
      "notes 1.pdf",
    ],
    ["/api/files/abc/My%20Notes.pdf", "My Notes.pdf"],
    ["/api/files/d/tok/4ea1e7414b5db162_past-papers.zip", "past-papers.zip"],
    [
      "https://firebasestorage.googleapis.com/v0/b/x/o/notes%2FBCH1%2F4ea1e7414b5db162_week%201.pdf?alt=media",
      "week 1.pdf",
    ],
    ["/api/files/d/tok/cafe_menu.pdf", "cafe_menu.pdf"],
    ["https://h/bad%E0%A4%A.pdf", "bad%E0%A4%A.pdf"],
  ])("%s is named %s", (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe("downloadAndOpenFile", () => {
  it("shows a downloaded PDF in the tab opened in the tap, titled with its shown name", async () => {
    const f = fakeHost([pdf()]);
    await downloadAndOpenFile("/api/files/d/tok/4ea1e7414b5db162_laws.pdf", "Newton's laws.pdf", f.context, f.host);
    // The link's own name is "laws.pdf" and the shown name already ends in ".pdf", so nothing is
    // appended to the title.
    expect(f.tab.shown).toEqual(["blob:test/application/pdf/3", "Newton's laws.pdf"]);
    expect(f.snacks).toEqual([]);
  });

  it("tries again at once after a failure and opens on the third attempt", async () => {
    // Two rejections use up attempts one and two, leaving the PDF for the third, which is the last
    // that `ATTEMPTS` allows.
    const f = fakeHost([new TypeError("Failed to fetch"), new TypeError("Failed to fetch"), pdf()]);
    await downloadAndOpenFile("https://h/a.pdf", "a.pdf", f.context, f.host);
    expect(f.calls.fetches).toBe(3);
    expect(f.tab.shown?.[0]).toMatch(/^blob:/);
    expect(f.snacks).toEqual([]);
  });

  it("reports an error status once, for 4 seconds, without trying again", async () => {
    // An error status is a returned result and not an exception, so it leaves the retry loop on
    // the first pass.
    const f = fakeHost([new Response("no", { status: 404 })]);
    await downloadAndOpenFile("https://h/a.pdf", "a.pdf", f.context, f.host);
    expect(f.calls.fetches).toBe(1);
    expect(f.snacks).toEqual([["Failed to download the file.", { durationMs: 4000 }]]);
    expect(f.tab.closedByUs).toBe(true);
  });

  it("gives up after three failed attempts with one snack bar", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const f = fakeHost([new TypeError("Failed to fetch")]);
    await downloadAndOpenFile("https://h/a.pdf", "a.pdf", f.context, f.host);
    // The one scripted error repeats for all three attempts. Failures before the last are
    // swallowed without a log or message, hence the single snack bar.
    expect(f.calls.fetches).toBe(3);
    expect(f.snacks).toEqual([["An error occurred: No connection to the server.", undefined]]);
    expect(console.debug).toHaveBeenCalledWith("Error downloading file: ", expect.any(TypeError));
  });

  it("a server that never answers costs three 3-second waits", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const f = fakeHost(["hang"]);
    // Not awaited yet: the promise cannot settle until the fake clock moves, so awaiting it here
    // would block the test.
    const done = downloadAndOpenFile("https://h/a.pdf", "a.pdf", f.context, f.host);
    // Three waits of 3000 ms end at 9000, so at 8999 the third is still running and nothing is
    // reported. The async form also lets promise callbacks run between timers, which the next
    // attempt needs to start its own timer.
    await vi.advanceTimersByTimeAsync(8999);
    expect(f.snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.calls.fetches).toBe(3);
    expect(f.snacks[0][0]).toBe("An error occurred: The server did not answer in time.");
  });

  it("saves the file and says so when the tab was blocked", async () => {
    const f = fakeHost([pdf()], true);
    await downloadAndOpenFile("https://h/x/r%C3%A9sum%C3%A9.pdf?token=t", "résumé.pdf", f.context, f.host);
    expect(f.calls.saved).toEqual([["blob:test/application/pdf/3", "résumé.pdf"]]);
    // The message appears because a PDF could have been shown in a tab. A type that is saved
    // anyway gives no message, as the next test checks.
    expect(f.snacks).toEqual([["Could not open the file.", undefined]]);
  });

  it("never shows a page or script file in the app's origin: it is saved instead", async () => {
    const f = fakeHost([new Response("<script>alert(1)</script>", { headers: { "Content-Type": "text/html" } })]);
    await downloadAndOpenFile("https://h/evil.html", "evil.html", f.context, f.host);
    // The tab had already been opened before the type was known, so it must be closed again, not
    // left blank.
    expect(f.tab.shown).toBeNull();
    expect(f.tab.closedByUs).toBe(true);
    expect(f.calls.saved.map((s) => s[1])).toEqual(["evil.html"]);
    expect(f.snacks).toEqual([]);
  });
});

describe("the name a file is shown and saved under", () => {
  // Columns are the case, the shown name, the link, the content type and the expected name. The
  // ending comes from the link first, and from the type only when the link has none: "image/jpeg;
  // q=1" is cut at the semicolon and gives ".jpg". "application/zip" has no entry in that table,
  // so "Archive" stays bare.
  it.each([
    [
      "a topic's notes file",
      "past-papers.zip",
      "/api/files/d/tok/4ea1e7414b5db162_past-papers.zip",
      "",
      "past-papers.zip",
    ],
    [
      "a note named without an ending",
      "Week 1 formulas",
      "/api/files/d/tok/4ea1e7414b5db162_f.txt",
      "text/plain",
      "Week 1 formulas.txt",
    ],
    [
      "an ending in other letters",
      "Scan.PDF",
      "/api/files/d/tok/4ea1e7414b5db162_scan.pdf",
      "application/pdf",
      "Scan.PDF",
    ],
    ["a dot that is no ending", "Notes v2.1 final", "/api/files/d/tok/x.docx", "", "Notes v2.1 final.docx"],
    ["a link without an ending", "Photo", "/api/files/d/tok/photo", "image/jpeg; q=1", "Photo.jpg"],
    ["an unknown kind", "Archive", "/api/files/d/tok/archive", "application/zip", "Archive"],
    [
      "no shown name (an assignment's file)",
      "",
      "/api/files/d/tok/4ea1e7414b5db162_homework.docx",
      "",
      "homework.docx",
    ],
    ["a blank shown name", "  ", "/api/files/d/tok/4ea1e7414b5db162_homework.docx", "", "homework.docx"],
  ])("%s", (_what, shown, url, type, saved) => {
    expect(savedFileName(shown, url, type)).toBe(saved);
  });
});

describe("downloadAndOpenPDF", () => {
  const green = { backgroundColor: Color_Style.greenColor };
  const red = { backgroundColor: Color_Style.redColor };
  // With the default empty name, the file goes by the name in its link.
  const run = (f: ReturnType<typeof fakeHost>, url: string, name = "") =>
    downloadAndOpenPDF(url, name, f.context, f.host);

  it("shows a PDF in the tab and says it is downloaded, on green", async () => {
    const f = fakeHost([pdf()]);
    await run(f, "/api/files/d/t/x_a.pdf", "Week 1");
    // "Week 1" has no ending, so it takes ".pdf" from the link.
    expect(f.tab.shown).toEqual(["blob:test/application/pdf/3", "Week 1.pdf"]);
    expect(f.snacks).toEqual([["File downloaded successfully!", green]]);
  });

  it.each([
    ["a page", "text/html", "4ea1e7414b5db162_page.html", "page.html"],
    [
      "a document",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "4ea1e7414b5db162_h.docx",
      "h.docx",
    ],
  ])("saves %s under its own name, never showing it in the app's origin", async (_what, type, file, saved) => {
    // Both rows send the same script body, so the content type alone decides that the file is
    // saved.
    const f = fakeHost([new Response("<script>alert(1)</script>", { headers: { "Content-Type": type } })]);
    await run(f, `/api/files/d/t/${file}`);
    expect(f.tab.shown).toBeNull();
    expect(f.tab.closedByUs).toBe(true);
    expect(f.calls.saved.map((s) => s[1])).toEqual([saved]);
    // This form reports success for a saved file too, where `downloadAndOpenFile` stays silent.
    expect(f.snacks).toEqual([["File downloaded successfully!", green]]);
  });

  it.each([
    ["an error status", [new Response("gone", { status: 404 })]],
    ["a failed fetch", [new TypeError("Failed to fetch"), pdf()]],
  ] as [string, Answer[]][])("on %s: once, on red, and the tab closed", async (_what, answers) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const f = fakeHost(answers);
    await run(f, "/api/files/d/t/x_a.pdf");
    expect(f.calls.fetches).toBe(1);
    expect(f.calls.saved).toEqual([]);
    expect(f.tab.closedByUs).toBe(true);
    expect(f.snacks).toEqual([["Failed to download file!", red]]);
  });
});
