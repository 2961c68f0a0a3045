import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * Only the game's own files: its scripts (the page's inline ones by their hash alone, no eval),
 * its style sheets (Lit's styles are constructed sheets, which style-src does not govern), its
 * pictures, sounds, font, manifest and service worker, and fetches of its own sounds. No
 * plugins, no forms, no <base>.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/**
 * The policy of a build that names its rooms' server (a packaged app, a static host): its
 * socket's origin is allowed beside the page's own. Anything but a ws: or wss: address stops
 * the build, since a page that cannot reach its rooms would only say so to its players.
 */
export function withRoomsServer(policy: string, roomsUrl: string | undefined): string {
  if (!roomsUrl) return policy;
  let url: URL;
  try {
    url = new URL(roomsUrl);
  } catch {
    throw new Error(`VITE_ROOMS_URL is no address: ${roomsUrl}`);
  }
  if (url.protocol !== "ws:" && url.protocol !== "wss:")
    throw new Error(`VITE_ROOMS_URL must be a ws: or wss: address, not ${roomsUrl}`);
  return policy.replace("connect-src 'self'", `connect-src 'self' ${url.origin}`);
}

/**
 * The hashes of the page's own inline elements of `tag` (those written with no attribute: the
 * worker's registration, the size classes' script, the first frame's watch and its style
 * sheet), as the policy lists them.
 */
export function inlineHashes(html: string, tag: "script" | "style"): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(
    ([, text]) =>
      `'sha256-${createHash("sha256")
        .update(text ?? "")
        .digest("base64")}'`,
  );
}

/** The policy, with each inline script and style sheet of `html` allowed by its hash alone. */
export function policyFor(html: string, policy = CONTENT_SECURITY_POLICY): string {
  const allow = (directives: string, name: string, hashes: string[]) =>
    hashes.length === 0
      ? directives
      : directives.replace(`${name} 'self'`, `${name} 'self' ${hashes.join(" ")}`);
  const scripts = allow(policy, "script-src", inlineHashes(html, "script"));
  return allow(scripts, "style-src", inlineHashes(html, "style"));
}

/**
 * Puts the policy into the built game's page as a meta element, ahead of every script and
 * style sheet; what the page holds inline is allowed by its hash, never by 'unsafe-inline'. The development server goes without it, since its hot reload runs inline code;
 * the test-only pages under dev/ keep their inline styles and go without it too.
 */
export function contentSecurityPolicy(policy = CONTENT_SECURITY_POLICY): Plugin {
  return {
    name: "tarvella-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.path !== "/index.html") return [];
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policyFor(html, policy) },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
