// A screen's one-off read: run when the screen is shown (and again when `key`
// changes or `retry` is called), never on every render. A visit reads anew;
// an answer that arrives after the screen moved on is dropped.

import { useCallback, useEffect, useRef, useState } from "react";
import { AsyncValue } from "./AsyncValue.ts";

export function useRead<T>(read: () => Promise<T>, key: string): { value: AsyncValue<T>; retry(): void } {
  const readRef = useRef(read);
  readRef.current = read;
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ at: string; value: AsyncValue<T> }>({ at: "", value: AsyncValue.loading() });
  const at = `${attempt}:${key}`;

  useEffect(() => {
    let active = true;
    void AsyncValue.guard(() => readRef.current()).then((value) => {
      if (active) setState({ at, value });
    });
    return () => {
      active = false;
    };
  }, [at]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { value: state.at === at ? state.value : AsyncValue.loading(), retry };
}
