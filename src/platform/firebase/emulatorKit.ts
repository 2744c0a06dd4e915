// Helpers of the tests that run on the Firebase emulators (never loaded by the app).

export const emulatorProject = process.env.GCLOUD_PROJECT ?? "demo-institute";

export function hostAndPort(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(":");
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

/** Writes a document with text fields past the rules ("owner" is the emulator's admin token). */
export async function seedDocument(hostPort: string, path: string, fields: Record<string, string>): Promise<void> {
  const body = { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) };
  const url = `http://${hostPort}/v1/projects/${emulatorProject}/databases/(default)/documents/${path
    .split("/")
    .map(encodeURIComponent)
    .join("/")}`;
  const res = await fetch(url, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`emulator: writing ${path} answered ${res.status} ${await res.text()}`);
}
