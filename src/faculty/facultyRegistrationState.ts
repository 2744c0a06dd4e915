// The registration's app-wide flags: whether the login tab's password is
// hidden (kept for the run), and whether a registration is under way (one at a
// time: "Submit" waits while it is).

import { create } from "zustand";

export const hideBool = create<{ hidden: boolean; toggle(): void }>()((set) => ({
  hidden: true,
  toggle: () => set((s) => ({ hidden: !s.hidden })),
}));

export const isLoadingProvider = create<{ loading: boolean; set(loading: boolean): void }>()((set) => ({
  loading: false,
  set: (loading) => set({ loading }),
}));
