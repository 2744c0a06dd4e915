// Staff-only secrets: the document `deployment/secrets`, which the store rules let
// only signed-in staff read.

import type { Secrets, SecretsPort } from "../settings.ts";
import { doc, getDoc, type Store } from "../store.ts";

export function createFirebaseSecrets(store: Store): SecretsPort {
  return {
    name: "firebase",
    async get(): Promise<Secrets> {
      const snap = await getDoc(doc(store, "deployment", "secrets"));
      const passwordKey = snap.get("passwordKey");
      if (typeof passwordKey !== "string" || passwordKey === "") {
        throw new Error('firebase secrets: the document "deployment/secrets" has no text field "passwordKey"');
      }
      return { passwordKey };
    },
  };
}
