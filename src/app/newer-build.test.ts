/*
 * Checks how the running scripts are compared with those named by the server's page, and what
 * follows when they differ. The first group passes page texts straight to the comparison; the
 * second goes through a fake window, whose `calls` list shows the order of fetch and reload.
 */
import { describe, expect, test } from "vitest";
import { isNewerBuildOut, loadNewerBuildOr, scriptSources } from "./newer-build";

/**
 * The inline script has no `src`, so it must add nothing to the list; the pattern stops at the
 * tag's `>` and cannot borrow the `src` of the script after it.
 */
const page = (entry: string) => `<!doctype html><html><head>
  <script type="module" crossorigin fetchpriority="low" src="./assets/app/${entry}"></script>
  <script>if ("serviceWorker" in navigator) addEventListener("load", register);</script>
  <script src="./assets/app/legacy-Bk3x9PqQ.js" defer></script>
</head><body></body></html>`;

const running = ["./assets/app/index-m7KVs-IQ.js", "./assets/app/legacy-Bk3x9PqQ.js"];

describe("a newer build", () => {
  test("the page's scripts are read in order", () => {
    expect(scriptSources(page("index-m7KVs-IQ.js"))).toEqual(running);
  });

  // The last two rows reach false by different paths: a rejected fetch is caught, while a page
  // without scripts gives an empty list, which would otherwise differ from the running one.
  test.each([
    ["the same build", async () => page("index-m7KVs-IQ.js"), false],
    ["a build whose entry changed", async () => page("index-Q1w2e3r4.js"), true],
    ["no page (offline)", () => Promise.reject(new TypeError("Failed to fetch")), false],
    ["a page without scripts (an error page)", async () => "<p>Bad gateway</p>", false],
  ])("%s", async (_, fetchPage, newer) => {
    expect(await isNewerBuildOut(fetchPage, running)).toBe(newer);
  });
});

describe("after the game's code failed to arrive", () => {
  // A window whose server answers with the given page; it notes its fetches and reloads.
  function fakeWindow(served: string) {
    const calls: string[] = [];
    const win = {
      location: {
        href: "https://x.test/game/#menu",
        reload: () => calls.push("reload"),
      },
      fetch: async (url: string, init: RequestInit) => {
        calls.push(`fetch ${url} ${init.cache}`);
        // A Response built without a status is a 200, so the `ok` check passes.
        return new Response(served);
      },
      document: { querySelectorAll: () => running.map((src) => ({ getAttribute: () => src })) },
    };
    return { win: win as unknown as Window, calls };
  }

  test("a newer build on the server is loaded, and the failure goes no further", async () => {
    const { win, calls } = fakeWindow(page("index-Q1w2e3r4.js"));
    const lines: string[] = [];
    const outcome = loadNewerBuildOr(new Error("chunk gone"), win, (line) => lines.push(line));
    // After a reload the promise must stay open for good, which can't be awaited directly, so it
    // races a 10 ms timer. Both outcomes map to "settled", so a rejection would fail the test too.
    const settled = await Promise.race([
      outcome.then(
        () => "settled",
        () => "settled",
      ),
      new Promise((r) => setTimeout(() => r("pending"), 10)),
    ]);
    expect(settled).toBe("pending");
    expect(calls).toEqual(["fetch https://x.test/game/#menu no-store", "reload"]);
    expect(lines).toHaveLength(1);
  });

  test("the same build on the server: the failure stands, for the menu to tell", async () => {
    const { win, calls } = fakeWindow(page("index-m7KVs-IQ.js"));
    await expect(loadNewerBuildOr(new Error("offline"), win, () => {})).rejects.toThrow("offline");
    expect(calls).not.toContain("reload");
  });
});
