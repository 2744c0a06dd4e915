// The shared store contract run against the Firestore adapter, and the staff-only
// rules, on the Firestore emulator. Nothing is cleared between runs: every test
// writes under names of its own. Runs only when FIRESTORE_EMULATOR_HOST is set
// (`firebase emulators:exec --only firestore "npx vitest run src/platform/firebase"`
// from the project root, so that firebase.json loads firestore.rules).

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeStoreContract } from "../storeContract.ts";
import { deleteFacultyWithStaffEntry, setFacultyWithStaffEntry } from "../../faculty/staffIndex.ts";
import {
  collection,
  createStore,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  type Store,
  StoreError,
  setDoc,
  writeBatch,
} from "../store.ts";
import { autoId } from "../../../common/values.ts";
import { emulatorProject as projectId, hostAndPort, seedDocument } from "./emulatorKit.ts";
import { createFirestoreAdapter } from "./store.ts";

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const STAFF_EMAIL = "staff@contract.test";

const uidOf = (email: string) => `uid-${email}`;

/** The first staff member's entry, written past the rules as the console would. */
const seedStaff = (hostPort: string) =>
  seedDocument(hostPort, `staffEmails/${STAFF_EMAIL}`, {
    uid: uidOf(STAFF_EMAIL),
    facultyId: "f-contract",
    email: STAFF_EMAIL,
  });

/**
 * One signed-in (or signed-out) connection. Whoever opens it must close it, since it owns a
 * Firebase app and a Firestore instance.
 */
interface Client {
  store: Store;
  close(): Promise<void>;
}

/** A client of its own (own app, own cache) signed in as `email` (account `uid`), or signed out for null. */
function openClient(hostPort: string, email: string | null, uid = email === null ? "" : uidOf(email)): Client {
  // Firebase keeps apps by name, so each client needs a fresh one; with a shared name two clients
  // would get the same app, and with it the same account and cache.
  const app: FirebaseApp = initializeApp({ projectId, apiKey: "demo", appId: "demo" }, `contract-${autoId()}`);
  const db = getFirestore(app);
  const { host, port } = hostAndPort(hostPort);
  // The emulator must be set before the first read or write on `db`. `user_id` becomes the uid the
  // rules see; with no mock token the requests are unauthenticated.
  connectFirestoreEmulator(db, host, port, email === null ? {} : { mockUserToken: { user_id: uid, email } });
  return {
    store: createStore(createFirestoreAdapter(db)),
    async close() {
      // Firestore is shut down before the app it belongs to is deleted.
      await terminate(db);
      await deleteApp(app);
    },
  };
}

