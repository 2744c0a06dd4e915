// The store contract through the Firestore adapter and the real Firestore SDK, in
// Node over gRPC, against the project's Firestore protocol server over the local
// engine. It checks the adapter and the SDK's behaviour end to end; it does not check
// the rules, the indexes or real Firestore's limits (see the README).

import { deleteApp, initializeApp } from "firebase/app";
import {
  Bytes,
  disableNetwork,
  doc,
  enableNetwork,
  GeoPoint,
  initializeFirestore,
  setDoc,
  terminate,
} from "firebase/firestore";
import { openEngine } from "../../../server/engine/index.ts";
import { startFirestoreGrpc } from "../../../server/firestoreGrpc/server.ts";
import { autoId } from "../../../common/values.ts";
import { describeStaffIndex } from "../../faculty/staffIndexChecks.ts";
import { createStore, type Store } from "../store.ts";
import { describeStoreContract } from "../storeContract.ts";
import { createFirestoreAdapter } from "./store.ts";

const COMMIT_TIMEOUT = 2500;

async function sdkClients(count: number) {
  const engine = openEngine(":memory:");
  const server = await startFirestoreGrpc(engine);
  const clients = Array.from({ length: count }, () => {
    const app = initializeApp({ projectId: "demo-institute", apiKey: "demo", appId: "demo" }, `grpc-${autoId()}`);
    const db = initializeFirestore(app, { host: server.host, ssl: false });
    const store: Store = createStore(createFirestoreAdapter(db, { commitTimeoutMs: COMMIT_TIMEOUT }));
    return { app, db, store };
  });
  return {
    clients,
    async close() {
      for (const c of clients) {
        await terminate(c.db);
        await deleteApp(c.app);
      }
      await server.close();
      engine.close();
    },
  };
}

describeStoreContract("firebase adapter over the Firestore SDK", async () => {
  const { clients, close } = await sdkClients(2);
  const [a, b] = clients;
  return {
    store: a.store,
    other: b.store,
    commitTimeoutMs: COMMIT_TIMEOUT,
    async writeForeign(path) {
      await setDoc(doc(b.db, path), {
        keep: 1,
        tags: ["a", new GeoPoint(1, 2)],
        raw: Bytes.fromUint8Array(new Uint8Array([1, 2])),
        place: new GeoPoint(52.5, 13.4),
        link: doc(b.db, "faculty/x"),
      });
    },
    async cutOff() {
      await disableNetwork(a.db);
      return () => enableNetwork(a.db);
    },
    close,
  };
});

describeStaffIndex("firebase adapter over the Firestore SDK", async () => {
  const { clients, close } = await sdkClients(1);
  return { store: clients[0].store, close };
});
