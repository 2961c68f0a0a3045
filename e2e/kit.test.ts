/*
 * Exercises the control kit's page through the names, roles and keys a player would use, and
 * checks the drawn outlines inside the shadow roots. Each test loads the page afresh with openKit,
 * acts on a control, then reads the page's last-event line, whose leading number counts the events
 * so far. That number makes a doubled or missing event show even when the text after it is the
 * same. Outline tests compare path data, or the path node itself, before and after a change.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { keepShot } from "./app-helpers";
import { openKit, outlineOf } from "./kit-page";

/**
 * The line reads "0: none" at the start and, say, "2: button red" after a second event.
 */
const lastEvent = (page: Page) => page.getByTestId("last-event");

test.describe("the kit draws at every width", () => {
  for (const width of [300, 400, 800]) {
    test(`at ${width} px, with the font, no failure and no refused style`, async ({ page }) => {
      // The array stays live: later page errors and policy refusals are pushed into it, which is
      // why it is checked last.
      const problems = await openKit(page, width, undefined, 1700);
      expect(await page.evaluate(() => document.fonts.check('16px "Lacquer"'))).toBe(true);
      // CSS locators reach into open shadow roots, so the outline is found from outside the
      // control.
      await expect(page.locator("sketch-button svg.outline").first()).toBeAttached();
      await keepShot(page, `kit-${width}`);
      expect(problems).toEqual([]);
    });
  }

  test("the page has no accessibility faults, with and without a dialog", async ({ page }) => {
    await openKit(page, 400);
    const withoutDialog = await new AxeBuilder({ page }).include("main").analyze();
    expect(withoutDialog.violations.map((violation) => violation.id)).toEqual([]);
    // A second openKit on the same page is fine: the page is already in the watched map, so its
    // listeners and exposed function are not added twice.
    await openKit(page, 400, "buttons");
    const withDialog = await new AxeBuilder({ page }).include("main").analyze();
    expect(withDialog.violations.map((violation) => violation.id)).toEqual([]);
  });
});

test.describe("buttons", () => {
  test("the caption shows in capitals while the name stays as written", async ({ page }) => {
    await openKit(page, 400);
    // An exact name is matched by case as well, so a caption put in capitals in the markup itself
    // would fail here.
    const button = page.getByRole("button", { name: "Vs Android", exact: true });
    await expect(button).toBeVisible();
    const shown = await button.evaluate((element) => getComputedStyle(element).textTransform);
    expect(shown).toBe("uppercase");
  });

  test("a caption changed in place renames the button", async ({ page }) => {
    await openKit(page, 400);
    // The text node's data is edited and no node is replaced, so the control has to notice a
    // change of characters, not of children. Blank text nodes between tags are passed over.
    await page.locator('sketch-button[fill="green"]').evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const text = walker.currentNode as Text;
        if (text.data.trim()) text.data = text.data.replace("green", "lime");
      }
    });
    await expect(page.getByRole("button", { name: "lime button", exact: true })).toBeVisible();
  });

  // The count runs on through the test: a key that clicked twice would give 3 where 2 is expected.
  test("a tap, Enter and Space each send one click", async ({ page }) => {
    await openKit(page, 400);
    const red = page.getByRole("button", { name: "red button" });
    await red.click();
    await expect(lastEvent(page)).toHaveText("1: button red");
    await red.focus();
    await page.keyboard.press("Enter");
    await expect(lastEvent(page)).toHaveText("2: button red");
    await page.keyboard.press("Space");
    await expect(lastEvent(page)).toHaveText("3: button red");
  });

  test("a disabled button takes no tap, no key and no focus", async ({ page }) => {
    await openKit(page, 400);
    const disabled = page.locator("sketch-button[disabled]");
    await expect(page.getByRole("button", { name: "Disabled" })).toBeDisabled();
    // A locator's click would wait for an enabled button, so the tap is made at the drawn centre.
    // The scripted click after it tries the path that needs no pointer.
    const box = await disabled.boundingBox();
    if (!box) throw new Error("the disabled button is not drawn");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await disabled.evaluate((element) => (element as HTMLElement).click());
    await page.getByRole("button", { name: "grey button" }).focus();
    // Tab from the grey button must pass over the disabled one and land on the next control.
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim());
    expect(focused).toBe("Vs Android");
    // Still zero, so neither the tap nor the scripted click got through.
    await expect(lastEvent(page)).toHaveText("0: none");
  });
});

