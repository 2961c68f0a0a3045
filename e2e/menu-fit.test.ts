import { expect, test } from "@playwright/test";
import { openMenu } from "./app-helpers";
import { type Box, expectApart, expectInside } from "./layout-checks";
import { WINDOW_SHAPES } from "./window-shapes";

const VIEWPORTS = WINDOW_SHAPES;

test.describe("the menu fits the window", () => {
  for (const [width, height] of VIEWPORTS) {
    test(`${width} x ${height}: every control and the logo whole on the screen, no button over another or the logo`, async ({
      page,
    }) => {
      await openMenu(page, width, height);
      const parts = await page.evaluate(() => {
        const box = (element: Element | Range): Box => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        };
        const all = (selector: string, name: (element: Element) => string) =>
          Object.fromEntries(
            [...document.querySelectorAll(`.menu-page ${selector}`)].map((element) => [
              name(element),
              box(element),
            ]),
          );
        const icons = all(".menu-icon", (icon) => icon.getAttribute("label") ?? "");
        const buttons = all(".menu-button", (button) => button.textContent?.trim() ?? "");
        // The logo as one: its picture and the drawn text of its title.
        const picture = box(document.querySelector(".menu-logo__picture") as Element);
        const range = document.createRange();
        range.selectNodeContents(document.querySelector(".menu-logo__title") as Element);
        const title = box(range);
        const left = Math.min(picture.x, title.x);
        const top = Math.min(picture.y, title.y);
        const logo = {
          x: left,
          y: top,
          width: Math.max(picture.x + picture.width, title.x + title.width) - left,
          height: Math.max(picture.y + picture.height, title.y + title.height) - top,
        };
        const titleBox = box(document.querySelector(".menu-logo__title") as Element);
        return { icons, buttons, logo, picture, title, titleBox };
      });
      const { icons, buttons, logo, picture, title, titleBox } = parts;
      expectInside({ ...icons, ...buttons, logo }, width, height);
      expectApart({ ...icons, ...buttons });
      // The logo lies beneath the corner icons where the window is narrow, never under a button:
      // neither the title's letters nor the picture.
      expectApart({ ...buttons, title });
      expectApart({ ...buttons, picture });
      // The picture stands on the title's box, overlapping it by the written 2 px at most.
      expect
        .soft(picture.y + picture.height, "picture over the title")
        .toBeLessThanOrEqual(titleBox.y + 2.5);
    });
  }
});
