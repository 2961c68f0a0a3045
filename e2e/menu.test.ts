import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  back,
  browserBack,
  keepShot,
  openMenu,
  settle,
  soundCounter,
  tap,
  WIDTHS,
} from "./app-helpers";

/**
 * Pairs of the button's name and the name of the dialog it opens, which differ for the guide and
 * the rate prompt. Exit is not listed, as no icon opens it.
 */
const DIALOGS = [
  ["Settings", "Settings"],
  ["About Game", "About Game"],
  ["Snakes and ladders guide", "Alert!"],
  ["Rate Tarvella", "Would you mind rating Tarvella?"],
  ["Play together", "Play together"],
] as const;

/**
 * Meant for counting: 0 says that nothing is open, 1 that no second dialog has been put on top of
 * the first.
 */
const anyDialog = (page: Page) => page.getByRole("dialog");

test.describe("the back action on the menu", () => {
  test("opens the exit confirmation without a sound, and does nothing while it is shown", async ({
    page,
  }) => {
    const sounds = soundCounter(page);
    await openMenu(page);
    await back(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    await browserBack(page);
    await expect(anyDialog(page)).toHaveCount(1);
    // The whole list of plays must be empty, which is stricter than counting clicks: no other
    // sound may come either.
    expect(sounds.plays).toEqual([]);
  });

  test("the browser's Back opens it too", async ({ page }) => {
    await openMenu(page);
    // Back has an entry to take once the player has touched the page.
    await page.mouse.click(200, 780);
    await settle(page);
    // Goes through the browser's real history, where the other tests use the shared back helpers.
    await page.goBack();
    await settle(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
  });

  for (const [icon, title] of DIALOGS) {
    test(`does nothing while "${title}" is shown`, async ({ page }) => {
      const sounds = soundCounter(page);
      await openMenu(page);
      await tap(page, icon);
      await browserBack(page);
      await expect(page.getByRole("dialog", { name: title })).toBeVisible();
      await expect(anyDialog(page)).toHaveCount(1);
      // The one click is the icon's own; the browser's Back must add none.
      await expect.poll(() => sounds.count("click")).toBe(1);
    });
  }
});

test.describe("Escape on the menu's dialogs", () => {
  // [the icon that opens it, its title, the button Escape stands for]
  const dialogs = DIALOGS.map(
    ([icon, title]) => [icon, title, title.startsWith("Would") ? "Not Now" : "Close"] as const,
  );
  // The button's name serves only the test's title; what is pressed is Escape each time.
  for (const [opener, title, button] of dialogs) {
    test(`closes "${title}" as "${button}" would: with a click, the focus back where it was`, async ({
      page,
    }) => {
      const sounds = soundCounter(page);
      await openMenu(page);
      // Opened from the keyboard, so that the focus is known to be on the opener and there is a
      // definite place for it to return to.
      await page.getByRole("button", { name: opener, exact: true }).focus();
      await page.keyboard.press("Enter");
      await settle(page);
      await expect(page.getByRole("dialog", { name: title })).toBeVisible();
      // Counted after the dialog has opened, so only the sound of the Escape is measured: from 1
      // the count must go to 2, and neither stay nor reach 3.
      const clicks = sounds.count("click");
      await page.keyboard.press("Escape");
      await settle(page);
      await expect(anyDialog(page)).toHaveCount(0);
      await expect.poll(() => sounds.count("click")).toBe(clicks + 1);
      await expect(page.getByRole("button", { name: opener, exact: true })).toBeFocused();
      // The Escape was the dialog's: the next one is the menu's back action again.
      await back(page);
      await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    });
  }
});

// Exit has a test of its own because Escape must not close it, unlike the dialogs in DIALOGS. The
// settle before the last check matters: the question is visible already, so an earlier look would
// prove nothing.
test("Escape on Exit is the back action again, which leaves the question shown", async ({
  page,
}) => {
  await openMenu(page);
  await back(page);
  await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
  await page.keyboard.press("Escape");
  await settle(page);
  await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
});

test.describe("a game over the menu", () => {
  test("takes the back action while it runs, and the menu has it again after the game", async ({
    page,
  }) => {
    await openMenu(page);
    await tap(page, "Vs Human");
    await settle(page, 300); // the screen's transition
    await back(page);
    // While the game runs, back belongs to it: its pause dialog comes up and the menu's Exit must
    // not.
    await expect(page.getByRole("dialog", { name: "Game Paused" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Exit" })).toHaveCount(0);
    await tap(page, "Quit");
    await settle(page, 300);
    // Waits for the menu to be back before the next back action, which is then the menu's to
    // answer.
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
    await back(page);
    await expect(page.getByRole("dialog", { name: "Exit" })).toBeVisible();
    await expect(anyDialog(page)).toHaveCount(1);
  });
});

test.describe("the overlay", () => {
  test("a tap on it closes nothing and reaches no control beneath", async ({ page }) => {
    const sounds = soundCounter(page);
    await openMenu(page);
    // Measured before Settings opens, while the button is still uncovered; the second tap below
    // lands 5 px inside its corner.
    const share = await page.getByRole("button", { name: "Share", exact: true }).boundingBox();
    await tap(page, "Settings");
    for (const [x, y] of [
      [10, 790],
      [(share?.x ?? 0) + 5, (share?.y ?? 0) + 5],
    ] as const) {
      // Clicks a point, not a locator, so the topmost thing there gets it. A locator's click would
      // wait for the covered Share button.
      await page.mouse.click(x, y);
      await settle(page, 300);
    }
    await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
    // A Share that got through could leave its "Link copied" note here, so the region must still
    // be empty.
    await expect(page.getByRole("status")).toHaveText("");
    // The one click is from opening Settings; neither tap on the overlay may add another.
    expect(sounds.count("click")).toBe(1);
  });
});

test.describe("the store pages and sharing", () => {
  test('"More Apps" opens the maker\'s page without a hold on the game; the menu stays as it was', async ({
    page,
    context,
  }) => {
    // Answers every https request of the context, new pages included, so no store is reached. It
    // has to be in place before the tap.
    await context.route(/^https:\/\//, (route) => route.fulfill({ body: "store page" }));
    const sounds = soundCounter(page);
    await openMenu(page);
    const [store] = await Promise.all([context.waitForEvent("page"), tap(page, "More Apps")]);
    await store.waitForLoadState();
    // "developer" in the address tells the maker's page from the page of a single app.
    expect(store.url()).toMatch(/^https:\/\/.*developer/);
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(anyDialog(page)).toHaveCount(0);
    await expect.poll(() => sounds.count("click")).toBe(1);
  });

  test("with no share sheet the link is copied and a short note says so", async ({
    page,
    context,
  }) => {
    // Write access is for the page's copying, read access for this test's own look at the
    // clipboard below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Hides the share sheet before the page's scripts run, so the app finds none whenever it
    // looks.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { value: undefined });
    });
    const sounds = soundCounter(page);
    await openMenu(page);
    await tap(page, "Share");
    const note = page.getByRole("status");
    await expect(note).toHaveText("Link copied");
    await expect(note).toHaveAttribute("aria-live", "polite");
    // Has to come before the 2100 ms settle below, by the end of which the note is gone.
    await keepShot(page, "menu-link-copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);
    await expect(anyDialog(page)).toHaveCount(0);
    await settle(page, 2100);
    await expect(note).toHaveText("");
    await expect.poll(() => sounds.count("click")).toBe(1);
  });

  test("a share sheet is given the app page alone; no note follows", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, "share", {
        // Records the data and resolves, as a share the player completed would. canShare below
        // agrees to everything, so asking first does not stop the call.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(Navigator.prototype, "canShare", { value: () => true });
    });
    await openMenu(page);
    await tap(page, "Share");
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // One call, with an address and nothing else: a title or text beside it would fail.
    expect(shared).toEqual([{ url: expect.stringMatching(/^https:\/\//) }]);
    await expect(page.getByRole("status")).toHaveText("");
  });
});

test.describe("layout", () => {
  // Icons are the expected tops in the order of the names below, button is width and height, and
  // middle and logo.top are shares of the window's height. The other logo values are pixels.
  const layouts = [
    {
      width: 400,
      height: 800,
      icons: [10, 65, 10, 65, 120, 120],
      button: [160, 50],
      middle: 0.56,
      logo: { width: 200, top: 0.2, picture: 90, above: 88, inset: 45 },
    },
    {
      width: 800,
      height: 1100,
      icons: [15, 100, 15, 100, 190, 190],
      button: [289, 90],
      middle: 0.6,
      logo: { width: 400, top: 0.23, picture: 190, above: 190, inset: 88 },
    },
  ];
  for (const { width, height, icons, button, middle, logo } of layouts) {
    test(`corner icons, menu buttons and logo at ${width} px`, async ({ page }) => {
      await openMenu(page, width, height);
      const names = [
        "Share",
        "Rate Tarvella",
        "About Game",
        "Snakes and ladders guide",
        "Settings",
        "Play together",
      ];
      for (const [index, name] of names.entries()) {
        const box = await page.getByRole("button", { name, exact: true }).boundingBox();
        if (!box) throw new Error(`${name} is not shown`);
        // The names, the .menu-icon elements and the expected tops are matched by index, so all
        // three must keep the same order.
        const host = await page.locator(".menu-icon").nth(index).boundingBox();
        expect(host?.y).toBeCloseTo(icons[index] ?? 0, 0);
        // Share, Rate Tarvella and Play together stand 8 px from the left edge, the other three 8
        // px from the right: at 400 px their right edge is at 392.
        if (index < 2 || name === "Play together") expect(host?.x).toBeCloseTo(8, 0);
        else expect(width - (host?.x ?? 0) - (host?.width ?? 0)).toBeCloseTo(8, 0);
      }
      const boxes = [];
      for (const name of ["Vs Android", "Vs Human", "More Apps"]) {
        const box = await page.locator("sketch-button", { hasText: name }).boundingBox();
        if (!box) throw new Error(`${name} is not shown`);
        // Sizes are compared exactly, while positions are allowed just under half a pixel.
        expect([box.width, box.height]).toEqual(button);
        expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
        boxes.push(box);
      }
      // The centred block begins 20 px above the first button, 30 in the wide window, and ends at
      // the bottom of the third. Its middle must be at 800 * 0.56 = 448, or 1100 * 0.6 = 660.
      const top = (boxes[0]?.y ?? 0) - (width > 700 ? 30 : 20);
      const bottom = (boxes[2]?.y ?? 0) + (boxes[2]?.height ?? 0);
      expect((top + bottom) / 2).toBeCloseTo(height * middle, 0);
      await expect(page.getByRole("heading", { name: "Tarvella", level: 1 })).toBeVisible();
      const title = await page.locator(".menu-logo").boundingBox();
      const picture = await page.locator(".menu-logo__picture").boundingBox();
      if (!title || !picture) throw new Error("the logo is not shown");
      expect(title.width).toBe(logo.width);
      expect(title.x + title.width / 2).toBeCloseTo(width / 2, 0);
      // At 400 x 800 the logo's top is at 160.
      expect(title.y).toBeCloseTo(height * logo.top, 0);
      expect([picture.width, picture.height]).toEqual([logo.picture, logo.picture]);
      // The picture rises above the logo's own box. At 400 px its top is 160 - 88 = 72 and it is
      // 90 high, so it ends at 162, 2 px into the box; at 800 px it ends exactly at the box's top,
      // 253.
      expect(title.y - picture.y).toBeCloseTo(logo.above, 0);
      // Measured between right edges: at 400 px the logo spans 100 to 300, so the picture ends at
      // 255.
      expect(title.x + title.width - (picture.x + picture.width)).toBeCloseTo(logo.inset, 0);
    });
  }

  for (const width of WIDTHS) {
    test(`the menu at ${width} px`, async ({ page }) => {
      await openMenu(page, width, width > 700 ? 1100 : 700);
      // Without this wait the picture could be taken with fallback letters, before the web fonts
      // are in.
      await page.evaluate(() => document.fonts.ready);
      await keepShot(page, `menu-${width}`);
      const picture = page.locator(".menu-logo__picture");
      expect(
        await picture.evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThan(0);
    });
  }
});

test.describe("accessibility", () => {
  test("the menu and each of its dialogs pass an automated check", async ({ page }) => {
    await openMenu(page);
    const check = async (what: string) => {
      // The game is laid out at scale 1 and is not zoomed, by design.
      const { violations } = await new AxeBuilder({ page })
        .disableRules(["meta-viewport"])
        .analyze();
      // Each violation becomes a line with the screen, the rule and the elements, so a failed
      // comparison with the empty list shows what to mend.
      expect(
        violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target).join(" ")}`),
      ).toEqual([]);
    };
    await check("menu");
    for (const [icon, title] of DIALOGS) {
      await tap(page, icon);
      await page.waitForTimeout(400); // the fade-in runs on the real clock
      await check(title);
      await page.getByRole("button", { name: /^(close|Not Now)$/i }).click();
      // The closed dialog has to be gone before the next icon is tapped and checked.
      await settle(page);
    }
    await back(page);
    await page.waitForTimeout(400);
    await check("Exit");
  });
});
