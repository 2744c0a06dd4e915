// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CrashPort } from "../../../platform/crash.ts";
import type { DevicePort, PickedFile } from "../../../platform/device.ts";
import { installPlatform } from "../../../platform/index.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { clearSnacks, snackTexts } from "../../../test/screenKit.tsx";
import { ImageUploadBox } from "./ImageUploadBox.tsx";
import { imageUploadProvider } from "./ImageUploadNotifier.ts";
import { IMAGE_SIZE_LIMIT, TOO_LARGE_MESSAGE } from "./shrinkImage.ts";

/** A gallery and codec on a table: the next picks, and the sizes the encoder gives. */
class FakeDevice {
  /**
   * Taken from the front, one per tap. An empty list reads as null, so a test that pushes nothing
   * gets a cancelled pick.
   */
  picks: (PickedFile | null)[] = [];
  /**
   * Sizes in bytes, one per encoding pass. Once the list runs out the encoder gives an empty blob,
   * so a test should list a size for each pass it expects.
   */
  encodedSizes: number[] = [];
  failDecode = false;
  /**
   * The qualities asked for, in order. A failing decode throws before it is recorded here, so an
   * empty list proves that no pass ran only while `failDecode` is false.
   */
  qualities: number[] = [];

  /**
   * The spread keeps the rest of the harness's device. Both replacements read this object's fields
   * at call time, so a test can add picks or set `failDecode` after the port is installed.
   */
  port(base: DevicePort): DevicePort {
    return {
      ...base,
      name: "fake",
      pickImage: async () => this.picks.shift() ?? null,
      encodeJpeg: async (_image, quality) => {
        if (this.failDecode) throw new Error("cannot decode this picture");
        this.qualities.push(quality);
        return new Blob([new Uint8Array(this.encodedSizes.shift() ?? 0)], { type: "image/jpeg" });
      },
    };
  }
}

/**
 * The blob is already a `File`, so `pickImageFor` hands on the same object instead of wrapping it,
 * and a test can compare the kept picture by identity.
 */
function picture(size: number, name = "IMG.jpg"): PickedFile {
  const blob = new File([new Uint8Array(size)], name, { type: "image/jpeg" });
  return { name, type: blob.type, size, blob };
}

let t: TestPlatform;
let device: FakeDevice;
const crashes: unknown[] = [];

beforeAll(async () => {
  t = await createTestPlatform();
  // jsdom has no object URLs; the box only needs a distinct address per picture
  let n = 0;
  // A counter keeps the addresses apart: the first picture gets `blob:picture-1`, the next
  // `blob:picture-2`.
  URL.createObjectURL = () => `blob:picture-${++n}`;
  URL.revokeObjectURL = () => {};
});
afterAll(() => t.close());
// Holders keep their picture across renders, so they are reset along with the snack bars.
// `crashes` is emptied in place because it is one constant array for the whole run. The fake
// device must exist before the platform is installed, since its port is built from it.
beforeEach(() => {
  clearSnacks();
  imageUploadProvider.reset();
  crashes.length = 0;
  device = new FakeDevice();
  const crash: CrashPort = { name: "recording", recordError: (e) => crashes.push(e) };
  installPlatform({ ...t, device: device.port(t.device), crash });
});
afterEach(cleanup);

