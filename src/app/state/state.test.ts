/*
 * Checks the keyed family and the stream holder on their own, with no component and no document
 * store. The family test counts how often its maker runs. The stream tests drive a holder by hand:
 * a manual source keeps the callbacks the holder passes in and counts starts and stops. A holder
 * has to be started, by `start`, a subscription or a read, before an emitted value can reach it.
 */
import { describe, expect, it } from "vitest";
import { create } from "zustand";
import { AsyncValue } from "./AsyncValue.ts";
import { family } from "./family.ts";
import { type StreamSource, streamHolder } from "./streamHolder.ts";

describe("family", () => {
  it("makes one holder per key at first use and keeps it", () => {
    let made = 0;
    const dates = family((key: string) => {
      made++;
      return create<{ key: string; date: Date | null }>()(() => ({ key, date: null }));
    });
    // Asking with `has` does not make the holder; `made` stays 0 until the first call with the
    // key.
    expect(dates.has("dob")).toBe(false);
    const a = dates("dob");
    a.setState({ date: new Date(2020, 0, 1) });
    expect(dates("dob")).toBe(a);
    expect(dates("dob").getState().date?.getFullYear()).toBe(2020);
    expect(dates("start").getState()).toEqual({ key: "start", date: null });
    // Three calls for "dob" and one for "start" ran the maker only twice, once per key.
    expect(made).toBe(2);
    expect(dates.keys()).toEqual(["dob", "start"]);
    dates.reset();
    expect(dates("dob")).not.toBe(a);
  });
});

/**
 * Each start replaces the kept callbacks, so after a restart `emit` feeds the newer run.
 */
function manualSource<T>() {
  const calls = { started: 0, stopped: 0 };
  let next: (v: T) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const source: StreamSource<T> = (n, f) => {
    calls.started++;
    next = n;
    fail = f;
    return () => {
      calls.stopped++;
    };
  };
  // The wrappers look up `next` and `fail` when called; returning the variables directly would
  // hand out the initial empty functions.
  return { source, calls, emit: (v: T) => next(v), fail: (e: unknown) => fail(e) };
}

describe("streamHolder", () => {
  it("starts once at the first observation and follows the stream", () => {
    const s = manualSource<boolean>();
    const holder = streamHolder(s.source);
    expect(s.calls.started).toBe(0);
    const seen: AsyncValue<boolean>[] = [];
    const off1 = holder.subscribe((v) => seen.push(v));
    const off2 = holder.subscribe(() => {});
    expect(s.calls.started).toBe(1);
    expect(holder.getState()).toEqual(AsyncValue.loading());
    s.emit(false);
    s.emit(true);
    // Subscribing does not replay the current state, so the loading value is not in the list.
    expect(seen).toEqual([AsyncValue.data(false), AsyncValue.data(true)]);
    off1();
    off2();
    // kept for the run: no observer does not stop it
    expect(s.calls.stopped).toBe(0);
  });

  it("ends in the error state, stops the source and ignores later values", () => {
    const s = manualSource<number>();
    const holder = streamHolder(s.source);
    holder.start();
    s.emit(1);
    s.fail(new Error("monitor gone"));
    // The source still calls the holder here, but the run is marked as failed, so 2 is dropped and
    // the error stays.
    s.emit(2);
    const v = holder.getState();
    expect(v.status).toBe("error");
    // The status check narrows the union so that `error` can be read.
    expect(v.status === "error" && v.error.message).toBe("monitor gone");
    expect(s.calls.stopped).toBe(1);
  });

  it("restarts from loading after stop", () => {
    const s = manualSource<number>();
    const holder = streamHolder(s.source);
    holder.start();
    s.emit(1);
    holder.stop();
    expect(s.calls.stopped).toBe(1);
    // reading it again is a new observation: the stream starts over from loading
    expect(holder.getState()).toEqual(AsyncValue.loading());
    // The read just above started the source a second time.
    expect(s.calls.started).toBe(2);
    s.emit(5);
    expect(holder.getState()).toEqual(AsyncValue.data(5));
  });
});
