import { describe, expect, test } from "vitest";
import { applySizeClasses } from "../src/theme/size-classes";
import { policyFor } from "./csp";
import { sizeClassScript, styleFromPage } from "./first-frame";

/** A stand-in for <html>: its data attributes and the properties set on its style. */
function fakeRoot() {
  const style: Record<string, string> = {};
  const root = {
    dataset: {} as DOMStringMap,
    style: { setProperty: (name: string, value: string) => (style[name] = value) },
  };
  return { root, read: () => ({ ...root.dataset, ...style }) };
}

const pageScript = new Function("document", "window", sizeClassScript());

/** The classes and the menu's scale the page's own script gives <html> in this window. */
function classesFromScript(width: number, height: number) {
  const { root, read } = fakeRoot();
  pageScript({ documentElement: root }, { innerWidth: width, innerHeight: height });
  return read();
}

describe("the first frame's size classes", () => {
  // 23,000 windows: under half a second alone, measured up to 1.4 s on a busy machine.
  const timeout = 30_000;
  test("are the module's at every width and height, both ends of each range included", {
    timeout,
  }, () => {
    for (const height of [360, 599, 600, 700, 719, 720, 768, 1080, 1440]) {
      for (let width = 0; width <= 2600; width++) {
        const { root, read } = fakeRoot();
        applySizeClasses(root as unknown as HTMLElement, width, height);
        const fromScript = classesFromScript(width, height);
        // One assertion per window would take seconds; a mismatch is named all the same.
        if (JSON.stringify(fromScript) !== JSON.stringify(read()))
          expect(fromScript, `${width} x ${height}`).toEqual(read());
      }
    }
  });
});

describe("the first frame's style sheet, moved into the page", () => {
  test.each([
    ["url(../fonts/Lacquer.woff2)", "url(assets/fonts/Lacquer.woff2)"],
    ['url("../img/snake.png")', 'url("assets/img/snake.png")'],
    ["url(grain.png)", "url(assets/app/grain.png)"],
    ["url(data:image/png;base64,AAAA)", "url(data:image/png;base64,AAAA)"],
    ["url(/root.png) url(#mask)", "url(/root.png) url(#mask)"],
  ])("%s from assets/app is %s from the page", (from, to) => {
    expect(styleFromPage(`a{b:${from}}`, "assets/app/index.css")).toBe(`a{b:${to}}`);
  });
});

describe("the policy of a page with inline elements", () => {
  test("allows each of the page's own inline scripts and style sheets by its hash, and nothing else", () => {
    const page =
      '<script>one()</script><script type="module" src="./a.js"></script><style>a{}</style><style>b{}</style>';
    const policy = policyFor(page, "script-src 'self'; style-src 'self'; img-src 'self'");
    expect(policy).toBe(
      "script-src 'self' 'sha256-HR7iaask9daLMRRskMI++QeJtjWDOjyPA6lGzYGzKW4='; " +
        "style-src 'self' 'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk=' 'sha256-7yqHVAesot11p6HczDsgKRipvI5UPgs97z80zNXlans='; img-src 'self'",
    );
    expect(policyFor("<main></main>", "script-src 'self'")).toBe("script-src 'self'");
  });
});
