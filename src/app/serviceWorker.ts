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

/** What "Update & Install" did: the page reloads into a newer build, or this build is the newest. */
export type InstallOutcome = "reloading" | "current";

/**
 * What "Update & Install" left for the page it reloads: "installed" when a newer
 * build took over, else the build that ran before a plain reload.
 */
const updateNoteKey = "institute-staff.update-note";

function runningBuild(): string {
  return `${__APP_VERSION__}+${__APP_BUILD__}`;
}

function leaveNote(note: string): void {
  try {
    sessionStorage.setItem(updateNoteKey, note);
  } catch {
    // Without storage the reloaded page just cannot say how the update went.
  }
}

/** Resolves true once a new worker has installed (it then waits), false when it failed. */
function whenInstalled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === "redundant") resolve(false);
      else if (worker.state !== "installing") resolve(true);
      else return;
      worker.removeEventListener("statechange", check);
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

/**
 * "Update & Install": looks for a newer build. When there is one, it takes over
 * and the page reloads ("reloading"); when the installed build is the newest,
 * nothing reloads ("current"). Without a service worker the page itself comes
 * from the server, so a reload is what brings a newer build.
 */
export async function updateAndInstall(): Promise<InstallOutcome> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) {
    leaveNote(`from ${runningBuild()}`);
    window.location.reload();
    return "reloading";
  }
  await registration.update();
  const next = registration.waiting ?? registration.installing;
  if (next === null || !(await whenInstalled(next))) return "current";
  leaveNote("installed");
  await takeOver(next);
  return "reloading";
}

/**
 * Lets a waiting worker take over and reloads the page once it controls it (the
 * registration's own reload listens only once its prompt has been shown).
 */
async function takeOver(worker: ServiceWorker, timeoutMs = 10_000): Promise<void> {
  const container = navigator.serviceWorker;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      container.removeEventListener("controllerchange", done);
      reject(new Error("The new version did not take over"));
    }, timeoutMs);
    function done() {
      clearTimeout(timer);
      resolve();
    }
    container.addEventListener("controllerchange", done, { once: true });
    worker.postMessage({ type: "SKIP_WAITING" });
  });
  window.location.reload();
}

/**
 * After the reload of "Update & Install", once: whether a newer build now runs
 * (a new version took over, or a plain reload brought another build); null on
 * any other start.
 */
export function takeFinishedUpdate(): { newer: boolean } | null {
  try {
    const note = sessionStorage.getItem(updateNoteKey);
    if (note === null) return null;
    sessionStorage.removeItem(updateNoteKey);
    return { newer: note === "installed" || note !== `from ${runningBuild()}` };
  } catch {
    return null;
  }
}
