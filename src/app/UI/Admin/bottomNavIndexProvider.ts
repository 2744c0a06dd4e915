// The selected item of the main page's bottom bar: 0 at the first sign-in of a
// run, and kept for the whole run (also across signing out and in again).

import { create } from "zustand";

export const bottomNavIndexProvider = create<number>()(() => 0);
