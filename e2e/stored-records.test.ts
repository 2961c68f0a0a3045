// Stored records that are valid JSON but unusual: each is read, shown and written back intact.
import { expect, test } from "@playwright/test";
import { openMenu, STORE_KEY, seedStoredText, settle, tap } from "./app-helpers";

/**
 * The fields without their braces, so that a record can add its own after them. The spelling
 * matters: the replacements below look for exact pieces of this text.
 */
const user =
  '"coloredGameboard":true,"gameDifficulty":"easy","androidWins":4,"humanWins":2,' +
  '"themeIndex":1,"darkMode":true,"numberOfDices":"3"';
/**
 * Nested objects as text: deep(2) gives {"x":{"x":1}}.
 */
const deep = (levels: number) => `${'{"x":'.repeat(levels)}1${"}".repeat(levels)}`;

/**
 * Written as raw text because values would not survive: __proto__ in an object literal sets the
 * prototype, and 1e999 parses to Infinity, which JSON.stringify writes as null.
 */
const records = {
  "a carried field nested 5,000 deep": `{${user},"extra":${deep(5000)}}`,
  "a carried field holding a nested __proto__": `{${user},"extra":{"__proto__":{"x":1}}}`,
  "a number beyond a double": `{${user.replace('"androidWins":4', '"androidWins":1e999')}}`,
};

for (const [name, text] of Object.entries(records)) {
  test(`${name}: shown as stored, and a change alters nothing else`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await seedStoredText(page, text);
    await openMenu(page);
    await tap(page, "Settings");
    const dialog = page.getByRole("dialog", { name: "Settings" });
    await expect(dialog.getByRole("switch", { name: "Colord Board" })).toBeChecked();
    await expect(dialog.getByRole("radio", { name: "Three Dice" })).toBeChecked();
    const stored = () => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
    // Reading the record and opening the settings must not rewrite it.
    expect(await stored()).toBe(text);
    await dialog.getByRole("radio", { name: "Five Dice" }).click();
    await settle(page);
    // Compared as text, so key order, nesting and 1e999 must all survive character for character.
    await expect.poll(stored).toBe(text.replace('"numberOfDices":"3"', '"numberOfDices":"5"'));
    expect(errors).toEqual([]);
  });
}
