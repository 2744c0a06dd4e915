// The one list component for lists that can grow (students, faculty, batches,
// courses, enquiries, marks): only the rows near the visible part of the page
// are in the DOM, so 10,000 rows cost what a screenful costs.
//
// The list scrolls with its page: it finds the nearest scrolling ancestor (the
// router's page box) and windows itself inside it, below whatever the page
// draws above it (app bar, search field, tabs). Rows may differ in height; each
// is measured once drawn. A row is re-drawn only when its item, its key or the
// `renderItem` function changes, so keep `renderItem` stable (useCallback) and
// hold selections as a set of ids the row reads for itself.

import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (a document id), so a row keeps its place when others change. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in pixels, gap excluded; real heights are measured. */
  estimateSize: number;
  /** Space between rows in pixels. */
  gap?: number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** The list's accessible name. */
  label?: string;
  /** Outer box styles (padding); the rows' positions are the component's own. */
  sx?: SxProps<Theme>;
}

/** The first ancestor that scrolls vertically, else the document's scroller. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Where `element` starts inside `scroller`'s content, in layout pixels. Read from
 * the offset chain, not from on-screen boxes: a page that is still animating in
 * (scaled or moved by a transform) would otherwise give a shifted start that no
 * resize corrects later.
 */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: Element | null = element;
  while (node instanceof HTMLElement && node !== scroller) {
    const parent: Element | null = node.offsetParent;
    top += node.offsetTop;
    if (parent === scroller) return top;
    if (!(parent instanceof HTMLElement) || !scroller.contains(parent)) break;
    top += parent.clientTop;
    node = parent;
  }
  // The scroller is not among the offset parents (it is not positioned): measure the two boxes.
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The scroller's size; before layout (or where there is none, as in a test
 * DOM) the window's, so a first screenful of rows is drawn at once.
 */
function observeRect(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

function VirtualListInner<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 6,
  label,
  sx,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  // Where the list starts inside its scroller, kept true as the content above it changes size.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const parent = scrollParentOf(list);
    setScroller(parent);
    const measure = () => {
      const offset = offsetWithin(list, parent);
      setMargin((m) => (Math.abs(m - offset) < 1 ? m : offset));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    for (const child of Array.from(parent.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const keyAt = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize + gap,
    getItemKey: keyAt,
    overscan,
    scrollMargin: margin,
    observeElementRect: observeRect,
    // A row not laid out yet (or in a test DOM) keeps its estimate instead of collapsing to 0.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize + gap,
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <Box sx={sx}>
      <Box
        component="ul"
        ref={listRef}
        // Named a list explicitly: some screen readers drop the role of a list without bullets.
        role="list"
        aria-label={label}
        sx={{ listStyle: "none", m: 0, p: 0, position: "relative" }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => (
          <Box
            component="li"
            key={row.key}
            data-index={row.index}
            // Only some rows are in the document: each says where it stands in the whole list.
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%", pb: `${gap}px` }}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            <Row item={items[row.index]} index={row.index} render={renderItem} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

function RowInner<T>({ item, index, render }: RowProps<T>) {
  return <>{render(item, index)}</>;
}

const Row = memo(RowInner) as typeof RowInner;

export const VirtualList = VirtualListInner;
