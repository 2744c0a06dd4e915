// Every query the app makes must be served by an index Firestore has: real Firestore
// refuses a query that needs a composite index it lacks (failed-precondition), and
// neither the emulator nor the local engine notices. This test reads each query's
// shape from the source (its `query(...)` call with `where` and `orderBy`) and looks
// for a matching composite index in firestore.indexes.json when the shape needs one.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..", "..");

/** Files whose `query(` calls are not the app's own queries: the port and its adapters. */
const NOT_APP_QUERIES = new Set([
  "src/platform/store.ts",
  "src/platform/storeContract.ts",
  "src/platform/firebase/store.ts",
]);

type Op = "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";

interface Shape {
  at: string;
  /** The collection id (last path segment), or null when the code names it by a variable. */
  collection: string | null;
  filters: { field: string | null; op: Op }[];
  orders: { field: string; dir: "asc" | "desc" }[];
}

interface IndexField {
  fieldPath: string;
  order?: "ASCENDING" | "DESCENDING";
  arrayConfig?: "CONTAINS";
}

interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: unknown[];
}

const EQUALITY: ReadonlySet<Op> = new Set(["==", "in", "array-contains", "array-contains-any"]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The text between the parenthesis at `open` and its partner. */
function argumentsAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "(") depth++;
    else if (text[i] === ")" && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error("unbalanced parentheses");
}

/** The app's store names (`CollectionName`), so a query may name its collection and fields through them. */
const storeNames = new Map(
  [
    ...readFileSync(join(ROOT, "src/app/FirebaseCollectionUtil/CollectionName.ts"), "utf8").matchAll(
      /readonly (\w+) = "([^"]*)"/g,
    ),
  ].map((m) => [m[1], m[2]]),
);

/** A text argument written out, or a `CollectionName` member (`names.units`, `collectionNames.hide`). */
const literal = (arg: string): string | null =>
  /^\s*["'`]([^"'`$]*)["'`]\s*$/.exec(arg)?.[1] ??
  storeNames.get(/^\s*(?:names|collectionNames|new CollectionName\(\))\.(\w+)\s*$/.exec(arg)?.[1] ?? "") ??
  null;

function splitArgs(args: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < args.length; i++) {
    const c = args[i];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") depth--;
    else if (c === "," && depth === 0) {
      out.push(args.slice(start, i));
      start = i + 1;
    }
  }
  out.push(args.slice(start));
  return out.map((a) => a.trim()).filter((a) => a !== "");
}

function callsOf(name: string, text: string): string[][] {
  const out: string[][] = [];
  for (const m of text.matchAll(new RegExp(`\\b${name}\\(`, "g")))
    out.push(splitArgs(argumentsAt(text, m.index + name.length)));
  return out;
}

/** The shape of each `query(...)` call of a file. */
function queryShapes(text: string, file: string): Shape[] {
  const shapes: Shape[] = [];
  for (const m of text.matchAll(/(?<![\w.])query\(/g)) {
    if (/function\s+$/.test(text.slice(Math.max(0, m.index - 10), m.index))) continue;
    const args = argumentsAt(text, m.index + "query".length);
    const line = text.slice(0, m.index).split("\n").length;
    const at = `${file}:${line}`;
    if (args.includes("..."))
      throw new Error(`${at}: write the query's constraints out in the call, so its index can be checked`);
    const base = splitArgs(args)[0] ?? "";
    const coll = callsOf("collection", base)[0];
    const segments = coll?.slice(1).map(literal) ?? [];
    const last = segments.at(-1);
    shapes.push({
      at,
      collection: last === undefined ? null : last,
      filters: callsOf("where", args).map(([field, op]) => ({ field: literal(field), op: literal(op) as Op })),
      orders: callsOf("orderBy", args).map(([field, dir]) => {
        const name = literal(field);
        if (name === null) throw new Error(`${at}: orderBy needs its field written out`);
        return { field: name, dir: dir === undefined ? "asc" : (literal(dir) as "asc" | "desc") };
      }),
    });
  }
  return shapes;
}

interface Needed {
  /** Equality fields: first in the index, in any order. */
  prefix: IndexField[];
  /** Then these, as they stand. */
  sequence: IndexField[];
}

/**
 * The composite index a shape needs, or null when single-field indexes serve it:
 * one field in all, or equality filters only (merged by Firestore) and no order.
 */
