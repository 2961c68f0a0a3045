/*
 * Drives the Settings dialog and compares the controls on screen with the record in local storage
 * and with the board and dice of the next game. A test seeds a record, or leaves none, before it
 * opens the menu, then taps controls through choose and polls the storage, since a write may land
 * after the tap has returned. Later groups make the first read of the record fail and try board
 * values that are not booleans.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  openMenu,
  STORE_KEY,
  seedSettings,
  settle,
  soundCounter,
  storedSettings,
  tap,
} from "./app-helpers";

/**
 * Difficulty and dice differ from the defaults of a fresh install, so a dialog that fell back to
 * those would fail against this record. The last field belongs to no control tested here;
 * comparing whole records with it shows that a write merges into the record and does not replace
 * it.
 */
const stored = {
  coloredGameboard: false,
  gameDifficulty: "medium",
  androidWins: 12,
  humanWins: 5,
  themeIndex: 3,
  darkMode: true,
  numberOfDices: "3",
  keptFromAnotherVersion: "still here",
};

const dialog = (page: Page) => page.getByRole("dialog", { name: "Settings" });
/**
 * This is the label as the dialog spells it; changing it here alone would leave the locator
 * without a match.
 */
const toggle = (page: Page) => dialog(page).getByRole("switch", { name: "Colord Board" });
/**
 * Without exact, a name would also match as part of a longer label, whatever its case.
 */
const item = (page: Page, name: string) => dialog(page).getByRole("radio", { name, exact: true });
/** The items chosen in the lists of the settings record (the speed is a choice of its own). */
const recordChoices = (page: Page) =>
  dialog(page)
    .getByRole("radiogroup", { name: /^(Difficulty|No Of Dices)$/ })
    .getByRole("radio", { checked: true });

/** A tap on a control of the dialog, and the redraw after it. */
async function choose(control: Locator): Promise<void> {
  await control.click();
  await settle(control.page());
}

async function openSettings(page: Page): Promise<void> {
  await tap(page, "Settings");
  await expect(dialog(page)).toBeVisible();
}

test.describe("what the dialog shows", () => {
  test("the stored record's values, with every item offered", async ({ page }) => {
    await seedSettings(page, { ...stored, coloredGameboard: true });
    await openMenu(page);
    await openSettings(page);
    await expect(toggle(page)).toBeChecked();
    for (const name of ["Easy", "Medium", "Hard"]) await expect(item(page, name)).toBeVisible();
    for (const name of ["One", "Two", "Three", "Four", "Five", "Six"])
      await expect(item(page, `${name} Dice`)).toBeVisible();
    await expect(item(page, "Medium")).toBeChecked();
    await expect(item(page, "Three Dice")).toBeChecked();
    // One chosen item in each of the two lists makes 2. With the two checks above, this rules out
    // a further item shown as chosen.
    await expect(recordChoices(page)).toHaveCount(2);
  });

  test("a fresh install shows the written defaults chosen: a plain board, Hard, Two Dice", async ({
    page,
  }) => {
    await openMenu(page); // a new context: nothing stored
    await openSettings(page);
    await expect(toggle(page)).not.toBeChecked();
    await expect(item(page, "Hard")).toBeChecked();
    await expect(item(page, "Two Dice")).toBeChecked();
    await expect(recordChoices(page)).toHaveCount(2);
  });

  test("values that match no item show no item chosen; a choice then stores a valid one", async ({
    page,
  }) => {
    // Items match by exact value: "Hard" differs from the stored form "hard" by its capital, and 0
    // is a number where the record keeps text.
    await seedSettings(page, { ...stored, gameDifficulty: "Hard", numberOfDices: 0 });
    await openMenu(page);
    await openSettings(page);
    await expect(recordChoices(page)).toHaveCount(0);
    await choose(item(page, "Two Dice"));
    // Looks at the dice alone; what becomes of the unmatched difficulty is not asserted.
    await expect.poll(() => storedSettings(page)).toMatchObject({ numberOfDices: "2" });
  });
});

