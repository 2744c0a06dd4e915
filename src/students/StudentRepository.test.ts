/*
 * Runs the student repository and the trial photo compression against a fresh in-process platform,
 * with its store, file storage and mail outbox. The tests go from choosing the next student number
 * through writing the record and sending the mail to uploading a photo and shrinking it. Failures
 * are brought about by installing a probed store in place of the normal one, or by uploading twice
 * to one path. They pin down a difference callers depend on: a failed count or write rejects,
 * while a failed upload only gives null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MailService } from "../app/BackendService/MailService.ts";
import { db, installPlatform } from "../platform/index.ts";
import { collection, doc, getDocs, setDoc } from "../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../test/platformHarness.ts";
import { probeStore } from "../test/storeProbe.ts";
import { Student } from "./Student.ts";
import { StudentRepository, trialPhotoPath } from "./StudentRepository.ts";
import { STUDENT_DATA } from "./studentDocuments.ts";
import { compressTrialPhoto, TRIAL_PHOTO_LIMIT } from "./trialPhoto.ts";

let t: TestPlatform;
beforeEach(async () => {
  // The two console spies silence the output and also record it; the failure tests below check
  // what was logged, so they rely on these being in place.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  t = await createTestPlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

/** A mail service that reaches the in-process server. */
const mailToServer = () =>
  new MailService({
    fetch: ((url: string, init?: RequestInit) =>
      t.transport.fetch(`${t.transport.baseUrl}${url}`, init)) as typeof fetch,
  });

/**
 * The document's own id and the student code in its `id` field are different things: `seed("a",
 * "STU1")` makes document "a" holding code "STU1". The numbering tests are about the codes.
 */
const seed = (id: string, code: string) => setDoc(doc(db(), STUDENT_DATA, id), { id: code, studentName: id });

// The result is a bare number, without "STU". The search starts at the number of documents and
// moves up past codes in use: with STU1 and STU2 the count is 2, STU2 is taken, so 3 comes out;
// with STU2, STU3 and STU4 it starts at 3, passes 3 and 4, and gives 5.
describe("getNextStudentId", () => {
  it.each([
    ["no students yet", [], 0],
    [
      "three students with their own codes",
      [
        ["a", "STU0"],
        ["b", "STU1"],
        ["c", "STU2"],
      ],
      3,
    ],
    // Two registrations that counted the same total, or a removed document: the count's code is taken.
    [
      "the count's code already taken",
      [
        ["a", "STU1"],
        ["b", "STU2"],
      ],
      3,
    ],
    [
      "a run of taken codes",
      [
        ["a", "STU2"],
        ["b", "STU3"],
        ["c", "STU4"],
      ],
      5,
    ],
  ] as [string, [string, string][], number][])("%s gives %#", async (_name, docs, expected) => {
    for (const [id, code] of docs) await seed(id, code);
    expect(await new StudentRepository().getNextStudentId()).toBe(expected);
  });

  it("passes a failing count on to the caller", async () => {
    const probe = probeStore(t.store.adapter);
    // Only the count is made to fail. The probed store has to be installed before the repository
    // is used, and the rest of the platform stays as it was.
    probe.store.adapter.count = () => Promise.reject(new Error("count refused"));
    installPlatform({ ...t, store: probe.store });
    await expect(new StudentRepository().getNextStudentId()).rejects.toThrow("count refused");
  });
});

describe("addStudent", () => {
  it("writes the document once, already holding its own id, then sends the welcome mail", async () => {
    const id = await new StudentRepository(mailToServer()).addStudent(
      new Student({ id: "STU4", studentName: "Asha", email: "asha@example.org", mode: "trial" }),
    );
    const snap = await getDocs(collection(db(), STUDENT_DATA));
    // A single row shows that one document came of it. The returned id, the document's id and its
    // `documentId` field agree, while `id` still holds the code "STU4".
    expect(snap.docs.map((d) => [d.id, d.data().documentId, d.data().id])).toEqual([[id, id, "STU4"]]);
    // Polls, because `addStudent` can resolve before the mail has reached the outbox.
    await vi.waitFor(() =>
      expect(t.server.outbox()).toMatchObject([{ to: "asha@example.org", subject: "Student Registration" }]),
    );
  });

  it("a failed write reaches the caller and sends no mail", async () => {
    const probe = probeStore(t.store.adapter);
    // Makes the write itself fail. The mail service still works, so the empty outbox below comes
    // from the failed write and not from a broken mail route.
    probe.failCommits = true;
    installPlatform({ ...t, store: probe.store });
    await expect(
      new StudentRepository(mailToServer()).addStudent(new Student({ email: "asha@example.org" })),
    ).rejects.toThrow(/cannot be reached/);
    expect(t.server.outbox()).toEqual([]);
    // The error is logged as well as passed on, so the caller still has to handle the rejection.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error adding student data: /));
  });
});

