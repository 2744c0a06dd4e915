/*
 * Checks the shrinking of a picture with a scripted encoder, then drives the picture holders
 * against the test platform's file store. The platform is built once and its `upload` is wrapped
 * so that each path is noted before the call goes on to the store. Holders and noted paths are
 * emptied before each holder test, and mocks such as a frozen clock are undone after it. Stored
 * content is checked by fetching the returned link and comparing bytes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../../platform/index.ts";
import {
  createTestPlatform,
  TEST_STAFF_EMAIL,
  TEST_STAFF_PASSWORD,
  type TestPlatform,
} from "../../../test/platformHarness.ts";
import { ImageUploadState } from "./ImageUploadState.ts";
import { imageUploadProvider } from "./ImageUploadNotifier.ts";
import { IMAGE_SIZE_LIMIT, shrinkImage } from "./shrinkImage.ts";

/**
 * Different fill values let a test tell whose bytes came back from the store.
 */
function bytes(n: number, fill = 7): Uint8Array<ArrayBuffer> {
  return new Uint8Array(n).fill(fill);
}

describe("shrinkImage", () => {
  const L = IMAGE_SIZE_LIMIT;
  // Each row gives the picked size, the sizes the encoder returns in order, the qualities expected
  // and the size kept, with null for a refusal.
  it.each([
    ["exactly the limit is taken unchanged", L, [], [], L],
    ["one byte more is encoded at 90", L + 1, [1_000], [90], 1_000],
    [
      "below the limit after the pass at 60 is taken at 60",
      5_000_000,
      [4_000_000, 3_500_000, 3_000_000, L - 1],
      [90, 80, 70, 60],
      L - 1,
    ],
    [
      "still too large after the pass at 20 is refused",
      9_000_000,
      Array(8).fill(L + 1),
      [90, 80, 70, 60, 50, 40, 30, 20],
      null,
    ],
  ])("%s", async (_case, pickedSize, outputs: number[], qualities: number[], kept: number | null) => {
    const calls: { inputSize: number; quality: number }[] = [];
    // A copy, because `shift` empties the queue and would otherwise eat the table row's own array.
    const queue = [...outputs];
    const encode = async (image: Blob, quality: number) => {
      calls.push({ inputSize: image.size, quality });
      const size = queue.shift();
      // A pass beyond the listed ones fails the test with a clear message.
      if (size === undefined) throw new Error("encoded more often than expected");
      return new Blob([bytes(size)], { type: "image/jpeg" });
    };
    const picked = new File([bytes(pickedSize)], "IMG_1.png", { type: "image/png" });
    const result = await shrinkImage(picked, encode);

    expect(calls.map((c) => c.quality)).toEqual(qualities);
    // every pass encodes the previous pass's result
    expect(calls.map((c) => c.inputSize)).toEqual([pickedSize, ...outputs].slice(0, calls.length));
    if (kept === null) {
      expect(result).toBeNull();
    } else if (qualities.length === 0) {
      expect(result).toBe(picked); // byte for byte as picked, PNG included
    } else {
      expect(result?.size).toBe(kept);
      expect(result?.type).toBe("image/jpeg");
      // The re-encoded file is named by date and time with six decimals of a second; the picked
      // name is not carried over.
      expect(result?.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}\.jpg$/);
    }
  });

  it("a picture the codec cannot read fails the pick", async () => {
    // Over the limit by one byte, so that the encoder is called at all.
    const picked = new File([bytes(IMAGE_SIZE_LIMIT + 1)], "x.heic");
    await expect(shrinkImage(picked, () => Promise.reject(new Error("cannot decode")))).rejects.toThrow(
      "cannot decode",
    );
  });
});