// An empty variable counts as unset. The skipped suite still holds one test because Vitest reports
// a file that registers none as a failure.
if (emulator === undefined || emulator === "") {
  describe.skip("firebase adapter on the Firestore emulator (skipped: FIRESTORE_EMULATOR_HOST is not set, so no emulator runs here)", () => {
    it("needs the Firestore emulator", () => {});
  });
} else {
  const hostPort = emulator;

  describeStoreContract("firebase", async () => {
    // The entry has to be there before either client's first request, because it is what makes the
    // account staff.
    await seedStaff(hostPort);
    // Both clients use the same staff account but have separate caches, so a write by one reaches
    // the other only through the emulator.
    const a = openClient(hostPort, STAFF_EMAIL);
    const b = openClient(hostPort, STAFF_EMAIL);
    return {
      store: a.store,
      other: b.store,
      async close() {
        await Promise.all([a.close(), b.close()]);
      },
    };
  });

  describe("firestore rules: staff only", () => {
    let staff: Client;
    let student: Client;
    let stranger: Client;
    let impostor: Client;
    beforeAll(async () => {
      // Order matters: the staff entry comes first, since the setDoc at the end of this hook is
      // made as staff and goes through the rules.
      await seedStaff(hostPort);
      staff = openClient(hostPort, STAFF_EMAIL);
      student = openClient(hostPort, "student@contract.test");
      stranger = openClient(hostPort, null);
      // An account someone else opened for the staff address.
      impostor = openClient(hostPort, STAFF_EMAIL, "uid-impostor");
      // Seeded past the rules because no client could write it: the rules refuse even staff here,
      // as a test below checks.
      await seedDocument(hostPort, "deployment/secrets", { passwordKey: "k" });
      await setDoc(doc(staff.store, "StudentData", "s1", "Batch", "b1"), { name: "B" });
    });
    afterAll(async () => {
      await Promise.all([staff.close(), student.close(), stranger.close(), impostor.close()]);
    });

    // Passes only when `run` is rejected with permission-denied. A call that succeeds turns into
    // null and fails the first check, and a failure of another kind, such as a lost connection,
    // fails the second.
    const refused = async (run: () => Promise<unknown>) => {
      const err = await run().then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(StoreError);
      expect(err).toMatchObject({ code: "permission-denied" });
    };

    it("lets staff read and write anywhere, sub-collections included, and read the secrets", async () => {
      expect((await getDoc(doc(staff.store, "deployment", "secrets"))).get("passwordKey")).toBe("k");
      // The count stays at 1 over repeated runs because the hook writes the fixed id "b1",
      // replacing the document instead of adding another.
      expect((await getDocs(collection(staff.store, "StudentData", "s1", "Batch"))).size).toBe(1);
      await setDoc(doc(staff.store, "crashReports", "r1"), { message: "m" });
    });

    it("keeps the secrets read-only, for staff too", async () => {
      await refused(() => setDoc(doc(staff.store, "deployment", "secrets"), { passwordKey: "mine" }));
      await refused(() => deleteDoc(doc(staff.store, "deployment", "secrets")));
    });

    it("a member registered through the app is staff at once; the entry goes with the document", async () => {
      const email = "member@contract.test";
      await setFacultyWithStaffEntry(staff.store, "f-member", { email, name: "Member" }, uidOf(email));
      // openClient derives the same uid that was just registered, so this account matches its new
      // staff entry.
      const member = openClient(hostPort, email);
      try {
        expect((await getDoc(doc(member.store, "deployment", "secrets"))).get("passwordKey")).toBe("k");
        await deleteFacultyWithStaffEntry(staff.store, "f-member");
        // The client and its token are the same as in the read that succeeded above; only the
        // stored entry is gone. Access therefore hangs on that entry and ends without a new
        // sign-in.
        await refused(() => getDoc(doc(member.store, "deployment", "secrets")));
      } finally {
        await member.close();
      }
    });

    it("refuses an entry written without its faculty document, or for another address", async () => {
      const entry = { uid: "uid-x", facultyId: "f-x", email: "x@contract.test" };
      // The entry is sent alone, with no write to faculty/f-x in the same request.
      await refused(() => setDoc(doc(staff.store, "staffEmails", "x@contract.test"), entry));
      await setDoc(doc(staff.store, "faculty", "f-x"), { email: "x@contract.test" });
      // The faculty document exists, but this request does not write it.
      await refused(() => setDoc(doc(staff.store, "staffEmails", "x@contract.test"), entry));
      const batch = writeBatch(staff.store);
      batch.set(doc(staff.store, "faculty", "f-x"), { email: "y@contract.test" });
      batch.set(doc(staff.store, "staffEmails", "x@contract.test"), entry);
      await refused(() => batch.commit());
    });

    // Each case receives its store as an argument, because this table is built while tests are
    // being registered, before beforeAll has opened any client.
    const refusals: { name: string; run: (s: Store) => Promise<unknown> }[] = [
      { name: "read the secrets", run: (s) => getDoc(doc(s, "deployment", "secrets")) },
      { name: "read a sub-collection", run: (s) => getDocs(collection(s, "StudentData", "s1", "Batch")) },
      { name: "list the faculty", run: (s) => getDocs(collection(s, "faculty")) },
      { name: "file a crash report", run: (s) => setDoc(doc(s, "crashReports", "r2"), { message: "m" }) },
      {
        name: "make itself staff",
        // The path is the student's own address, so for the student this is an attempt at
        // self-promotion; the other two try the same write from their own identities.
        run: (s) => setDoc(doc(s, "staffEmails", "student@contract.test"), { by: "self" }),
      },
    ];
    // Five attempts by three identities register 15 tests.
    for (const who of ["student", "stranger", "impostor"] as const) {
      it.each(refusals)(`refuses a ${who} who tries to $name`, async ({ run }) => {
        // The client is picked inside the test body; at registration these variables are still
        // unassigned.
        const client = who === "student" ? student : who === "stranger" ? stranger : impostor;
        await refused(() => run(client.store));
      });
    }
  });
}
