// A first screen that shows the platform works: the backend in use, the
// signed-in account (if any), a live count of faculty records, and the version.

import { useEffect, useState } from "react";
import { platform } from "../platform/index.ts";
import { collection, onSnapshot } from "../platform/store.ts";

/**
 * Reads the platform once per render and keeps two pieces of state: the account, which follows
 * sign-in changes, and the faculty text, which follows the account. A count, a prompt to sign in
 * or a read error all end up in that same text.
 */
export default function PlatformCheck() {
  const p = platform();
  const [account, setAccount] = useState(p.accounts.currentAccount());
  const [faculty, setFaculty] = useState<string>("…");
  const { version, buildNumber } = p.device.appVersion();

  // The returned unsubscribe function serves as the effect's clean-up.
  useEffect(() => p.accounts.onAccountChanged(setAccount), [p]);
  useEffect(() => {
    // Signed out, no listener is opened, and this text replaces a count left from the previous
    // account.
    if (!account) {
      setFaculty("sign in to read");
      return;
    }
    // Returning the unsubscribe ends the old account's listener before the effect runs for the
    // next one.
    return onSnapshot(
      collection(p.store, "faculty"),
      (snap) => setFaculty(String(snap.size)),
      (e) => setFaculty(`error: ${e.message}`),
    );
  }, [p, account]);

  return (
    <main style={{ fontFamily: "Merienda, sans-serif", padding: 24, maxWidth: 480, margin: "0 auto" }}>
      <h1 style={{ color: "#3629B7", fontSize: 24 }}>Institute Staff</h1>
      <dl>
        <dt>Backend</dt>
        <dd data-testid="backend">{p.settings.backend}</dd>
        <dt>Signed in</dt>
        <dd data-testid="account">{account ? (account.email ?? account.uid) : "no"}</dd>
        <dt>Faculty records</dt>
        <dd data-testid="faculty">{faculty}</dd>
        <dt>Version</dt>
        <dd data-testid="version">{`${version}+${buildNumber}`}</dd>
      </dl>
    </main>
  );
}
