import type { Plugin } from "vite";

/**
 * Only the game's own files: its scripts (no inline script, no eval), its style sheets (Lit's
 * styles are constructed sheets, which style-src does not govern), its pictures, sounds, font,
 * manifest and service worker, and fetches of its own sounds. No plugins, no forms, no <base>.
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
 * Puts the policy into the built game's page as a meta element, ahead of every script and
 * style sheet. The development server goes without it, since its hot reload runs inline code;
 * the test-only pages under dev/ keep their inline styles and go without it too.
 */
export function contentSecurityPolicy(policy = CONTENT_SECURITY_POLICY): Plugin {
  return {
    name: "tarvella-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (context.path !== "/index.html") return [];
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
