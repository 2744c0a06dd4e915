// A list as one line of text: "(" and ")" around the items joined by ", ". A list
// whose text would pass about 80 characters keeps its first items (at least
// three) and its last two, with "..." in place of those between.

const LENGTH_LIMIT = 80;
const HEAD_COUNT = 3;
const TAIL_COUNT = 2;
const OVERHEAD = 2; // ", "
const ELLIPSIS = "...";

function shortParts(items: readonly string[]): string[] {
  const parts: string[] = [];
  let length = 0;
  let i = 0;
  // The first run: at least three items, then on until about 80 characters.
  while (length < LENGTH_LIMIT || parts.length < HEAD_COUNT) {
    if (i >= items.length) return parts;
    parts.push(items[i]);
    length += items[i].length + OVERHEAD;
    i++;
  }
  const remaining = items.length - i;
  let penultimate: string;
  let ultimate: string;
  if (remaining === 0) {
    if (items.length <= HEAD_COUNT + TAIL_COUNT) return parts;
    ultimate = parts.pop() as string;
    penultimate = parts.pop() as string;
  } else if (remaining === 1) {
    if (items.length <= HEAD_COUNT + 1) return [...parts, items[i]];
    ultimate = items[i];
    penultimate = parts.pop() as string;
    length += ultimate.length + OVERHEAD;
  } else {
    penultimate = items[items.length - 2];
    ultimate = items[items.length - 1];
    length += penultimate.length + ultimate.length + 2 * OVERHEAD;
  }
  let elided = items.length > parts.length + TAIL_COUNT;
  if (elided) length += ELLIPSIS.length + OVERHEAD;
  // Very long last items: drop head items (beyond three) to make room.
  while (length > LENGTH_LIMIT && parts.length > HEAD_COUNT) {
    length -= (parts.pop() as string).length + OVERHEAD;
    if (!elided) {
      elided = true;
      length += ELLIPSIS.length + OVERHEAD;
    }
  }
  if (elided) parts.push(ELLIPSIS);
  parts.push(penultimate, ultimate);
  return parts;
}

export function formatListText(items: readonly string[]): string {
  return `(${shortParts(items).join(", ")})`;
}
