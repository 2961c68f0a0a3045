import { describe, expect, test } from "vitest";
import { isNewerBuildOut, scriptSources } from "./newer-build";

const page = (entry: string) => `<!doctype html><html><head>
  <script type="module" crossorigin src="./assets/app/${entry}"></script>
  <script src="./register-worker.js" defer></script>
</head><body></body></html>`;

const running = ["./assets/app/index-m7KVs-IQ.js", "./register-worker.js"];

describe("a newer build", () => {
  test("the page's scripts are read in order", () => {
    expect(scriptSources(page("index-m7KVs-IQ.js"))).toEqual(running);
  });

  test.each([
    ["the same build", async () => page("index-m7KVs-IQ.js"), false],
    ["a build whose entry changed", async () => page("index-Q1w2e3r4.js"), true],
    ["no page (offline)", () => Promise.reject(new TypeError("Failed to fetch")), false],
    ["a page without scripts (an error page)", async () => "<p>Bad gateway</p>", false],
  ])("%s", async (_, fetchPage, newer) => {
    expect(await isNewerBuildOut(fetchPage, running)).toBe(newer);
  });
});
