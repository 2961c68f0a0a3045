// A room's game screen as a player sees it: pictures kept with the run for the eye, and what
// they must show checked.
import { expect, type Page, test } from "@playwright/test";

/** The page as it stands, kept with the run's results under `name`. */
export async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: "image/png" });
}

/** Nothing of the game screen is cut off or falls outside the window. */
export async function expectWhole(page: Page): Promise<void> {
  const outside = await page.evaluate(() => {
    const { innerWidth, innerHeight } = window;
    return [...document.querySelectorAll(".main-page .turn-label, .main-page [role=dialog]")]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => {
        const label = element as HTMLElement;
        const cut = label.classList.contains("turn-label") && label.scrollWidth > label.clientWidth;
        return (
          cut || box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight
        );
      })
      .map(({ element }) => element.className);
  });
  expect(outside).toEqual([]);
}
