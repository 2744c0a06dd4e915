// The one picked time of day that every TimePicker of the application reads and
// writes: today's date (at the moment of picking) with the picked hour and
// minute, local time, or null until a time is picked. It lives for the run.

import { create } from "zustand";

export interface TimeNotifier {
  time: Date | null;
  setTime(time: Date | null): void;
}

export const timeProvider = create<TimeNotifier>()((set) => ({
  time: null,
  setTime: (time) => set({ time }),
}));
