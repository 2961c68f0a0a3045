/**
 * The game's pages on the rooms' own origin: a built folder (`--static`), or Vite in middleware
 * mode for development, so that `npm start` needs no build.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { TLSSocket } from "node:tls";
import { ROOMS_PATH } from "../src/services/room-protocol";

export type PageSource = { kind: "static"; dir: string } | { kind: "vite"; root: string };

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

// A host name, an IPv4 address or a bracketed IPv6 one, and a port: nothing that could end a
// policy directive or start another.
const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;
const META_POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** The rooms' socket origin for a page fetched by `request`; undefined when its Host is odd. */
export function socketOrigin(request: IncomingMessage): string | undefined {
  const host = request.headers.host;
  if (!host || !HOST.test(host)) return undefined;
  const secure =
    (request.socket as TLSSocket).encrypted === true ||
    request.headers["x-forwarded-proto"] === "https";
  return `${secure ? "wss" : "ws"}://${host}`;
}

/**
 * The build's own policy with the rooms' socket allowed on the page's own origin, named
 * exactly: WebKit does not match ws: against 'self' reliably.
 */
export function withRoomsSocket(policy: string, origin: string): string {
  return policy.replace(
    /connect-src ([^;]*)/,
    (_, sources: string) => `connect-src ${sources} ${origin}`,
  );
}

/** The game's pages; the rooms' socket is attached to the same server by its caller. */
export async function createGameServer(
  source: PageSource,
): Promise<{ server: Server; close(): Promise<void> }> {
  const server = createServer();
  if (source.kind === "static") {
    const dir = resolve(source.dir);
    server.on("request", (request, response) => {
      serveStatic(dir, request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    return { server, close: async () => undefined };
  }
  const { createServer: createVite } = await import("vite");
  const vite = await createVite({
    root: source.root,
    server: { middlewareMode: { server }, ws: { server } },
    appType: "spa",
  });
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    if (request.url?.startsWith(ROOMS_PATH)) {
      response.writeHead(426, { "Content-Type": "text/plain" }).end("a WebSocket is expected here");
      return;
    }
    vite.middlewares(request, response);
  });
  return { server, close: () => vite.close() };
}

async function serveStatic(dir: string, request: IncomingMessage, response: ServerResponse) {
  const send = (status: number, text: string) =>
    response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" }).end(text);
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.setHeader("Allow", "GET, HEAD");
    return send(405, "only GET and HEAD");
  }
  const origin = socketOrigin(request);
  if (!origin) return send(400, "bad Host");
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
  } catch {
    return send(400, "bad path");
  }
  if (path.includes("\0")) return send(400, "bad path");
  let file = normalize(join(dir, path));
  if (file !== dir && !file.startsWith(dir + sep)) return send(404, "not found");
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) return send(404, "not found");

  const headers: Record<string, string> = {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    // Hashed names never change; everything else is checked again each time.
    "Cache-Control": file.includes(`${sep}assets${sep}app${sep}`)
      ? "public, max-age=31536000, immutable"
      : "no-cache",
  };
  if (file === join(dir, "index.html")) {
    const html = await readFile(file, "utf8");
    const meta = META_POLICY.exec(html);
    let body = html;
    if (meta) {
      const policy = withRoomsSocket(unescapeAttribute(meta[2] ?? ""), origin);
      // Both the element and the header apply: both must allow the socket.
      body = html.replace(
        META_POLICY,
        (_, open: string, __: string, close: string) => `${open}${escapeAttribute(policy)}${close}`,
      );
      headers["Content-Security-Policy"] = `${policy}; frame-ancestors 'none'`;
    }
    const bytes = Buffer.from(body);
    headers["Content-Length"] = String(bytes.length);
    response.writeHead(200, headers);
    response.end(request.method === "HEAD" ? undefined : bytes);
    return;
  }
  headers["Content-Length"] = String(info.size);
  response.writeHead(200, headers);
  if (request.method === "HEAD") return void response.end();
  createReadStream(file).pipe(response);
}

function unescapeAttribute(text: string): string {
  return text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}
