// One commit of the store API, as POST /api/store/commit and the WebSocket's
// "commit" message both run it, from a body checked with `commitRequest`.

import type { CommitRequest, CommitResponse } from "../common/wire.ts";
import { docPath, toEngineWrite } from "./codec.ts";
import type { Engine } from "./engine/types.ts";

/** Throws HttpError (a bad path or value) or EngineError (a refused commit); nothing is written then. */
export function runCommit(engine: Engine, body: CommitRequest): CommitResponse {
  const writes = body.writes.map(toEngineWrite);
  const preconditions = body.preconditions?.map((p) => ({ path: docPath(p.path), version: p.version }));
  return { commitTime: engine.commit(writes, preconditions).commitTime };
}
