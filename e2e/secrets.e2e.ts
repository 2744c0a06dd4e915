/*
 * Searches the files of the built `dist` folder and two configuration answers of the running
 * server for the generated key and the staff password. It then asks for the key without signing in
 * and expects a refusal.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { expect, STAFF_PASSWORD, test } from "./fixtures.ts";

/**
 * Recurses into folders; flatMap joins the nested lists into one flat list of file paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

test("no secret of the deployment reaches the built app or its public settings", async ({ page, backend }) => {
  // The key text the server generated for this data folder, and the first staff member's password.
  const { passwordKey } = JSON.parse(readFileSync(path.join(backend.dataDir, "secrets.json"), "utf8")) as {
    passwordKey: string;
  };
  expect(passwordKey).toHaveLength(32);
  const secrets = [passwordKey, STAFF_PASSWORD];
  for (const file of filesUnder("dist")) {
    // latin1 turns each byte into one character, so images and compressed files can be searched
    // like text.
    const text = readFileSync(file, "latin1");
    // The failure message shows at most four characters of the secret.
    for (const s of secrets) expect(text.includes(s), `${s.slice(0, 4)}… in ${file}`).toBe(false);
  }
  await page.goto("/");
  const served = await page.evaluate(async () => {
    const a = await (await fetch("/app-config.json")).text();
    const b = await (await fetch("/remote-config.json")).text();
    const c = await fetch("/api/secrets");
    return { text: a + b, secretsStatus: c.status };
  });
  for (const s of secrets) expect(served.text.includes(s)).toBe(false);
  // Signed out, the key is not handed over.
  expect(served.secretsStatus).toBe(401);
});