function neededIndex(shape: Shape): Needed | null {
  const orders = shape.orders.filter((o) => o.field !== "__name__");
  const fields = new Set([...shape.filters.map((f) => f.field), ...orders.map((o) => o.field)]);
  if (fields.size <= 1) return null;
  const equalities = shape.filters.filter((f) => EQUALITY.has(f.op));
  if (equalities.length === shape.filters.length && orders.length === 0) return null;
  if (shape.filters.some((f) => f.field === null)) {
    throw new Error(`${shape.at}: a query that needs a composite index must write its fields out`);
  }
  // Firestore's normalized order: the named orders, then each inequality field not among them.
  const dir = orders.at(-1)?.dir ?? "asc";
  const named = new Set(orders.map((o) => o.field));
  const ranges = [...new Set(shape.filters.filter((f) => !EQUALITY.has(f.op)).map((f) => f.field as string))]
    .filter((field) => !named.has(field))
    .sort()
    .map((field) => ({ field, dir }));
  const sequence = [...orders, ...ranges];
  const inSequence = new Set(sequence.map((o) => o.field));
  const prefix = [...new Map(equalities.map((f) => [f.field as string, f])).values()]
    .filter((f) => !inSequence.has(f.field as string))
    .map(
      (f): IndexField =>
        f.op === "array-contains" || f.op === "array-contains-any"
          ? { fieldPath: f.field as string, arrayConfig: "CONTAINS" }
          : { fieldPath: f.field as string, order: "ASCENDING" },
    );
  return {
    prefix,
    sequence: sequence.map((o) => ({ fieldPath: o.field, order: o.dir === "asc" ? "ASCENDING" : "DESCENDING" })),
  };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

function serves(index: IndexField[], needed: Needed): boolean {
  const n = needed.prefix.length;
  if (index.length !== n + needed.sequence.length) return false;
  const head = index.slice(0, n);
  return (
    needed.prefix.every((f) => head.some((g) => sameField(f, g))) &&
    needed.sequence.every((f, i) => sameField(f, index[n + i]))
  );
}

const indexFile = JSON.parse(readFileSync(join(ROOT, "firestore.indexes.json"), "utf8")) as IndexFile;
const appShapes = sourceFiles(join(ROOT, "src"))
  .map((path) => ({ path, file: relative(ROOT, path) }))
  .filter(({ file }) => !NOT_APP_QUERIES.has(file))
  .flatMap(({ path, file }) => queryShapes(readFileSync(path, "utf8"), file));

describe("firestore.indexes.json", () => {
  it("is Firestore's index file, named by firebase.json", () => {
    const firebase = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8")) as {
      firestore: { indexes: string };
    };
    expect(firebase.firestore.indexes).toBe("firestore.indexes.json");
    expect(Array.isArray(indexFile.indexes) && Array.isArray(indexFile.fieldOverrides)).toBe(true);
  });

  it("reads the shapes of the app's queries", () => {
    // The batch lists' query is one the reader must see, or the check below proves nothing.
    expect(appShapes).toContainEqual(
      expect.objectContaining({
        collection: "batchData",
        filters: [{ field: "hide", op: "==" }],
        orders: [{ field: "timeStamp", dir: "desc" }],
      }),
    );
  });

  it.each(appShapes.map((s) => ({ ...s, needed: neededIndex(s) })).filter((s) => s.needed !== null))(
    "declares the composite index of $at",
    (shape) => {
      expect(shape.collection, `${shape.at}: name the collection in the query call`).not.toBeNull();
      const found = indexFile.indexes.some(
        (i) =>
          i.collectionGroup === shape.collection && i.queryScope === "COLLECTION" && serves(i.fields, shape.needed!),
      );
      expect(found, `${shape.at} needs ${JSON.stringify(shape.needed)}`).toBe(true);
    },
  );

  it.each([
    { name: "one equality filter", shape: { filters: [{ field: "a", op: "==" }], orders: [] }, needed: null },
    {
      name: "equalities on two fields (merged)",
      shape: {
        filters: [
          { field: "a", op: "==" },
          { field: "b", op: "in" },
        ],
        orders: [],
      },
      needed: null,
    },
    {
      name: "a range and an order on one field",
      shape: { filters: [{ field: "a", op: "<" }], orders: [{ field: "a", dir: "desc" }] },
      needed: null,
    },
    {
      name: "an equality and an order on another field",
      shape: { filters: [{ field: "a", op: "==" }], orders: [{ field: "t", dir: "desc" }] },
      needed: { prefix: [{ fieldPath: "a", order: "ASCENDING" }], sequence: [{ fieldPath: "t", order: "DESCENDING" }] },
    },
    {
      name: "a range on one field and an order on another",
      shape: { filters: [{ field: "a", op: ">=" }], orders: [{ field: "t", dir: "asc" }] },
      needed: {
        prefix: [],
        sequence: [
          { fieldPath: "t", order: "ASCENDING" },
          { fieldPath: "a", order: "ASCENDING" },
        ],
      },
    },
    {
      name: "array-contains with another equality",
      shape: {
        filters: [
          { field: "tags", op: "array-contains" },
          { field: "a", op: "==" },
        ],
        orders: [{ field: "a", dir: "asc" }],
      },
      needed: {
        prefix: [{ fieldPath: "tags", arrayConfig: "CONTAINS" }],
        sequence: [{ fieldPath: "a", order: "ASCENDING" }],
      },
    },
  ] as { name: string; shape: Omit<Shape, "at" | "collection">; needed: Needed | null }[])(
    "knows what $name needs",
    ({ shape, needed }) => {
      expect(neededIndex({ at: "x", collection: "c", ...shape })).toEqual(needed);
    },
  );

  it("reads a query's shape from its source", () => {
    const text = `
      export function f(store) {
        return query(collection(store, "StudentData", id, "Batch"), where("hide", "==", false), orderBy("at", "desc"), limit(3));
      }
      const g = query(coll, where(field, "==", 1), limit(1));`;
    expect(queryShapes(text, "f.ts")).toEqual([
      {
        at: "f.ts:3",
        collection: "Batch",
        filters: [{ field: "hide", op: "==" }],
        orders: [{ field: "at", dir: "desc" }],
      },
      { at: "f.ts:5", collection: null, filters: [{ field: null, op: "==" }], orders: [] },
    ]);
    expect(() => queryShapes("query(c, ...constraints)", "g.ts")).toThrow(/write the query's constraints out/);
  });
});
