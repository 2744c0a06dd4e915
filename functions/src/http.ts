// The request handling of the functions as plain functions: a request in, a response
// out, so it is tested without the functions runtime (index.ts binds it to that).

import type * as z from "zod/mini";
import { check } from "../../common/wire.ts";

export interface FnRequest {
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The parsed JSON body (undefined when there is none or it is not JSON). */
  body: unknown;
}

export interface FnResponse {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

export type Handler = (req: FnRequest) => Promise<FnResponse>;

export function json(status: number, body: unknown): FnResponse {
  return { status, headers: { "Content-Type": "application/json" }, body };
}

export const failure = (status: number, error: string): FnResponse => json(status, { error });

/** The body checked against `schema`, or the 400 answer naming the first fault. */
export function readBody<S extends z.core.$ZodType>(
  req: FnRequest,
  schema: S,
): { ok: true; value: z.infer<S> } | { ok: false; response: FnResponse } {
  const r = check(schema, req.body);
  return r.ok ? r : { ok: false, response: failure(400, `Malformed body: ${r.fault}`) };
}

/**
 * Answers the browser's CORS preflight and marks answers readable for the app's own
 * origins (`origins`); other origins get no permission. Only POST is served.
 */
export function withCors(origins: readonly string[], handler: Handler): Handler {
  return async (req) => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && origins.includes(origin);
    const cors: Record<string, string> = allowed
      ? { "Access-Control-Allow-Origin": origin, Vary: "Origin" }
      : { Vary: "Origin" };
    if (req.method === "OPTIONS") {
      if (!allowed) return { status: 403, headers: cors, body: "" };
      return {
        status: 204,
        headers: {
          ...cors,
          "Access-Control-Allow-Methods": "POST",
          "Access-Control-Allow-Headers": "Authorization, Content-Type",
          "Access-Control-Max-Age": "3600",
        },
        body: "",
      };
    }
    const res = req.method === "POST" ? await handler(req) : failure(405, "Only POST is served");
    return { ...res, headers: { ...res.headers, ...cors } };
  };
}
