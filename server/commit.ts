// One commit of the store API, as POST /api/store/commit and the WebSocket's
// "commit" message both run it, from a body checked with `commitBody`.

import type { z } from "zod";
import type { CommitResponse, WireWrite } from "../src/platform/wire.ts";
import { type commitBody, docPath, toEngineWrite } from "./codec.ts";
import type { Engine } from "./engine/types.ts";

/** Throws HttpError (a bad path or value) or EngineError (a refused commit); nothing is written then. */
export function runCommit(engine: Engine, body: z.infer<typeof commitBody>): CommitResponse {
  const writes = (body.writes as WireWrite[]).map(toEngineWrite);
  const preconditions = body.preconditions?.map((p) => ({ path: docPath(p.path), version: p.version }));
  return { commitTime: engine.commit(writes, preconditions).commitTime };
}
