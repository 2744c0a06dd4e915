// A Firestore service over the local engine, speaking the Firestore v1 gRPC protocol
// as the Firestore SDK does in Node: Listen, Write, Commit, BatchGetDocuments,
// RunQuery, RunAggregationQuery, BeginTransaction and Rollback. It lets the store
// adapter over the real SDK run against the engine without Google's servers.
//
// It checks no credentials and no rules and knows no indexes: it serves the store's
// semantics, not Firestore's security or limits.

import { randomBytes } from "node:crypto";
import * as grpc from "@grpc/grpc-js";
import type { Engine, EngineWrite } from "../engine/index.ts";
import { GrpcFault, toStatus } from "./fault.ts";
import { type ListenRequest, ListenSession, type ReadClock, toProtoDocument } from "./listen.ts";
import { firestoreService } from "./protos.ts";
import { engineQuery, type StructuredQuery } from "./query.ts";
import { engineMicros, microsToProto, Names } from "./values.ts";
import { applyWrites, type ProtoWrite } from "./writes.ts";

export interface FirestoreGrpcServer {
  /** "127.0.0.1:port", the host the SDK is given. */
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The database ("projects/p/databases/d") a resource name belongs to. */
function namesOf(resource: string | undefined): Names {
  const m = /^projects\/[^/]+\/databases\/[^/]+/.exec(resource ?? "");
  if (m === null) throw new GrpcFault("INVALID_ARGUMENT", `"${resource}" names no database`);
  return new Names(m[0]);
}

function readClock(): ReadClock & { commitMicros(micros: number): void } {
  let last = 1;
  return {
    see(micros) {
      if (micros > last) last = micros;
    },
    commitMicros(micros) {
      if (micros > last) last = micros;
    },
    now: () => last,
  };
}

type Unary<Req> = grpc.ServerUnaryCall<Req, unknown>;

export async function startFirestoreGrpc(
  engine: Engine,
  options: { host?: string; port?: number } = {},
): Promise<FirestoreGrpcServer> {
  const clock = readClock();
  const commit = (writes: EngineWrite[]): number => {
    const micros = engineMicros(engine.commit(writes).commitTime);
    clock.commitMicros(micros);
    return micros;
  };
  const readTime = () => microsToProto(clock.now());

  /** Runs a unary handler; a thrown failure becomes the call's status. */
  const unary =
    <Req>(fn: (req: Req) => unknown) =>
    (call: Unary<Req>, callback: grpc.sendUnaryData<unknown>) => {
      try {
        callback(null, fn(call.request));
      } catch (e) {
        callback(toStatus(e));
      }
    };

  /** Runs a server-streaming handler that answers with a list of messages. */
  const streaming =
    <Req>(fn: (req: Req) => unknown[]) =>
    (call: grpc.ServerWritableStream<Req, unknown>) => {
      try {
        for (const m of fn(call.request)) call.write(m);
        call.end();
      } catch (e) {
        call.emit("error", toStatus(e));
      }
    };

  const handlers: grpc.UntypedServiceImplementation = {
    Listen(call: grpc.ServerDuplexStream<ListenRequest, unknown>) {
      const session = new ListenSession(engine, clock, namesOf, (m) => call.write(m));
      call.on("data", (req: ListenRequest) => session.handle(req));
      call.on("end", () => {
        session.close();
        call.end();
      });
      call.on("cancelled", () => session.close());
      call.on("error", () => session.close());
    },

    Write(call: grpc.ServerDuplexStream<{ database?: string; writes?: ProtoWrite[] }, unknown>) {
      let n = 0;
      let names: Names | null = null;
      const streamId = randomBytes(6).toString("hex");
      const token = () => Buffer.from(`${streamId}-${++n}`);
      call.on("data", (req: { database?: string; writes?: ProtoWrite[] }) => {
        try {
          // Only the first request of a stream names the database.
          names ??= namesOf(req.database);
          if (n === 0 || req.writes === undefined || req.writes.length === 0) {
            // The handshake (and an empty request) is answered with a fresh stream token.
            call.write({ streamId, streamToken: token(), commitTime: readTime() });
            return;
          }
          const { writeResults, commitTime } = applyWrites(engine, commit, req.writes, names);
          call.write({ streamToken: token(), writeResults, commitTime });
        } catch (e) {
          // A refused write ends the stream with its status, as the real service does.
          call.emit("error", toStatus(e));
        }
      });
      call.on("end", () => call.end());
    },

    Commit: unary((req: { database?: string; writes?: ProtoWrite[] }) =>
      applyWrites(engine, commit, req.writes ?? [], namesOf(req.database)),
    ),

    BeginTransaction: unary(() => ({ transaction: randomBytes(16) })),

    Rollback: unary(() => ({})),

    BatchGetDocuments: streaming((req: { database?: string; documents?: string[] }) => {
      const names = namesOf(req.database);
      return (req.documents ?? []).map((name) => {
        const d = engine.get(names.path(name));
        if (d.data !== null) clock.see(engineMicros(d.updateTime ?? 0));
        return d.data === null
          ? { missing: name, readTime: readTime() }
          : { found: toProtoDocument(d, names), readTime: readTime() };
      });
    }),

    RunQuery: streaming((req: { parent?: string; structuredQuery?: StructuredQuery }) => {
      const names = namesOf(req.parent);
      const docs = engine.query(engineQuery(req.parent ?? names.root, req.structuredQuery, names));
      for (const d of docs) clock.see(engineMicros(d.updateTime ?? 0));
      if (docs.length === 0) return [{ readTime: readTime() }];
      return docs.map((d) => ({ document: toProtoDocument(d, names), readTime: readTime() }));
    }),

    RunAggregationQuery: streaming(
      (req: {
        parent?: string;
        structuredAggregationQuery?: {
          structuredQuery?: StructuredQuery;
          aggregations?: { alias?: string; operator?: string; count?: { upTo?: { value?: string | number } } }[];
        };
      }) => {
        const names = namesOf(req.parent);
        const agg = req.structuredAggregationQuery;
        const q = engineQuery(req.parent ?? names.root, agg?.structuredQuery, names);
        const aggregateFields: Record<string, unknown> = {};
        for (const a of agg?.aggregations ?? []) {
          if (a.operator !== "count")
            throw new GrpcFault("UNIMPLEMENTED", `The aggregation "${a.operator}" is not served by this store`);
          const upTo = a.count?.upTo?.value;
          const n = engine.count(q);
          aggregateFields[a.alias ?? ""] = { integerValue: String(upTo === undefined ? n : Math.min(n, Number(upTo))) };
        }
        return [{ result: { aggregateFields }, readTime: readTime() }];
      },
    ),
  };

  const server = new grpc.Server();
  server.addService(firestoreService(), handlers);
  const host = options.host ?? "127.0.0.1";
  const port = await new Promise<number>((resolve, reject) => {
    server.bindAsync(`${host}:${options.port ?? 0}`, grpc.ServerCredentials.createInsecure(), (err, bound) =>
      err ? reject(err) : resolve(bound),
    );
  });
  server.start();
  return {
    host: `${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.tryShutdown(() => resolve());
        // Streams the SDK keeps open would hold a graceful shutdown forever.
        setTimeout(() => server.forceShutdown(), 200).unref();
      }),
  };
}
