// Reading request bodies with a size limit and checking JSON bodies with zod.

import type { Context } from "hono";
import * as z from "zod/mini";
import { en } from "zod/locales";
import { check } from "../common/wire.ts";
import { badRequest, HttpError } from "./errors.ts";

// The server's answers name what failed in English ("expected string, received number").
z.config(en());

export const KB = 1024;
export const MB = 1024 * 1024;

const utf8 = new TextDecoder("utf-8", { fatal: true });

function tooLarge(max: number): HttpError {
  return new HttpError(413, "resource-exhausted", `Request body too large (limit ${Math.round(max / KB)} KB)`);
}

/** The raw body, refused with 413 once it passes `max` bytes. */
export async function readBody(c: Context, max: number): Promise<Uint8Array> {
  const declared = c.req.header("content-length");
  if (declared !== undefined && Number(declared) > max) throw tooLarge(max);
  // A declared length bounds the body (the HTTP parser stops there): read it at once.
  // Checked before touching `body`, which would build a stream the read does not need.
  if (declared !== undefined && /^\d+$/.test(declared) && !c.req.header("transfer-encoding")) {
    const bytes = new Uint8Array(await c.req.raw.arrayBuffer());
    if (bytes.byteLength > max) throw tooLarge(max);
    return bytes;
  }
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      throw tooLarge(max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const ch of chunks) {
    out.set(ch, at);
    at += ch.byteLength;
  }
  return out;
}

/** Checks a parsed body (HTTP, or a request carried by the WebSocket): a 400 HttpError when it fails. */
export function checkBody<S extends z.core.$ZodType>(schema: S, raw: unknown): z.infer<S> {
  const r = check(schema, raw);
  if (!r.ok) throw badRequest(`Invalid request: ${r.fault}`);
  return r.value;
}

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/;

/** Parses and checks a JSON body; a body of another Content-Type is refused before it is read. */
export async function readJson<S extends z.core.$ZodType>(c: Context, schema: S, max = 1 * MB): Promise<z.infer<S>> {
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (!JSON_TYPE.test(type))
    throw new HttpError(415, "invalid-argument", "The request body must be JSON (Content-Type: application/json)");
  const bytes = await readBody(c, max);
  let raw: unknown;
  try {
    raw = JSON.parse(utf8.decode(bytes));
  } catch {
    throw badRequest("Malformed JSON body");
  }
  return checkBody(schema, raw);
}
