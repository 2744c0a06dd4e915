// One Listen stream: targets (a query or documents) followed live on the engine.
//
// On an added target the client hears ADD, RESET (it drops what it kept from an
// earlier stream), the matching documents and CURRENT; after each commit it hears
// the documents that entered, changed or left. Every batch of messages ends with
// the global NO_CHANGE carrying the read time, the point at which the SDK raises a
// consistent snapshot; all messages of one commit are sent together.

import type { Engine, EngineChange, EngineDoc } from "../engine/index.ts";
import { toStatus } from "./fault.ts";
import { engineQuery, type StructuredQuery } from "./query.ts";
import { engineMicros, microsToProto, type Names, type ProtoDocument, toProtoFields } from "./values.ts";

interface ListenTarget {
  targetId?: number;
  targetType?: string;
  query?: { parent?: string; structuredQuery?: StructuredQuery };
  documents?: { documents?: string[] };
}

export interface ListenRequest {
  database?: string;
  targetChange?: string;
  addTarget?: ListenTarget;
  removeTarget?: number;
}

/** The clock of read times: never behind a commit this server made or a document it sent. */
export interface ReadClock {
  /** Notes a document's update time (microseconds) and answers the current read time. */
  see(micros: number): void;
  now(): number;
}

export function toProtoDocument(d: EngineDoc, names: Names): ProtoDocument {
  const updateTime = microsToProto(engineMicros(d.updateTime ?? 0));
  return { name: names.name(d.path), fields: toProtoFields(d.data ?? {}), createTime: updateTime, updateTime };
}

export class ListenSession {
  private readonly targets = new Map<number, () => void>();
  private pending: unknown[] = [];
  private scheduled = false;
  private closed = false;

  constructor(
    private readonly engine: Engine,
    private readonly clock: ReadClock,
    private readonly names: (database: string | undefined) => Names,
    private readonly send: (message: unknown) => void,
  ) {}

  handle(req: ListenRequest): void {
    if (this.closed) return;
    if (req.targetChange === "addTarget" && req.addTarget !== undefined)
      this.add(req.addTarget, this.names(req.database));
    else if (req.targetChange === "removeTarget" && req.removeTarget !== undefined) this.remove(req.removeTarget);
  }

  close(): void {
    this.closed = true;
    for (const stop of this.targets.values()) stop();
    this.targets.clear();
    this.pending = [];
  }

  private queue(message: unknown): void {
    this.pending.push(message);
    if (this.scheduled) return;
    this.scheduled = true;
    // Everything one commit causes (its listeners run inside it) goes out as one batch.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.closed) return;
    const batch = this.pending;
    this.pending = [];
    for (const m of batch) this.send(m);
    this.send({
      targetChange: { targetChangeType: "NO_CHANGE", targetIds: [], readTime: microsToProto(this.clock.now()) },
    });
  }

  private docMessage(targetId: number, d: EngineDoc, names: Names): unknown {
    this.clock.see(engineMicros(d.updateTime ?? 0));
    return { documentChange: { document: toProtoDocument(d, names), targetIds: [targetId], removedTargetIds: [] } };
  }

  /** A document that left the target: deleted, or still there but no longer matching. */
  private leftMessage(targetId: number, path: string, names: Names): unknown {
    const now = this.engine.get(path);
    if (now.data === null) {
      return {
        documentDelete: {
          document: names.name(path),
          removedTargetIds: [targetId],
          readTime: microsToProto(this.clock.now()),
        },
      };
    }
    this.clock.see(engineMicros(now.updateTime ?? 0));
    return { documentChange: { document: toProtoDocument(now, names), targetIds: [], removedTargetIds: [targetId] } };
  }

  private add(target: ListenTarget, names: Names): void {
    const targetId = target.targetId ?? 0;
    this.targets.get(targetId)?.();
    const opening = [
      { targetChange: { targetChangeType: "ADD", targetIds: [targetId] } },
      { targetChange: { targetChangeType: "RESET", targetIds: [targetId] } },
    ];
    const current = { targetChange: { targetChangeType: "CURRENT", targetIds: [targetId] } };
    try {
      if (target.targetType === "documents") {
        const paths = (target.documents?.documents ?? []).map((n) => names.path(n));
        let first = true;
        const firstDocs: unknown[] = [];
        const stops = paths.map((path) =>
          this.engine.listenDoc(path, (d) => {
            const message =
              d.data !== null
                ? this.docMessage(targetId, d, names)
                : first
                  ? null
                  : this.leftMessage(targetId, path, names);
            if (message === null) return;
            if (first) firstDocs.push(message);
            else this.queue(message);
          }),
        );
        first = false;
        for (const m of [...opening, ...firstDocs, current]) this.queue(m);
        this.targets.set(targetId, () => {
          for (const stop of stops) stop();
        });
        return;
      }
      const q = engineQuery(target.query?.parent ?? names.root, target.query?.structuredQuery, names);
      let first = true;
      const stop = this.engine.listenQuery(q, (changes: EngineChange[]) => {
        if (first) {
          first = false;
          for (const m of opening) this.queue(m);
          for (const c of changes) this.queue(this.docMessage(targetId, c.doc, names));
          this.queue(current);
          return;
        }
        for (const c of changes) {
          this.queue(
            c.type === "removed"
              ? this.leftMessage(targetId, c.doc.path, names)
              : this.docMessage(targetId, c.doc, names),
          );
        }
      });
      this.targets.set(targetId, stop);
    } catch (e) {
      // A target the store refuses ends with its cause; the others go on.
      const { code, details } = toStatus(e);
      this.queue({
        targetChange: { targetChangeType: "REMOVE", targetIds: [targetId], cause: { code, message: details } },
      });
    }
  }

  private remove(targetId: number): void {
    this.targets.get(targetId)?.();
    this.targets.delete(targetId);
    this.queue({ targetChange: { targetChangeType: "REMOVE", targetIds: [targetId] } });
  }
}
