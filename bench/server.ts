import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { constants, gzipSync } from "node:zlib";

/** A folder served under a path prefix ("/" for the site's root). */
export interface Mount {
  prefix: string;
  root: string;
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

/** Gzip at the level the build's own size report uses. */
export function gzip(content: Buffer | string): Buffer {
  return gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
}

/**
 * A small static server on a free localhost port. Text files go out gzipped when the browser
 * asks for it, so the page's resource timings show both the raw and the transferred size.
 * `pages` are extra documents served at fixed paths (the blank page of the start-up figure).
 */
export async function serveStatic(
  mounts: readonly Mount[],
  pages: Record<string, string> = {},
): Promise<StaticServer> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    answer(request, response, mounts, pages, gzipped).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function answer(
  request: IncomingMessage,
  response: ServerResponse,
  mounts: readonly Mount[],
  pages: Record<string, string>,
  gzipped: Map<string, Buffer>,
): Promise<void> {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  const page = pages[path];
  const file = page === undefined ? fileFor(path, mounts) : undefined;
  if (page === undefined && file === undefined) return notFound(response);
  let body: Buffer;
  try {
    body = page === undefined ? await readFile(file as string) : Buffer.from(page);
  } catch {
    return notFound(response);
  }
  const extension = page === undefined ? extname(file as string) : ".html";
  const headers: Record<string, string> = {
    "Content-Type": TYPES[extension] ?? "application/octet-stream",
    "Cache-Control": "max-age=3600", // as a static host would; every bench page opens with an empty cache
  };
  const acceptsGzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
  if (acceptsGzip && COMPRESSED.has(extension)) {
    const key = file ?? path;
    let packed = gzipped.get(key);
    if (!packed) {
      packed = gzip(body);
      gzipped.set(key, packed);
    }
    body = packed;
    headers["Content-Encoding"] = "gzip";
    headers.Vary = "Accept-Encoding";
  }
  headers["Content-Length"] = String(body.length);
  response.writeHead(200, headers);
  response.end(request.method === "HEAD" ? undefined : body);
}

// The longest matching prefix wins; nothing outside a mount's folder is ever read.
function fileFor(path: string, mounts: readonly Mount[]): string | undefined {
  const mount = [...mounts]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .find(({ prefix }) => path.startsWith(prefix));
  if (!mount) return undefined;
  const root = resolve(mount.root);
  const relative = path.slice(mount.prefix.length);
  const file = resolve(
    root,
    relative.endsWith("/") || relative === "" ? `${relative}index.html` : relative,
  );
  return file.startsWith(root + sep) ? file : undefined;
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { "Content-Type": "text/plain" });
  response.end("Not found");
}
