import { describe, expect, test } from "vitest";
import { applySizeClasses } from "../src/theme/size-classes";
import { sizeClassScript } from "./first-frame";

/** The classes the page's own script gives <html> at this width. */
function classesFromScript(width: number): DOMStringMap {
  const root = { dataset: {} as DOMStringMap };
  new Function("document", "window", sizeClassScript())(
    { documentElement: root },
    { innerWidth: width },
  );
  return root.dataset;
}

describe("the first frame's size classes", () => {
  test("are the module's at every width, both ends of each range included", () => {
    for (let width = 0; width <= 1400; width++) {
      const fromModule = { dataset: {} as DOMStringMap } as HTMLElement;
      applySizeClasses(fromModule, width);
      expect(classesFromScript(width), `${width} px`).toEqual({ ...fromModule.dataset });
    }
  });
});
