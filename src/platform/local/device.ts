// The device port in a browser: file pickers, JPEG re-encoding through a canvas,
// links, the SMS composer, connectivity and the built-in version.

import type { DevicePort, PickedFile } from "../device.ts";

const LINK_SCHEMES = new Set(["http:", "https:", "sms:", "mailto:", "tel:"]);

function picked(f: File): PickedFile {
  return { name: f.name, type: f.type, size: f.size, blob: f };
}

/** Opens the system file picker; resolves with the chosen files (empty when cancelled). */
function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the "cancel" event: the window regains focus with nothing picked.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : []), 1000);
    input.addEventListener("change", () => finish(input.files ? [...input.files] : []));
    input.addEventListener("cancel", () => finish([]));
    window.addEventListener("focus", onFocus, { once: true });
    document.body.append(input);
    input.click();
  });
}

async function encodeJpeg(image: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("local: encodeJpeg: no 2D canvas");
    // JPEG has no transparency: draw on white.
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    const q = Math.min(100, Math.max(0, quality)) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("local: encodeJpeg: encoding failed"))), "image/jpeg", q),
    );
  } finally {
    bitmap.close();
  }
}

/** The link as an absolute URL when its scheme may be opened, else null. */
export function allowedLink(url: string): URL | null {
  try {
    const u = new URL(url, globalThis.location?.href);
    return LINK_SCHEMES.has(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

export function createBrowserDevice(): DevicePort {
  return {
    name: "browser",
    async pickImage() {
      const [f] = await pick("image/*", false);
      return f ? picked(f) : null;
    },
    async pickDocuments(options) {
      return (await pick(options?.accept ?? "", options?.multiple ?? false)).map(picked);
    },
    encodeJpeg,
    async openLink(url) {
      const u = allowedLink(url);
      if (!u) {
        console.warn(`openLink: refused a link that is not http(s), sms:, mailto: or tel: (${url.slice(0, 60)})`);
        return false;
      }
      if (u.protocol === "http:" || u.protocol === "https:") {
        window.open(u.href, "_blank", "noopener,noreferrer");
        return true;
      }
      // sms:, mailto:, tel: go to the system handler without leaving the app.
      const a = document.createElement("a");
      a.href = u.href;
      a.rel = "noopener";
      a.click();
      return true;
    },
    async openSmsComposer(phone, body) {
      const number = phone.replace(/[^\d+]/g, "");
      return this.openLink(`sms:${number}?body=${encodeURIComponent(body)}`);
    },
    isOnline: () => navigator.onLine,
    onConnectivityChanged(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener("online", on);
      window.addEventListener("offline", off);
      return () => {
        window.removeEventListener("online", on);
        window.removeEventListener("offline", off);
      };
    },
    appVersion: () => ({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
  };
}
