// Entry of the Firebase backend, loaded by `main` through a dynamic import only
// when the deployment settings name it. The device adapter is a shared browser
// adapter added by `main`, and so is the test-mode checkout unless the settings name
// the gateway's hosted checkout.

import { getFirestore } from "firebase/firestore";
import type { Platform } from "../index.ts";
import type { PaymentPort } from "../payment.ts";
import type { PublicSettings } from "../settings.ts";
import { createStore } from "../store.ts";
import { createFirebaseAccounts } from "./accounts.ts";
import { defaultApp, readWebConfig } from "./app.ts";
import { createHostedCheckout, functionCaller, scriptLoader } from "./checkout.ts";
import { createFirebaseCrash } from "./crash.ts";
import { createFirebaseFiles } from "./files.ts";
import { createFirebaseMessaging } from "./messaging.ts";
import { createFirebasePerf } from "./perf.ts";
import { createFirebaseRemoteConfig } from "./remoteConfig.ts";
import { createFirebaseSecrets } from "./secrets.ts";
import { createFirestoreAdapter } from "./store.ts";

export async function createFirebasePlatform(
  settings: PublicSettings,
): Promise<Omit<Platform, "payment" | "device"> & { payment?: PaymentPort }> {
  const { options, vapidKey } = readWebConfig(settings.firebase);
  const app = defaultApp(options);
  const store = createStore(createFirestoreAdapter(getFirestore(app)));
  const accounts = createFirebaseAccounts(app, store);
  return {
    settings,
    store,
    accounts,
    files: createFirebaseFiles(app),
    messaging: createFirebaseMessaging(app, {
      vapidKey,
      mailUrl: settings.mailUrl,
      idToken: () => accounts.getIdToken(),
    }),
    remoteConfig: createFirebaseRemoteConfig(app),
    crash: createFirebaseCrash(store),
    perf: createFirebasePerf(app),
    secrets: createFirebaseSecrets(store),
    ...(settings.payment?.scriptUrl
      ? {
          payment: createHostedCheckout({
            settings: settings.payment,
            load: scriptLoader(settings.payment.scriptUrl),
            call: functionCaller(settings.mailUrl, () => accounts.getIdToken()),
          }),
        }
      : {}),
  };
}
