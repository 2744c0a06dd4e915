// Who is saving: the signed-in account's id and display name, "Unknown" for
// whichever of the two the account service does not give.

import { platform } from "../../platform/index.ts";

export const UNKNOWN = "Unknown";

export function currentCreator(): { id: string; name: string } {
  const account = platform().accounts.currentAccount();
  const known = (v: string | null | undefined) => (v === null || v === undefined || v === "" ? UNKNOWN : v);
  return { id: known(account?.uid), name: known(account?.displayName) };
}
