/** Fires once, when the device services can be called. */
export interface PlatformReady {
  whenReady(continuation: () => void): void;
}

// Capacitor's bridge is in place before our script runs, so in a packaged app and in a
// browser alike the platform is ready once the document has loaded.
export function createPlatformReady(doc: Document = document): PlatformReady {
  return {
    whenReady(continuation) {
      if (doc.readyState === "complete") {
        queueMicrotask(continuation);
      } else {
        doc.defaultView?.addEventListener("load", () => continuation(), { once: true });
      }
    },
  };
}
