// File uploads (PUT, never overwriting), download links and downloads.

import type { FileLink, StoredFile } from "../../common/api.ts";
import { uploadLimit } from "../../common/filePath.ts";
import { MB, readBody } from "../body.ts";
import type { App, ServerContext } from "../context.ts";
import { FileStore } from "../files.ts";
import { badRequest } from "../errors.ts";

/** Pictures; attached files may be larger (`uploadLimit`). */
export const MAX_UPLOAD = 25 * MB;
/**
 * Its length is what filePathOf cuts off, so it must agree with the PUT route's pattern below.
 */
const UPLOAD_PREFIX = "/api/files/";

/**
 * "/api/files/pics/a%20b.png" gives "pics/a b.png". An encoded slash comes out as a plain one,
 * "a%2Fb" as "a/b", so path checks must run on this result and not on the raw address.
 */
function filePathOf(url: string): string {
  const raw = new URL(url).pathname.slice(UPLOAD_PREFIX.length);
  try {
    return raw
      .split("/")
      .map((s) => decodeURIComponent(s))
      .join("/");
  } catch {
    // decodeURIComponent throws on input such as "%zz"; that is the caller's mistake, so it is
    // answered as a bad request.
    throw badRequest("Invalid file path: bad percent-encoding");
  }
}

export function fileRoutes(app: App, ctx: ServerContext): void {
  const { files } = ctx;

  app.get("/api/files/url", (c) => {
    const p = c.req.query("path");
    if (p === undefined) throw badRequest("Invalid request: path: required");
    return c.json({ downloadURL: files.downloadURL(p) } satisfies FileLink);
  });

  app.get("/api/files/d/:token/:name", (c) => files.download(c.req.param("token")));

  app.put("/api/files/*", async (c) => {
    const p = filePathOf(c.req.url);
    // The path is checked before the body is read.
    FileStore.checkPath(p);
    // The size limit depends on the path, another reason to settle the path first.
    const data = await readBody(c, uploadLimit(p, MAX_UPLOAD));
    const stored = files.put(p, data, c.req.header("content-type") ?? "application/octet-stream");
    return c.json(stored satisfies StoredFile);
  });
}
