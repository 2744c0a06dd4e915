// The document store API: get, query, count and commit (see common/wire.ts).

import {
  type CommitResponse,
  type CountResponse,
  commitRequest,
  type DocsResponse,
  getRequest,
  queryRequest,
} from "../../common/wire.ts";
import { MB, readJson } from "../body.ts";
import { docPath, fieldMask, toEngineQuery, toWireDoc } from "../codec.ts";
import { runCommit } from "../commit.ts";
import type { App, ServerContext } from "../context.ts";

/**
 * Each handler reads its body against a request schema before calling the engine; `satisfies`
 * checks the reply's shape at compile time and does nothing at run time.
 */
export function storeRoutes(app: App, ctx: ServerContext): void {
  const { engine } = ctx;

  app.post("/api/store/get", async (c) => {
    const { paths } = await readJson(c, getRequest);
    const docs = engine.getMany(paths.map(docPath));
    // The arrow passes the document alone: a bare map(toWireDoc) would hand the array index in as
    // the second argument, where the query route passes its field mask.
    return c.json({ docs: docs.map((d) => toWireDoc(d)) } satisfies DocsResponse);
  });

  app.post("/api/store/query", async (c) => {
    const { query } = await readJson(c, queryRequest);
    const mask = fieldMask(query);
    const docs = engine.query(toEngineQuery(query)).map((d) => toWireDoc(d, mask));
    return c.json({ docs } satisfies DocsResponse);
  });

  app.post("/api/store/count", async (c) => {
    const { query } = await readJson(c, queryRequest);
    return c.json({ count: engine.count(toEngineQuery(query)) } satisfies CountResponse);
  });

  app.post("/api/store/commit", async (c) => {
    // Passes a size of its own, 16 * MB, where the other three routes leave readJson to its
    // default.
    const body = await readJson(c, commitRequest, 16 * MB);
    return c.json(runCommit(engine, body) satisfies CommitResponse);
  });
}