describe("ImageUploadBox", () => {
  it("shows its label, then the picked picture; a cancelled pick changes nothing", async () => {
    const user = userEvent.setup();
    render(<ImageUploadBox label="Upload Image " imageKey="studentRegister" />);
    // The accessible name is the trimmed label, so the query leaves out the trailing space passed
    // in `label`.
    const box = screen.getByRole("button", { name: "Upload Image" });
    expect(box).toHaveTextContent("Upload Image");

    await user.click(box); // cancelled
    expect(imageUploadProvider("studentRegister").getState().state.selectedImage).toBeNull();

    const small = picture(1000);
    device.picks.push(small);
    await user.click(box);
    await waitFor(() => expect(screen.getByRole("img", { name: "Upload Image" })).toBeInTheDocument());
    // Identity, not equal content: a picture within the limit is kept as the very object that was
    // picked.
    expect(imageUploadProvider("studentRegister").getState().state.selectedImage).toBe(small.blob);
    expect(device.qualities).toEqual([]);
  });

  it("refuses a picture still too large after the last pass with the snack bar, keeping the earlier one", async () => {
    const user = userEvent.setup();
    const earlier = new File([new Uint8Array(10)], "earlier.jpg");
    // Put straight into the holder before the render, so the box starts with a picture that a
    // refusal could lose.
    imageUploadProvider("course").getState().selectImage(earlier);
    render(<ImageUploadBox label="Upload Banner " imageKey="course" />);

    device.picks.push(picture(IMAGE_SIZE_LIMIT * 3));
    // Eight sizes for the eight passes from 90 down to 20, each one byte over the limit, so the
    // last pass fails too.
    device.encodedSizes = Array(8).fill(IMAGE_SIZE_LIMIT + 1);
    await user.click(screen.getByRole("button", { name: "Upload Banner" }));

    await waitFor(() => expect(snackTexts()).toEqual([TOO_LARGE_MESSAGE]));
    expect(device.qualities).toEqual([90, 80, 70, 60, 50, 40, 30, 20]);
    expect(imageUploadProvider("course").getState().state.selectedImage).toBe(earlier);
  });

  it("keeps a large picture at the first quality that fits", async () => {
    const user = userEvent.setup();
    render(<ImageUploadBox label="Upload Profile Photo" imageKey="profile" />);
    device.picks.push(picture(IMAGE_SIZE_LIMIT + 1));
    // The first pass is 5 bytes over and the second lands exactly on the limit, which counts as
    // fitting, so the passes stop at 80.
    device.encodedSizes = [IMAGE_SIZE_LIMIT + 5, IMAGE_SIZE_LIMIT];
    await user.click(screen.getByRole("button", { name: "Upload Profile Photo" }));
    await waitFor(() =>
      expect(imageUploadProvider("profile").getState().state.selectedImage?.size).toBe(IMAGE_SIZE_LIMIT),
    );
    expect(device.qualities).toEqual([90, 80]);
  });

  it("a picture the codec cannot read is reported, keeps nothing and shows no message", async () => {
    const user = userEvent.setup();
    render(<ImageUploadBox label="Upload ID Proof" imageKey="idProof" />);
    // One byte over the limit, because a picture that fits is kept without calling the encoder and
    // the decode failure would not occur.
    device.picks.push(picture(IMAGE_SIZE_LIMIT + 1, "photo.heic"));
    device.failDecode = true;
    await user.click(screen.getByRole("button", { name: "Upload ID Proof" }));
    // The crash record is the only visible sign that this pick has ended, so the test waits for it
    // before checking that nothing else changed.
    await waitFor(() => expect(crashes).toHaveLength(1));
    expect(String(crashes[0])).toContain("cannot decode");
    expect(imageUploadProvider("idProof").getState().state.selectedImage).toBeNull();
    expect(snackTexts()).toEqual([]);
  });

  it("shows how far the upload has come", () => {
    render(<ImageUploadBox label="Upload Certificate" imageKey="certificate" />);
    const holder = imageUploadProvider("certificate");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // No upload runs here; the state is set on the holder by hand, inside `act` because the change
    // comes from outside React. The share 0.4 shows as Math.round(0.4 * 100) = 40.
    act(() => holder.setState({ state: holder.getState().state.copyWith({ isUploading: true, progress: 0.4 }) }));
    expect(screen.getByRole("progressbar", { name: "Uploading picture" })).toHaveAttribute("aria-valuenow", "40");
    // `copyWith` accepts null for the progress, since only undefined keeps the old value there.
    act(() => holder.setState({ state: holder.getState().state.copyWith({ isUploading: false, progress: null }) }));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
