// The app-wide connectivity stream: online (true) or offline (false), as the
// device reports it (a network interface, not the reachability of any server).
// It starts at its first observation and lasts for the run.

import { platform } from "../../platform/index.ts";
import { streamHolder } from "../state/streamHolder.ts";

export const connectivityNotifierProvider = streamHolder<boolean>((next, fail) => {
  try {
    const device = platform().device;
    next(device.isOnline());
    return device.onConnectivityChanged(next);
  } catch (e) {
    fail(e);
    return () => {};
  }
});
