// The installed web app's updates: the service worker of a new version waits
// until the user agrees, then takes over and the page reloads. Start-up
// connects the registration; the update prompt and the update screen use it.

import { create } from "zustand";

export interface ReleaseInfo {
  version: string;
  notes: string;
}

interface UpdateState {
  /** A new version is installed and waiting. */
  needRefresh: boolean;
  /** What the waiting version says about itself, when it answers. */
  release: ReleaseInfo | null;
  /** The user chose "later" for this waiting version. */
  postponed: boolean;
}

export const updatePromptProvider = create<UpdateState>()(() => ({
  needRefresh: false,
  release: null,
  postponed: false,
}));

let applyUpdate: ((reloadPage?: boolean) => Promise<void>) | null = null;

/** Start-up hands over the registration's "take over and reload". */
export function connectServiceWorker(update: (reloadPage?: boolean) => Promise<void>): void {
  applyUpdate = update;
}

/** Asks a waiting worker for its version and release notes. */
export function askRelease(worker: ServiceWorker | null | undefined, timeoutMs = 3000): Promise<ReleaseInfo | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      const d = event.data as Partial<ReleaseInfo> | null;
      resolve(d && typeof d.version === "string" ? { version: d.version, notes: String(d.notes ?? "") } : null);
    };
    worker.postMessage({ type: "GET_RELEASE" }, [channel.port2]);
  });
}

/** Called when a new version is waiting. */
export async function onNeedRefresh(): Promise<void> {
  updatePromptProvider.setState({ needRefresh: true, postponed: false });
  const registration = await navigator.serviceWorker?.getRegistration();
  const release = await askRelease(registration?.waiting);
  updatePromptProvider.setState({ release });
}

export function postponeUpdate(): void {
  updatePromptProvider.setState({ postponed: true });
}

/** Lets the waiting version take over; the page reloads. */
export async function applyWaitingVersion(): Promise<void> {
  if (applyUpdate) await applyUpdate(true);
  else window.location.reload();
}

/** "Update & Install": looks for a new version, lets it take over, and reloads. */
export async function updateAndInstall(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) {
    await registration.update();
    if (registration.waiting) {
      await applyWaitingVersion();
      return;
    }
  }
  window.location.reload();
}
