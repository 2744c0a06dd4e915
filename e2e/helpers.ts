// What the browser tests share: the page on top of the navigation stack, the
// two ways of signing in, and calls to the store API through the page's own
// session (as the app's client makes them).

import type { Page } from "@playwright/test";
import { expect, STAFF_EMAIL, STAFF_PASSWORD } from "./fixtures.ts";

/**
 * The page on top of the running app's navigation stack (pages below stay in the
 * document). The inert sign-in screen the server draws ahead for a start without
 * a session is not one: it stands only until the app renders over it.
 */
export const top = (page: Page) => page.locator('#root > :not([inert]) .app-page[data-phase="shown"]').last();

/** Waits until the service worker has taken over the page (its precache is complete). */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** Fills the sign-in screen on top and taps "Sign In". */
export async function signInWithForm(page: Page, email = STAFF_EMAIL, password = STAFF_PASSWORD): Promise<void> {
  await top(page).getByLabel("Username", { exact: true }).fill(email);
  await top(page).getByLabel("Password", { exact: true }).fill(password);
  await top(page).getByRole("button", { name: "Sign In", exact: true }).click();
}

/** Signs the browser's session in as the first staff member, without the sign-in screen. */
export async function signInByApi(page: Page): Promise<void> {
  const res = await page.request.post("/auth/signin", { data: { email: STAFF_EMAIL, password: STAFF_PASSWORD } });
  expect(res.ok()).toBe(true);
}

/** A POST of the store API from the page; a refused call fails the test with its status and body. */
export async function storeCall<T>(page: Page, path: string, body: unknown): Promise<T> {
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch(p, { method: "POST", headers: { "Content-Type": "application/json" }, body: b });
      if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    [path, JSON.stringify(body)] as const,
  );
}

export type StoredDoc = { path: string; data: Record<string, unknown> };

/** Writes documents in one commit. */
export async function commit(page: Page, writes: unknown[]): Promise<void> {
  await storeCall(page, "/api/store/commit", { writes });
}

/** One document's data, or null when there is none. */
export async function readDoc(page: Page, path: string): Promise<Record<string, unknown> | null> {
  const { docs } = await storeCall<{ docs: { data: Record<string, unknown> | null }[] }>(page, "/api/store/get", {
    paths: [path],
  });
  return docs[0].data;
}

/** Every document of a collection. */
export async function docsOf(page: Page, collection: string): Promise<StoredDoc[]> {
  const { docs } = await storeCall<{ docs: StoredDoc[] }>(page, "/api/store/query", {
    query: { collection, filters: [], orderBy: [], limit: null },
  });
  return docs;
}

/** Today plus `offset` days as a stored date text ("d/M/yyyy", or with another separator). */
export function dayText(offset: number, sep = "/"): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return [d.getDate(), d.getMonth() + 1, d.getFullYear()].join(sep);
}

/** The write of a complete visible `batchData` document under `id`, starting `startsIn` days from today. */
export function batchWrite(
  id: string,
  b: { name: string; code: string; startsIn: number; students?: { id: string; name: string }[] },
): unknown {
  return {
    op: "set",
    path: `batchData/${id}`,
    data: {
      batchName: b.name,
      batchCode: b.code,
      selectedCourseCode: [],
      selectedFacultyCode: [],
      selectedStudentCode: b.students ?? [],
      batchTime: "05:30 PM",
      batchStartDate: dayText(b.startsIn),
      batchEndDate: dayText(90),
      endOfRegister: dayText(b.startsIn),
      courseType: "Regular",
      batchFee: 9000,
      batchLimit: 30,
      timeStamp: { $ts: [Math.floor(Date.now() / 1000), 0] },
      createdBy: "someone",
      saved: false,
      hide: false,
      cardId: id,
    },
  };
}
