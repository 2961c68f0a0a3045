import type { DiagnosticLog } from "./log";
import { isNativePlatform } from "./native";

/**
 * An empty subject, message or file counts as none and is left out; only the native path passes
 * the file on.
 */
export interface ShareRequest {
  message: string;
  subject: string;
  file: string;
  link: string;
}

/** "copied": the browser had no share sheet, so the link went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied" | "failed";

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export function createShareSheet(
  log: DiagnosticLog,
  native = isNativePlatform(),
  browser?: Navigator,
): ShareSheet {
  if (native) {
    return {
      share: (request) =>
        import("@capacitor/share")
          .then(({ Share }) =>
            Share.share({
              title: request.subject || undefined,
              text: request.message || undefined,
              url: request.link || undefined, // a room's code may go without a link
              files: request.file ? [request.file] : undefined,
            }),
          )
          .then(
            () => "shared" as const,
            () => "failed" as const,
          ),
    };
  }
  return {
    async share(request) {
      const nav = browser ?? navigator;
      // No url rather than "": the browser would make it the page's own address.
      const data: ShareData = request.link ? { url: request.link } : {};
      if (request.subject) data.title = request.subject;
      if (request.message) data.text = request.message;
      // A sheet that refuses to start (rather than the user cancelling it) copies the link.
      try {
        if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
          return await nav.share(data).then(
            () => "shared",
            () => "failed",
          );
        }
      } catch (error) {
        log(`The share sheet could not be opened: ${String(error)}`);
      }
      try {
        await nav.clipboard.writeText(request.link || request.message);
        return "copied";
      } catch {
        return "failed";
      }
    },
  };
}