describe("uploadStudentImage", () => {
  it("stores the photo under student/0/ and the local time of the upload, and gives its link", async () => {
    // Months count from 0 in this constructor, so 2 is March, as the "03" in the path shows.
    // Giving the time explicitly makes the path predictable.
    const at = new Date(2025, 2, 14, 10, 22, 33, 123);
    expect(trialPhotoPath(at)).toBe("student/0/2025-03-14 10:22:33.123");
    const link = await new StudentRepository().uploadStudentImage(
      new Blob(["jpeg"], { type: "image/jpeg" }),
      undefined,
      at,
    );
    // Resolving against the base URL lets the link be relative or absolute. Fetching it and
    // comparing the content proves that the link leads to the stored bytes.
    const res = await t.transport.fetch(new URL(link ?? "", t.transport.baseUrl).toString());
    expect(await res.text()).toBe("jpeg");
  });

  it("a failed upload gives no link and is only logged", async () => {
    const at = new Date(2025, 2, 14, 10, 22, 33, 123);
    const repo = new StudentRepository();
    // This first upload occupies the path; the second uses the same `at`, to the millisecond, and
    // so collides with it.
    await repo.uploadStudentImage(new Blob(["first"]), undefined, at);
    // The same path again: the file store refuses to replace it.
    expect(await repo.uploadStudentImage(new Blob(["second"]), undefined, at)).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error uploading image: /));
  });
});

describe("compressTrialPhoto", () => {
  /** An encoder whose output shrinks with the quality; records the qualities asked. */
  const encoder = (bytesAt: (q: number) => number) => {
    // Keeps the qualities in the order they were tried, so one comparison checks the start, the
    // step and the point where the search stopped.
    const asked: number[] = [];
    const encode = async (_image: Blob, q: number) => {
      asked.push(q);
      // Only the length of the bytes matters here; the content is no real image.
      return new Blob([new Uint8Array(bytesAt(q))]);
    };
    return { asked, encode };
  };

  // Quality falls from 100 in steps of 5 until the result fits. A file of exactly the limit counts
  // as fitting: one byte more is refused down to 65, and 60 is the ninth try. If nothing fits, the
  // twentieth try is 100 - 5 * 19 = 5, and its result is kept although it is 5 bytes over the
  // limit.
  it.each([
    ["fits at quality 100: one encoding", () => 1000, [100], 1000],
    [
      "fits first at quality 60: nine encodings",
      (q: number) => (q > 60 ? TRIAL_PHOTO_LIMIT + 1 : TRIAL_PHOTO_LIMIT),
      [100, 95, 90, 85, 80, 75, 70, 65, 60],
      TRIAL_PHOTO_LIMIT,
    ],
    [
      "never fits: twenty encodings and the quality-5 one is kept",
      (q: number) => TRIAL_PHOTO_LIMIT + q,
      Array.from({ length: 20 }, (_, i) => 100 - 5 * i),
      TRIAL_PHOTO_LIMIT + 5,
    ],
  ] as [string, (q: number) => number, number[], number][])("%s", async (_name, bytesAt, qualities, size) => {
    const { asked, encode } = encoder(bytesAt);
    const file = await compressTrialPhoto(new Blob(["picked"]), encode);
    expect(asked).toEqual(qualities);
    expect(file.size).toBe(size);
    // Neither the picked blob nor the encoder's output carries a name or a type, so both must be
    // set by `compressTrialPhoto` itself.
    expect([file.name, file.type]).toEqual(["compressed_image.jpg", "image/jpeg"]);
  });
});