test.describe("every change is stored at once", () => {
  test('"Four Dice" is stored as the text "4" and is still chosen after a reload', async ({
    page,
  }) => {
    await seedSettings(page, stored);
    await openMenu(page);
    await openSettings(page);
    await choose(item(page, "Four Dice"));
    // The whole record is compared, so the number 4 in place of the text, or a change to another
    // field, fails.
    await expect.poll(() => storedSettings(page)).toEqual({ ...stored, numberOfDices: "4" });
    // The reload drops what the page held in memory, so the item chosen afterwards has to come
    // from storage.
    await page.reload();
    await settle(page);
    await openSettings(page);
    await expect(item(page, "Four Dice")).toBeChecked();
    await expect(item(page, "Three Dice")).not.toBeChecked();
  });

  test("the fields the dialog does not edit survive every change", async ({ page }) => {
    await seedSettings(page, stored);
    const sounds = soundCounter(page);
    await openMenu(page);
    await openSettings(page);
    await choose(toggle(page));
    await choose(item(page, "Easy"));
    await choose(item(page, "Six Dice"));
    // Three changes follow one another, so a write that began from an old copy of the record would
    // lose an earlier change and fail here.
    await expect
      .poll(() => storedSettings(page))
      .toEqual({ ...stored, coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "6" });
    await expect(toggle(page)).toBeChecked();
    // The toggle has a sound of its own and is not among the clicks counted below.
    await expect.poll(() => sounds.count("enable")).toBe(1);
    // the icon's click, then one per choice
    await expect.poll(() => sounds.count("click")).toBe(3);
  });

  test("two taps on the toggle store the board as it was, each with its sound", async ({
    page,
  }) => {
    await seedSettings(page, stored);
    const sounds = soundCounter(page);
    await openMenu(page);
    await openSettings(page);
    await choose(toggle(page));
    // This stop halfway is needed: the record ends as it began, so a toggle that stored nothing
    // would otherwise pass the next comparison.
    await expect.poll(() => storedSettings(page)).toMatchObject({ coloredGameboard: true });
    await choose(toggle(page));
    await expect.poll(() => storedSettings(page)).toEqual(stored);
    await expect(toggle(page)).not.toBeChecked();
    await expect.poll(() => sounds.count("enable")).toBe(2);
  });

  test("the chosen item tapped again plays a click and stores the record unchanged", async ({
    page,
  }) => {
    await seedSettings(page, stored);
    const sounds = soundCounter(page);
    await openMenu(page);
    await openSettings(page);
    // The chosen item stores the values already there, so with the record left in place a missing
    // write would go unnoticed. With it removed, the full record can come back only if the page
    // writes it from what it holds.
    await page.evaluate((key) => localStorage.removeItem(key), STORE_KEY);
    await choose(item(page, "Medium"));
    await expect.poll(() => storedSettings(page)).toEqual(stored);
    // One click for the icon that opened the dialog and one for the repeated choice; a silent
    // repeat would leave 1.
    await expect.poll(() => sounds.count("click")).toBe(2);
  });

  test("closing and opening again shows the values last chosen", async ({ page }) => {
    await seedSettings(page, stored);
    await openMenu(page);
    await openSettings(page);
    await choose(item(page, "Hard"));
    await choose(dialog(page).getByRole("button", { name: "Close" }));
    await expect(dialog(page)).toHaveCount(0);
    await openSettings(page);
    await expect(item(page, "Hard")).toBeChecked();
    await expect(item(page, "Medium")).not.toBeChecked();
  });
});

