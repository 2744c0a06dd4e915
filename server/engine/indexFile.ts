// The composite indexes of firestore.indexes.json (beside firestore.rules), the file
// that Firestore's deployment reads too, so both backends serve the same queries.
// Entries this engine cannot hold as an expression index are skipped here: array
// fields (`arrayConfig`), vector fields and collection-group scope; queries that
// would need them are answered without an index.

import { existsSync, readFileSync } from "node:fs";
import { z } from "zod";
import { DOCUMENT_ID_FIELD } from "../../common/wire.ts";
import { EngineError } from "./types.ts";

/** An index of one collection group: its fields in order, then the document id. */
export interface IndexSpec {
  /** The collection id (the last segment of a collection path). */
  readonly group: string;
  readonly fields: readonly { readonly field: string; readonly dir: 1 | -1 }[];
  /** The direction of the document id, the index's last key. */
  readonly idDir: 1 | -1;
}

/** The project's index file. */
export const PROJECT_INDEX_FILE = new URL("../../firestore.indexes.json", import.meta.url);

const field = z.looseObject({
  fieldPath: z.string().min(1),
  order: z.enum(["ASCENDING", "DESCENDING"]).optional(),
  arrayConfig: z.literal("CONTAINS").optional(),
  vectorConfig: z.unknown().optional(),
});

const indexFile = z.looseObject({
  indexes: z
    .array(
      z.looseObject({
        collectionGroup: z.string().min(1),
        queryScope: z.enum(["COLLECTION", "COLLECTION_GROUP"]).default("COLLECTION"),
        fields: z.array(field).min(1),
      }),
    )
    .default([]),
  fieldOverrides: z.array(z.unknown()).default([]),
});

/** The specs of a parsed index file; throws EngineError("invalid-argument") naming the fault. */
export function indexSpecs(raw: unknown, source: string): IndexSpec[] {
  const parsed = indexFile.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new EngineError("invalid-argument", `Bad index file ${source}: ${issue.path.join(".")}: ${issue.message}`);
  }
  const specs: IndexSpec[] = [];
  for (const ix of parsed.data.indexes) {
    if (ix.queryScope !== "COLLECTION") continue;
    if (ix.fields.some((f) => f.order === undefined)) continue;
    const fields = ix.fields.map((f) => ({ field: f.fieldPath, dir: f.order === "DESCENDING" ? -1 : 1 }) as const);
    const last = fields[fields.length - 1];
    const named = last.field === DOCUMENT_ID_FIELD;
    const own = named ? fields.slice(0, -1) : fields;
    if (own.length === 0 || own.some((f) => f.field === DOCUMENT_ID_FIELD)) continue;
    specs.push({ group: ix.collectionGroup, fields: own, idDir: last.dir });
  }
  return specs;
}

/** Reads an index file; a missing file declares no index. */
export function readIndexFile(file: URL | string): IndexSpec[] {
  if (!existsSync(file)) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new EngineError("invalid-argument", `Bad index file ${String(file)}: ${e instanceof Error ? e.message : e}`);
  }
  return indexSpecs(raw, String(file));
}