test.describe("icon buttons", () => {
  test("each is named for what it does and answers a tap and Enter", async ({ page }) => {
    await openKit(page, 400);
    const share = page.getByRole("button", { name: "Icon share" });
    await share.click();
    await expect(lastEvent(page)).toHaveText("1: icon share");
    await page.getByRole("button", { name: "Icon help" }).focus();
    await page.keyboard.press("Enter");
    await expect(lastEvent(page)).toHaveText("2: icon help");
  });

  test("the icon is 24 px with 8 px around it, or the size it is given", async ({ page }) => {
    await openKit(page, 400);
    // 8 + 24 + 8 = 40 px across.
    expect((await page.locator('sketch-icon-button[icon="share"]').boundingBox())?.width).toBe(40);
    expect((await page.getByRole("button", { name: "Big close" }).boundingBox())?.width).toBe(56);
  });
});

test.describe("toggle", () => {
  test("a tap, Space and Enter flip it, each sending the new state", async ({ page }) => {
    await openKit(page, 400);
    const toggle = page.getByRole("switch", { name: "Toggle off" });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(lastEvent(page)).toHaveText("1: toggle off true");
    // The tap left the focus on the toggle, so the keys need no focus call first.
    await page.keyboard.press("Space");
    await expect(toggle).not.toBeChecked();
    await expect(lastEvent(page)).toHaveText("2: toggle off false");
    await page.keyboard.press("Enter");
    await expect(lastEvent(page)).toHaveText("3: toggle off true");
    // The other toggle keeps its own state through all three flips.
    await expect(page.getByRole("switch", { name: "Toggle on" })).toBeChecked();
  });
});

