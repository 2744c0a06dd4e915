// The sign-in flow: one app-wide holder of its state. Its state outlives the
// sign-in screen, so a later visit still shows how the last attempt ended.

import { create } from "zustand";
import type { AccountsPort } from "../../../platform/accounts.ts";
import { platform } from "../../../platform/index.ts";
import type { NavigationStack } from "../../router/NavigationStack.ts";
import { showSnackBar } from "../../shared/snackBar.tsx";
import { Color_Style } from "../../Theme/Color_Style.ts";
import { openMainPage } from "./openMainPage.tsx";

export type SignInState = "initial" | "loading" | "success" | "error";

export const notStaffMessage = "User not found in faculty records";
export const unexpectedMessage = "Unexpected error occurred.";

/** The account service of the installed platform. */
export function firebaseAuthProvider(): AccountsPort {
  return platform().accounts;
}

export interface SignInNotifier {
  readonly state: SignInState;
  /**
   * Signs a staff member in with the address and password as typed. The
   * account service admits only an address that a faculty record holds. On
   * success the main page takes the sign-in screen's place, alone on the stack.
   */
  signIn(email: string, password: string, context: NavigationStack): Promise<void>;
}

export const signInNotifierProvider = create<SignInNotifier>()((set) => ({
  state: "initial",
  async signIn(email, password, context) {
    set({ state: "loading" });
    try {
      const result = await firebaseAuthProvider().signInStaff(email, password);
      if (result.kind === "not-staff") {
        set({ state: "error" });
        showSnackBar(notStaffMessage, { backgroundColor: Color_Style.redColor });
        return;
      }
      if (result.kind === "refused") {
        set({ state: "error" });
        showSnackBar(`Error: ${result.message}`);
        return;
      }
      set({ state: "success" });
      openMainPage(context);
    } catch (e) {
      console.error("Sign-in failed:", e);
      set({ state: "error" });
      showSnackBar(unexpectedMessage);
    }
  },
}));