describe("ImageUploadNotifier", () => {
  let t: TestPlatform;
  const uploads: string[] = [];

  beforeAll(async () => {
    t = await createTestPlatform();
    // observe the real file store's uploads
    installPlatform({
      ...t,
      files: {
        ...t.files,
        // The path is noted before the store answers, so an attempt refused for a taken name is
        // counted too. The call goes through `t.files`, the unwrapped store, and so does not come
        // back here.
        upload: (path, data, type) => {
          uploads.push(path);
          return t.files.upload(path, data, type);
        },
      },
    });
  });
  afterAll(() => t.close());
  beforeEach(() => {
    imageUploadProvider.reset();
    uploads.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  // The links the store gives are relative, so the transport's base URL goes in front of them.
  const read = async (link: string) =>
    new Uint8Array(await (await t.transport.fetch(`${t.transport.baseUrl}${link}`)).arrayBuffer());

  it("without a picture gives null and uploads nothing", async () => {
    // The holder returns before it touches its state or the store, so there is no upload to wait
    // for.
    expect(await imageUploadProvider("course").getState().uploadImage("course/CRS1234")).toBeNull();
    expect(uploads).toEqual([]);
  });

  it("uploads the picture as it is under folder/<milliseconds>.jpg, showing progress, and gives its link", async () => {
    const holder = imageUploadProvider("studentRegister");
    const png = new File([bytes(200_000, 3)], "small.png", { type: "image/png" });
    holder.getState().selectImage(png);
    const seen: ImageUploadState[] = [];
    // Subscribed after the picture is selected, so the first state seen is the one that marks the
    // start of the upload.
    const stop = holder.subscribe((s) => seen.push(s.state));
    const before = Date.now();

    const link = await holder.getState().uploadImage("student/STU7");
    stop();

    expect(uploads).toHaveLength(1);
    // The first group is greedy and takes everything up to the last slash, so a folder with
    // slashes of its own stays whole. The empty fallback turns a path of another shape into a
    // failed expectation below.
    const [, folder, name] = uploads[0].match(/^(.*)\/(\d+)\.jpg$/) ?? [];
    expect(folder).toBe("student/STU7");
    expect(Number(name)).toBeGreaterThanOrEqual(before);
    expect(link).toEqual(expect.any(String));
    expect(await read(link as string)).toEqual(bytes(200_000, 3));
    expect(seen[0].isUploading).toBe(true);
    // Looked up in the recorded states, because the progress is back to null by the time
    // `uploadImage` settles.
    expect(seen.some((s) => s.progress === 1)).toBe(true);
    expect(holder.getState().state).toMatchObject({ isUploading: false, progress: null, selectedImage: png });
  });

  it("two uploads into one folder within one millisecond get different paths", async () => {
    // The inner `Date.now()` runs once, so the clock stands still and cannot be what makes the two
    // paths differ. Two separate holders share the folder, so the names must be unique across
    // holders, not just within one.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 10_000_000);
    const a = imageUploadProvider("idProof");
    const b = imageUploadProvider("profile");
    a.getState().selectImage(new File([bytes(10, 1)], "a.jpg", { type: "image/jpeg" }));
    b.getState().selectImage(new File([bytes(10, 2)], "b.jpg", { type: "image/jpeg" }));
    const linkA = await a.getState().uploadImage("faculty/profile");
    const linkB = await b.getState().uploadImage("faculty/profile");
    expect(new Set(uploads).size).toBe(2);
    expect(await read(linkA as string)).toEqual(bytes(10, 1));
    expect(await read(linkB as string)).toEqual(bytes(10, 2));
  });

  it("a name another device took first is not overwritten; the upload moves to the next millisecond", async () => {
    // Further ahead than the frozen time of the test above, because the first path tried here has
    // to carry exactly this value.
    const now = Date.now() + 20_000_000;
    vi.spyOn(Date, "now").mockReturnValue(now);
    const other = await t.newClient();
    // Uploaded through the other client's own store, so it is not noted in `uploads`. Awaiting it
    // makes sure the name is taken before the holder tries it.
    const theirs = await other.files.upload(`course/CRS1/${now}.jpg`, new Blob([bytes(5, 9)])).done;

    const holder = imageUploadProvider("course");
    holder.getState().selectImage(new File([bytes(5, 4)], "mine.jpg", { type: "image/jpeg" }));
    const link = await holder.getState().uploadImage("course/CRS1");

    // The first try ends in `already-exists`, the one failure the holder answers with another
    // name; it allows three tries and needs two here.
    expect(uploads).toEqual([`course/CRS1/${now}.jpg`, `course/CRS1/${now + 1}.jpg`]);
    expect(await read(link as string)).toEqual(bytes(5, 4));
    expect(await read(theirs.downloadURL)).toEqual(bytes(5, 9));
  });

  it("a failed upload keeps the picture so the form can try again", async () => {
    const holder = imageUploadProvider("certificate");
    const picture = new File([bytes(50, 5)], "c.jpg", { type: "image/jpeg" });
    holder.getState().selectImage(picture);
    await t.accounts.signOut();
    // All tests share one session, so signing in again belongs in `finally`: a failed expectation
    // would otherwise leave later tests signed out.
    try {
      await expect(holder.getState().uploadImage("faculty/certificate")).rejects.toThrow(/^Image upload failed: /);
      expect(holder.getState().state).toMatchObject({ isUploading: false, selectedImage: picture });
    } finally {
      await t.accounts.signInStaff(TEST_STAFF_EMAIL, TEST_STAFF_PASSWORD);
    }
    // No new `selectImage` call, so this passes only if the failed try left the picture in place.
    const link = await holder.getState().uploadImage("faculty/certificate");
    expect(await read(link as string)).toEqual(bytes(50, 5));
  });

  it("keeps a picture until clear; a copy cannot drop it", () => {
    const holder = imageUploadProvider("course");
    const picture = new File([bytes(1)], "p.jpg");
    holder.getState().selectImage(picture);
    // `copyWith` falls back to the current picture on null as well as undefined, which leaves
    // `clear` as the way to drop it.
    expect(holder.getState().state.copyWith({ selectedImage: null }).selectedImage).toBe(picture);
    expect(imageUploadProvider("course").getState().state.selectedImage).toBe(picture);
    holder.getState().clear();
    expect(holder.getState().state).toEqual(new ImageUploadState());
  });
});
