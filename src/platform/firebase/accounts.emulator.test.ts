// Staff sign-in and account making over the Auth and Firestore emulators, with the
// real rules. Runs only when both FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST are set
// (`firebase emulators:exec --only firestore,auth "npx vitest run src/platform/firebase"`).

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account, AccountsPort } from "../accounts.ts";
import { setFacultyWithStaffEntry } from "../../faculty/staffIndex.ts";
import { createStore, type Store } from "../store.ts";
import { autoId } from "../../../common/values.ts";
import { createFirebaseAccounts } from "./accounts.ts";
import { emulatorProject, hostAndPort, seedDocument } from "./emulatorKit.ts";
import { createFirestoreAdapter } from "./store.ts";

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? "";
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";

// Both emulators are needed: accounts live in one, and the faculty records that decide who is
// staff live in the other.
if (firestoreHost === "" || authHost === "") {
  describe.skip("firebase accounts on the emulators (skipped: FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not both set)", () => {
    it("needs the Auth and Firestore emulators", () => {});
  });
} else {
  describe("firebase accounts on the emulators", () => {
    // Fresh addresses per run keep a second run against emulators that are still up from meeting
    // accounts that already exist. Lower case matters because the account service stores addresses
    // that way and the tests compare them exactly.
    const run = autoId().slice(0, 8).toLowerCase();
    const staff = { email: `staff-${run}@accounts.test`, password: "staff-pass-1" };
    const student = { email: `student-${run}@accounts.test`, password: "student-pass-1" };
    let app: FirebaseApp;
    let accounts: AccountsPort;
    let store: Store;
    // Collects what the listener is told across the whole suite, so the tests depend on running in
    // their written order.
    const seen: (Account | null)[] = [];

    beforeAll(async () => {
      app = initializeApp({ projectId: emulatorProject, apiKey: "demo", appId: "demo" }, `accounts-${run}`);
      // Both SDK clients must be pointed at the emulators before their first request; the SDK
      // refuses to switch afterwards.
      connectAuthEmulator(getAuth(app), `http://${authHost}`, { disableWarnings: true });
      const db = getFirestore(app);
      const { host, port } = hostAndPort(firestoreHost);
      connectFirestoreEmulator(db, host, port);
      store = createStore(createFirestoreAdapter(db));
      accounts = createFirebaseAccounts(app, store);
      await accounts.ready();
      // Subscribed after ready and before any account is made, so the first entry is the
      // signed-out null and a session opened by createAccount would show up as a further entry.
      accounts.onAccountChanged((a) => seen.push(a));
      // The first staff member, made by hand as the README says: the account, its faculty document, its entry.
      const { uid } = await accounts.createAccount({ ...staff, displayName: "Staff" });
      // Nobody is signed in yet, so the first staff records go in through seedDocument instead of
      // the store.
      await seedDocument(firestoreHost, `faculty/${uid}`, { email: staff.email, name: "Staff" });
      await seedDocument(firestoreHost, `staffEmails/${staff.email}`, { uid, facultyId: uid, email: staff.email });
      // The student gets an account but no faculty document or staff entry, which is the case that
      // must end as not-staff.
      await accounts.createAccount(student);
    });
    afterAll(async () => {
      // The optional call covers a setup that failed before the adapter was assigned. Firestore is
      // shut down before the app it belongs to is deleted.
      await accounts?.signOut();
      await terminate(getFirestore(app));
      await deleteApp(app);
    });

    it("making accounts while signed out signs nobody in", () => {
      expect(accounts.currentAccount()).toBeNull();
      // Setup has made two accounts by now, yet the list still holds just the null delivered on
      // subscribing.
      expect(seen).toEqual([null]);
    });

    it("refuses a wrong password with the service's message", async () => {
      const r = await accounts.signInStaff(staff.email, "wrong-password");
      expect(r.kind).toBe("refused");
      // The kind test narrows the union so that message can be read; with another kind the value
      // is false and the match fails.
      expect(r.kind === "refused" && r.message).toMatch(/auth\//);
    });

    it("answers not-staff for an account outside the faculty records, and no listener sees it", async () => {
      // The password is right here, so the account service accepts it and the missing staff record
      // is what turns the student away.
      expect(await accounts.signInStaff(student.email, student.password)).toEqual({ kind: "not-staff" });
      expect(accounts.currentAccount()).toBeNull();
      // The SDK's own user is checked besides the port's answer, since a session left open there
      // would still authorise requests.
      expect(getAuth(app).currentUser).toBeNull();
      expect(seen.every((a) => a === null)).toBe(true);
    });

    it("signs staff in, and making an account for someone else keeps the session", async () => {
      const r = await accounts.signInStaff(staff.email, staff.password);
      expect(r).toMatchObject({ kind: "signed-in", account: { email: staff.email, displayName: "Staff" } });
      expect(seen.at(-1)?.email).toBe(staff.email);

      const other = `new-${run}@accounts.test`;
      // Creating an account through the client SDK normally signs that new user in on the same
      // auth instance. The checks below make sure the staff member is still the current user, both
      // in the port and in the SDK.
      const { uid } = await accounts.createAccount({ email: other, password: "new-pass-1", displayName: "New" });
      expect(uid).not.toBe("");
      expect(accounts.currentAccount()?.email).toBe(staff.email);
      expect(getAuth(app).currentUser?.email).toBe(staff.email);
      expect(await accounts.getIdToken()).toEqual(expect.any(String));

      // Signing out leaves the next test a signed-out client.
      await accounts.signOut();
      expect(seen.at(-1)).toBeNull();
    });

    it("deletes an account it has just made, so the address can be used again, and no other", async () => {
      const address = { email: `undo-${run}@accounts.test`, password: "undo-pass-1" };
      const made = await accounts.createAccount(address);
      expect(made.email).toBe(address.email);
      await accounts.deleteCreatedAccount(made.uid);
      // The first deletion uses up the right to delete this uid, so repeating it is refused like a
      // uid this client never made.
      await expect(accounts.deleteCreatedAccount(made.uid)).rejects.toMatchObject({ code: "permission-denied" });
      // Making the account again succeeds only if the address was really freed, and the different
      // uid shows it is a new account.
      expect((await accounts.createAccount(address)).uid).not.toBe(made.uid);
    });

    it("checks the staff member's own password without a new session", async () => {
      expect((await accounts.signInStaff(staff.email, staff.password)).kind).toBe("signed-in");
      // Keeps the user object itself, because toBe below compares identity: a fresh sign-in as the
      // same person could have the same uid but be another object.
      const before = getAuth(app).currentUser;
      await expect(accounts.verifyPassword(staff.password)).resolves.toBeUndefined();
      await expect(accounts.verifyPassword("wrong-password")).rejects.toMatchObject({ code: "auth/wrong-password" });
      expect(getAuth(app).currentUser).toBe(before);
      await accounts.signOut();
    });

    it("a faculty member registered through the app is staff from the first sign-in", async () => {
      expect((await accounts.signInStaff(staff.email, staff.password)).kind).toBe("signed-in");
      const member = { email: `member-${run}@accounts.test`, password: "member-pass-1" };
      const { uid } = await accounts.createAccount({ ...member, displayName: "Member" });
      // Must happen before signing out: the store shares the app with the accounts, so this write
      // is sent as the signed-in staff member and is subject to the rules. The new member is then
      // recognised without any seeded document.
      await setFacultyWithStaffEntry(store, uid, { email: member.email, name: "Member", docId: uid }, uid);
      await accounts.signOut();

      const r = await accounts.signInStaff(member.email, member.password);
      expect(r).toMatchObject({ kind: "signed-in", account: { uid, email: member.email } });
      await accounts.signOut();
    });
  });
}
