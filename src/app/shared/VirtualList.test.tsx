// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { useCallback } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { VirtualList } from "./VirtualList.tsx";

interface Row {
  id: string;
  name: string;
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, name: `Student ${i}` }));

/**
 * The div's inline overflowY makes it the ancestor that scrollParentOf finds, and the heading puts
 * content above the list, as on a real screen.
 */
function Page({ items, onRender }: { items: Row[]; onRender?: (id: string) => void }) {
  // Stable while `onRender` is the same function; a new renderItem would make every memoised row
  // draw again and spoil the count.
  const renderItem = useCallback(
    (r: Row) => {
      onRender?.(r.id);
      return <span>{r.name}</span>;
    },
    [onRender],
  );
  return (
    <div style={{ overflowY: "auto", height: 600 }}>
      <h1>Above the list</h1>
      <VirtualList items={items} itemKey={(r) => r.id} renderItem={renderItem} estimateSize={80} label="Students" />
    </div>
  );
}

afterEach(cleanup);

describe("VirtualList", () => {
  it("draws a screenful of 10,000 rows, not all of them, and spans their whole height", () => {
    render(<Page items={rows(10_000)} />);
    const list = screen.getByRole("list", { name: "Students" });
    const drawn = list.querySelectorAll("li").length;
    // jsdom lays nothing out, so the scroller's height reads 0 and the window's is used instead.
    // At its default 768 px, rows of 80 px fill about 10 places, and the overscan of 6 brings that
    // to about 16.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByText("Student 0")).toBeInTheDocument();
    expect(screen.queryByText("Student 9999")).toBeNull();
    // 10,000 rows of 80 px with no gap. Rows that measure 0 in jsdom keep the estimate, so the
    // total does not shrink.
    expect(list.style.height).toBe("800000px");
  });

  it("re-draws no row whose item is unchanged when the list is given again", () => {
    const items = rows(50);
    const drawn: string[] = [];
    const onRender = (id: string) => drawn.push(id);
    const { rerender } = render(<Page items={items} onRender={onRender} />);
    // Emptied in place, since `onRender` holds this very array; only draws after the first render
    // count.
    drawn.length = 0;
    // A shallow copy: 49 items keep their identity, so the memoised rows see equal props, and only
    // index 1 gets a new object.
    const next = items.slice();
    next[1] = { id: "s1", name: "Renamed" };
    rerender(<Page items={next} onRender={onRender} />);
    expect(drawn).toEqual(["s1"]);
    expect(screen.getByText("Renamed")).toBeInTheDocument();
  });

  it("draws nothing for an empty list", () => {
    render(<Page items={[]} />);
    // The list element itself is still there, with its label, when it has no rows.
    expect(screen.getByRole("list", { name: "Students" }).querySelectorAll("li")).toHaveLength(0);
  });
});