test.describe("before the record has arrived", () => {
  // The first read of the record fails; later reads (those of the writes) work.
  async function failFirstRead(page: Page): Promise<void> {
    await page.addInitScript((key) => {
      // The browser's own method is kept so that the other reads can pass through it, called on
      // the storage they were made on.
      const getItem = Storage.prototype.getItem;
      let failed = false;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        // The flag is set before the throw, so one read of this key fails and the next gets
        // through. Reads of other keys don't use up the failure. A new document runs the script
        // again and starts over.
        if (name === key && !failed) {
          failed = true;
          throw new Error("storage is busy");
        }
        return getItem.call(this, name);
      };
    }, STORE_KEY);
  }

  test("the dialog shows the toggle off and no item chosen, and a change keeps the stored fields", async ({
    page,
  }) => {
    await seedSettings(page, { ...stored, coloredGameboard: true });
    // Has to come before openMenu, because an init script takes effect when a page loads.
    await failFirstRead(page);
    await openMenu(page);
    await openSettings(page);
    // The stored board is coloured, so a toggle shown off proves that the record has not reached
    // the dialog.
    await expect(toggle(page)).not.toBeChecked();
    await expect(recordChoices(page)).toHaveCount(0);
    await choose(item(page, "Five Dice"));
    await expect(item(page, "Five Dice")).toBeChecked();
    // The board is still true although the toggle on screen was off: the write takes the other
    // fields from the stored record, not from the controls, and sets the dice to "5".
    await expect
      .poll(() => storedSettings(page))
      .toEqual({ ...stored, coloredGameboard: true, numberOfDices: "5" });
  });
});

test.describe("a change reaches the next game", () => {
  test('after "Four Dice" the next game throws four dice, without a restart', async ({ page }) => {
    await seedSettings(page, stored);
    await openMenu(page);
    await openSettings(page);
    await choose(item(page, "Four Dice"));
    await choose(dialog(page).getByRole("button", { name: "Close" }));
    await tap(page, "Vs Human");
    await settle(page, 300); // the screen's transition
    await page.getByRole("button", { name: "ROLL" }).click();
    await settle(page, 1100); // the roll's debounce
    // The seeded record says three dice, so four slots show that the game took up the new choice.
    await expect(page.locator(".dice-slot")).toHaveCount(4);
  });
});

test.describe("an odd stored board value", () => {
  // True when any cell of the shown game board is not one of the plain board's two greys.
  const boardIsColoured = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll(".main-page .cell")].some(
        (cell) =>
          !["rgb(218, 218, 218)", "rgb(236, 236, 236)"].includes(
            getComputedStyle(cell).backgroundColor,
          ),
      ),
    );

  // Opens a game, looks at its board and leaves by Escape and Quit without a throw. It starts from
  // the menu with no dialog open and ends there, so the test can call it both before and after
  // using Settings.
  async function playedBoardIsColoured(page: Page): Promise<boolean> {
    await tap(page, "Vs Human");
    await settle(page, 300);
    const coloured = await boardIsColoured(page);
    await page.keyboard.press("Escape");
    await settle(page);
    await tap(page, "Quit");
    await settle(page, 300);
    return coloured;
  }

  // The values mix types on purpose of the comparison: "false" and "true" are both non-empty text
  // and so truthy in JavaScript, while 0 and null are falsy. The test doesn't lay down how each is
  // read; the board as drawn decides what the toggle must show.
  for (const value of ["yes", 1, "true", "false", 0, null]) {
    test(`${JSON.stringify(value)}: the toggle shows what the game does, and a tap stores the opposite`, async ({
      page,
    }) => {
      await seedSettings(page, { ...stored, coloredGameboard: value });
      await openMenu(page);
      const coloured = await playedBoardIsColoured(page);
      await openSettings(page);
      await expect(toggle(page)).toBeChecked({ checked: coloured });
      await choose(toggle(page));
      await expect(toggle(page)).toBeChecked({ checked: !coloured });
      // The comparison is strict, so the tap must leave a real boolean, whatever type was stored
      // before. While there is no record the value is undefined and the poll goes on.
      await expect.poll(async () => (await storedSettings(page))?.coloredGameboard).toBe(!coloured);
      await choose(dialog(page).getByRole("button", { name: "Close" }));
      expect(await playedBoardIsColoured(page)).toBe(!coloured);
    });
  }
});