test.describe("choice list", () => {
  test("a tap selects an item and reports it, the selected one too", async ({ page }) => {
    await openKit(page, 400);
    const group = page.getByRole("radiogroup", { name: "Difficulty" });
    await expect(group.getByRole("radio", { name: "Easy" })).toBeChecked();
    await group.getByRole("radio", { name: "Medium" }).click();
    await expect(group.getByRole("radio", { name: "Medium" })).toBeChecked();
    await expect(group.getByRole("radio", { name: "Easy" })).not.toBeChecked();
    await expect(lastEvent(page)).toHaveText("1: difficulty medium");
    // Medium is already chosen, yet the count goes to 2: an event follows each tap, not each
    // change.
    await group.getByRole("radio", { name: "Medium" }).click();
    await expect(lastEvent(page)).toHaveText("2: difficulty medium");
  });

  test("Tab reaches the selected item; arrows move, select and wrap; Space reports", async ({
    page,
  }) => {
    await openKit(page, 400);
    // The toggle stands just before the list, so one Tab enters it.
    await page.getByRole("switch", { name: "Toggle on" }).focus();
    await page.keyboard.press("Tab");
    const group = page.getByRole("radiogroup", { name: "Difficulty" });
    await expect(group.getByRole("radio", { name: "Easy" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(group.getByRole("radio", { name: "Medium" })).toBeFocused();
    await expect(group.getByRole("radio", { name: "Medium" })).toBeChecked();
    await expect(lastEvent(page)).toHaveText("1: difficulty medium");
    // Down from Medium gives Hard, then wraps to Easy; Up wraps back to Hard. With the first Down
    // that is four events, and Space on the chosen item makes the fifth.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(group.getByRole("radio", { name: "Easy" })).toBeChecked();
    await page.keyboard.press("ArrowUp");
    await expect(group.getByRole("radio", { name: "Hard" })).toBeChecked();
    await page.keyboard.press("Space");
    await expect(lastEvent(page)).toHaveText("5: difficulty hard");
    // One stop per group: the next Tab leaves for the next list.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("radio", { name: "One Dice" })).toBeFocused();
  });

  test("a value that matches no item shows none chosen, and a tap then chooses", async ({
    page,
  }) => {
    await openKit(page, 400);
    const group = page.getByRole("radiogroup", { name: "No Of Dices" });
    // The list must not fall back to a first item when its value fits none.
    await expect(group.getByRole("radio", { checked: true })).toHaveCount(0);
    await group.getByRole("radio", { name: "Four Dice" }).click();
    await expect(lastEvent(page)).toHaveText("1: dice 4");
    // The text check accepts a single element only, so it also proves that just one item is
    // chosen.
    await expect(group.getByRole("radio", { checked: true })).toHaveText("Four Dice");
  });
});

test.describe("outlines do not jitter", () => {
  test("a control draws the same strokes after a state change and back, and on a new load", async ({
    page,
  }) => {
    await openKit(page, 400);
    const toggle = '[label="Toggle off"]';
    const before = await outlineOf(page, toggle);
    // outlineOf gives an empty list when it finds no paths, and two empty lists would compare
    // equal below.
    expect(before.length).toBeGreaterThan(0);
    await page.getByRole("switch", { name: "Toggle off" }).click();
    expect(await outlineOf(page, toggle)).not.toEqual(before);
    await page.getByRole("switch", { name: "Toggle off" }).click();
    expect(await outlineOf(page, toggle)).toEqual(before);

    const button = "sketch-button.menu-button";
    const drawn = await outlineOf(page, button);
    // Setting the style property from script is allowed under the strict policy, unlike a style
    // attribute in the markup.
    await page.locator(button).evaluate((element) => {
      (element as HTMLElement).style.width = "220px";
    });
    // The new width may be drawn some time after the script returns, so the outline is polled, not
    // read once.
    await expect.poll(() => outlineOf(page, button)).not.toEqual(drawn);
    await page.locator(button).evaluate((element) => {
      (element as HTMLElement).style.width = "";
    });
    await expect.poll(() => outlineOf(page, button)).toEqual(drawn);

    // A reload drops everything the page held in memory, so equal strokes cannot come from a kept
    // drawing. Polling gives the controls time to draw.
    await page.reload();
    await expect.poll(() => outlineOf(page, toggle)).toEqual(before);
    await expect.poll(() => outlineOf(page, button)).toEqual(drawn);
  });

  test("a redraw of the page that changes nothing leaves the outline's nodes alone", async ({
    page,
  }) => {
    await openKit(page, 400);
    await page
      .locator("sketch-card")
      .first()
      .evaluate((card) => {
        const path = card.shadowRoot?.querySelector("svg.outline path");
        // The node is kept on the window because a value returned from the page is a copy, and the
        // test is about identity, not equal path data.
        (window as unknown as { firstPath: unknown }).firstPath = path;
      });
    await page.getByRole("button", { name: "green button" }).click();
    // Waiting for the new text makes sure the page has redrawn before the nodes are compared.
    await expect(lastEvent(page)).toHaveText("1: button green");
    const same = await page
      .locator("sketch-card")
      .first()
      .evaluate(
        (card) =>
          card.shadowRoot?.querySelector("svg.outline path") ===
          (window as unknown as { firstPath: unknown }).firstPath,
      );
    expect(same).toBe(true);
  });
});

test("focus reached by the keyboard is visible on every kind of control", async ({ page }) => {
  await openKit(page, 400);
  // Each control is reached by Tab from the one before it, as a keyboard user gets there.
  const stops = [
    // From the last of the kit's row of every icon the game bundles.
    { from: "Icon groups", reach: page.getByRole("button", { name: "Big close" }) },
    { from: "Big close", reach: page.getByRole("switch", { name: "Toggle off" }) },
    { from: "grey button", reach: page.getByRole("button", { name: "Vs Android" }) },
    { from: "Toggle on", reach: page.getByRole("radio", { name: "Easy" }) },
  ];
  for (const { from, reach } of stops) {
    // The start is focused by script, but the control under test is reached by a real Tab, which
    // is what makes :focus-visible apply.
    await page.getByLabel(from, { exact: true }).focus();
    await page.keyboard.press("Tab");
    await expect(reach).toBeFocused();
    const ring = await reach.evaluate((element) => {
      const style = getComputedStyle(element);
      // Both parts are needed: the browser must count the focus as a keyboard one, and the style
      // must draw an outline for it.
      return element.matches(":focus-visible") && style.outlineStyle !== "none";
    });
    expect(ring).toBe(true);
  }
  await page.getByRole("radio", { name: "Easy" }).focus();
  await keepShot(page, "kit-focus-400");
});
