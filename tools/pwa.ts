import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Pages built only for the browser tests; the player never gets them.
const DEV_PAGE_FILES = ["dev/**", "assets/app/dev-*"];

/**
 * The web app manifest and a service worker that keeps every file the game uses, so it starts
 * and plays offline after one visit.
 *
 * Updates wait: a new worker installs in the background and takes over only once every page of
 * the old one is closed, i.e. at the next start. Nothing is swapped under a running game and no
 * reload is ever asked for, hence no skipWaiting and no clientsClaim.
 */
export function installableApp(): Plugin[] {
  return [...VitePWA(pwaOptions()), workerRegistration()];
}

// A packaged app already has every file on the device; a worker there would only hold the
// previous version back for one more start after each store update.
const REGISTRATION = `if ("serviceWorker" in navigator) {
  addEventListener("load", () => {
    // The same test as src/platform/native.ts: the native side's bridge is on the window.
    if (window.androidBridge || window.webkit?.messageHandlers?.bridge) return;
    const register = () => navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {});
    // After the next frame, on idle time: the install fetches every file of the game, which
    // must not slow the start.
    requestAnimationFrame(() => {
      if (window.requestIdleCallback) requestIdleCallback(register, { timeout: 2000 });
      else setTimeout(register, 500);
    });
  });
}
`;

/**
 * The worker is registered by a script in the page, allowed by its hash like the page's other
 * inline scripts (tools/csp.ts): a file of its own would be one more request on a cold start's
 * way to the first frame.
 */
function workerRegistration(): Plugin {
  return {
    name: "tarvella-worker-registration",
    apply: "build",
    transformIndexHtml(_html, context) {
      if (context.path !== "/index.html") return [];
      return [{ tag: "script", children: REGISTRATION, injectTo: "head" }];
    },
  };
}

function pwaOptions(): Parameters<typeof VitePWA>[0] {
  return {
    injectRegister: false,
    registerType: "prompt",
    // The icons are pictures and come in with them; listing them twice would double the entries.
    includeManifestIcons: false,
    manifest: {
      name: "Tarvella",
      short_name: "Tarvella",
      description:
        "Race your piece up the board past snakes and ladders, against the computer or a friend.",
      lang: "en",
      start_url: "./",
      scope: "./",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      orientation: "portrait",
      theme_color: "#e8e8e8",
      background_color: "#e8e8e8",
      icons: [
        { src: "assets/img/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "assets/img/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "assets/img/icons/maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    workbox: {
      // Scripts, styles, the page, the font, every picture, the sounds and the dice rattle.
      globPatterns: ["**/*.{js,css,html,woff2,png,webp,mp3}"],
      globIgnores: DEV_PAGE_FILES,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/\/dev\//],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  };
}
