// Where classwork files are stored, and which stored links are fetched or opened.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SnackContext } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { installPlatform } from "../platform/index.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { assignmentFilePath, downloadStoredFile, notesFilePath, openStoredLink } from "./classworkFiles.ts";

describe("stored paths", () => {
  // The fixed token "t0" makes the paths predictable. Of a name with slashes only the last part
  // stays, so "../../etc/passwd" ends as "passwd", while backslashes, "?" and control characters
  // become "_". A slash in the batch code is replaced too, which keeps the code a single path
  // segment. An empty code becomes "batch" and the name ".." becomes "file".
  it.each([
    [assignmentFilePath, "BCH1234", "homework.pdf", "Assignment/BCH1234/t0_homework.pdf"],
    [assignmentFilePath, "BCH1234", "../../etc/passwd", "Assignment/BCH1234/t0_passwd"],
    [assignmentFilePath, "", "..", "Assignment/batch/t0_file"],
    [notesFilePath, "BCH/../1", "C:\\Users\\me\\week 1.pdf", "notes/BCH_.._1/t0_C:_Users_me_week 1.pdf"],
    [notesFilePath, "BCH1234", "a\u0000b?.pdf", "notes/BCH1234/t0_a_b_.pdf"],
  ])("%o of %j and %j is %j", (path, code, name, stored) => {
    expect(path(code, name, "t0")).toBe(stored);
  });

  // Without the third argument the token is random, so uploading a second "a.pdf" does not land on
  // the first one's path.
  it("never gives one file name the same path twice", () => {
    expect(notesFilePath("BCH1234", "a.pdf")).not.toBe(notesFilePath("BCH1234", "a.pdf"));
  });
});

describe("stored links", () => {
  let t: TestPlatform;
  let said: [string, unknown][];
  // Records each message together with its options, so the tests can compare exactly what the user
  // was told and how it was styled.
  const context: SnackContext = { showSnackBar: (m, o) => said.push([String(m), o]) };
  beforeAll(async () => {
    t = await createTestPlatform();
  });
  afterAll(() => t.close());
  beforeEach(() => {
    said = [];
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });

  // Nothing is awaited, because the refusal happens synchronously, before any download starts.
  it("a link of another site is not downloaded", () => {
    downloadStoredFile("https://elsewhere.example/a.pdf", "a.pdf", context);
    expect(said).toEqual([["Failed to download file!", { backgroundColor: Color_Style.redColor }]]);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>", "sms:123"])("%s is not opened", async (link) => {
    // The stub reports success, so the message below can come only from the link being refused
    // beforehand and not from a failed opening.
    const openLink = vi.fn(async () => true);
    installPlatform({ ...t, device: { ...t.device, openLink } });
    await openStoredLink(link, context);
    expect(openLink).not.toHaveBeenCalled();
    expect(said).toEqual([["Could not open link", undefined]]);
  });
});
