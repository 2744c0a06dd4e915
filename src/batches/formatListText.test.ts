/*
 * Checks the one-line list text for short lists, which stay whole, and long ones, which are cut in
 * the middle.
 */
import { describe, expect, it } from "vitest";
import { formatListText } from "./formatListText.ts";

describe("formatListText", () => {
  const codes = (n: number) => Array.from({ length: n }, (_, i) => ` CRS${1000 + i}`);

  it.each([
    [[], "()"],
    [[" CRS1234"], "( CRS1234)"],
    [[" CRS1234", " CRS5678"], "( CRS1234,  CRS5678)"],
  ])("%j → %s", (items, text) => {
    expect(formatListText(items)).toBe(text);
  });

  it("shortens a long list to its first items, '...' and its last two", () => {
    // Each code counts 10 with its separator, so eight reach 80; the last two and "..." make 105,
    // and dropping three head items brings it to 75, leaving five.
    const text = formatListText(codes(30));
    expect(text.startsWith("( CRS1000,  CRS1001,  CRS1002")).toBe(true);
    expect(text.endsWith(", ...,  CRS1028,  CRS1029)")).toBe(true);
    expect(text.length).toBeLessThanOrEqual(90);
  });

  it("keeps a list that fits whole", () => {
    expect(formatListText(codes(6))).toBe(`(${codes(6).join(", ")})`);
  });

  it("keeps at least three head items even when the items are long", () => {
    const long = Array.from({ length: 8 }, (_, i) => ` ${"x".repeat(30)}${i}`);
    const parts = formatListText(long).slice(1, -1).split(", ");
    expect(parts.slice(0, 3)).toEqual(long.slice(0, 3));
    expect(parts.slice(-3)).toEqual(["...", long[6], long[7]]);
  });
});
