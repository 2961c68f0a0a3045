/*
 * Throws dice on a development page and checks where they lie, how long they live, when they
 * rattle and how they turn. Two clocks are at work: Playwright's fake one, moved by runFor,
 * decides when dice rattle and go, while tumbleAt sets the time of the tumble's animations by
 * hand. A test opens the page, throws, then moves one of the clocks before reading. The page's dev
 * object records rattles, removals and messages for the checks.
 */
import { expect, type Page, test } from "@playwright/test";
import { poseTransform } from "../src/dice/dice-geometry";
import { poseAt } from "../src/dice/dice-movement";
import { keepShot } from "./app-helpers";

// What the test page offers its tests.
interface DevWindow {
  dev: {
    lines: string[];
    /**
     * at is compared with the page's performance.now(), so it must be on that scale.
     */
    rattles: { player: string; at: number }[];
    removed: number[];
    dice3d(faces: number, value: number, tag?: number): void;
  };
}

async function openDicePage(page: Page) {
  // Installed before the page loads, so its timers are fake from the start. pauseAt can only go
  // forward, hence a moment ten seconds ahead of a clock that has kept running.
  await page.clock.install();
  await page.goto("./dev/dice.html");
  await page.waitForFunction(() => "dev" in window);
  // Time stands still between the test's steps; a tap first, as a player's throw always follows one.
  await page.clock.pauseAt(Date.now() + 10_000);
  await page.mouse.click(2, 2);
}

const throwDice = (page: Page, values: number[], faces = 6) =>
  page.evaluate(
    ({ values, faces }) => {
      // One call per die, all at the same moment of the held clock. The tag is the die's place in
      // this throw, so tags begin at 0 again with each throw.
      values.forEach((value, n) => {
        (window as unknown as DevWindow).dev.dice3d(faces, value, n);
      });
    },
    { values, faces },
  );

// Each die's slot, from the area's left and top edges.
const slots = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector(".dice-area")?.getBoundingClientRect();
    return [...document.querySelectorAll(".dice-slot")].map((slot) => {
      const box = slot.getBoundingClientRect();
      return [box.left - (area?.left ?? 0), box.top - (area?.top ?? 0)];
    });
  });

test.describe("slots", () => {
  test("one die starts 103 px from the area's left edge", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [3]);
    // Slots lie 64 px apart and each row is centred in the 270 px area: (270 - 64) / 2 = 103 for
    // one die, (270 - 4 x 64) / 2 = 7 for four.
    expect(await slots(page)).toEqual([[103, 0]]);
  });

  test("six dice make rows of four and two", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [1, 2, 3, 4, 5, 6]);
    const lefts = [7, 71, 135, 199];
    expect(await slots(page)).toEqual([...lefts.map((x) => [x, 0]), [71, 32], [135, 32]]);
  });

  test("a later throw takes the next slots and moves up when the earlier dice go", async ({
    page,
  }) => {
    await openDicePage(page);
    await throwDice(page, [2, 5]);
    // The first two dice are 2200 ms old when three more are thrown. After 820 ms more they are
    // past 3000 ms and gone, while the later ones are only 820 ms old.
    await page.clock.runFor(2200);
    await throwDice(page, [6, 6, 6]);
    expect(await slots(page)).toHaveLength(5);
    await page.clock.runFor(820);
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.removed)).toEqual([0, 1]);
    expect(await slots(page)).toEqual([
      [39, 0],
      [103, 0],
      [167, 0],
    ]);
  });

  test("the area sits at 20 % of the screen, less 54 px and 20 px", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [1]);
    const box = await page.locator(".dice-area").boundingBox();
    // For a window of 400 x 800 that is 80 - 54 = 26 across and 160 - 20 = 140 down.
    expect(box).toEqual({ x: 400 * 0.2 - 54, y: 800 * 0.2 - 20, width: 270, height: 100 });
  });
});

test.describe("the die's life", () => {
  test("lives 3000 ms, fades, is removed, then the callback runs", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [4]);
    // One millisecond short of the end nothing may have changed. At 3000 ms the slot turns
    // transparent, and the removal and its callback are looked for 10 ms later.
    await page.clock.runFor(2999);
    await expect(page.locator(".die")).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.removed)).toEqual([]);
    await page.clock.runFor(1);
    await expect(page.locator(".dice-slot")).toHaveCSS("opacity", "0");
    await page.clock.runFor(10);
    await expect(page.locator(".die")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.removed)).toEqual([0]);
  });

  test("a die other than six-sided is one line, nothing shown, no callback; a later call works", async ({
    page,
  }) => {
    await openDicePage(page);
    await throwDice(page, [3], 8);
    // Longer than a die's life, so a late rattle or callback would have shown by now.
    await page.clock.runFor(4000);
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.lines)).toEqual([
      "Unsupported number of faces: 8",
    ]);
    expect(
      await page.evaluate(() => [
        (window as unknown as DevWindow).dev.rattles,
        (window as unknown as DevWindow).dev.removed,
      ]),
    ).toEqual([[], []]);
    await expect(page.locator(".die")).toHaveCount(0);
    await throwDice(page, [3]);
    await expect(page.locator(".die")).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.rattles.length)).toBe(1);
  });

  test("six dice give the shared rattle at once and five copies within 500 ms", async ({
    page,
  }) => {
    await openDicePage(page);
    await throwDice(page, [1, 2, 3, 4, 5, 6]);
    // Read after the throw, yet equal to its moment, because the page's clock stands still until
    // runFor.
    const startedAt = await page.evaluate(() => performance.now());
    await page.clock.runFor(500);
    const rattles = await page.evaluate(() => (window as unknown as DevWindow).dev.rattles);
    expect(rattles.map((r) => r.player)).toEqual(["shared", ...Array(5).fill("copy")]);
    for (const { at } of rattles) expect(at - startedAt).toBeLessThan(500);
  });

  test("the layer takes no taps: what is under the dice stays usable", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [1, 2, 3, 4, 5, 6]);
    await page.clock.runFor(900);
    // Playwright clicks only if the button itself would receive the click, so a dice layer that
    // took taps would make this step time out.
    await page.getByRole("button", { name: "Under the dice" }).click();
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.lines)).toContain(
      "tapped under the dice",
    );
    await expect(page.locator(".dice-layer")).toHaveAttribute("aria-hidden", "true");
  });
});

/**
 * Holds every die at `ms` into its tumble. The tumble runs on the compositor's clock, which
 * Playwright's fake one does not drive, so the test sets the animations' time itself.
 */
const tumbleAt = (page: Page, ms: number) =>
  page.evaluate((ms) => {
    for (const die of document.querySelectorAll(".die"))
      for (const animation of die.getAnimations()) {
        // Paused first, or the animation would run on from ms before it is read.
        animation.pause();
        animation.currentTime = ms;
      }
  }, ms);

// For every die: its value and, for each face, the pips it shows and where it looks after all
// the turns, read from the computed transforms of the die, its body and the face.
const faceDirections = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".die")].map((die) => {
      const matrix = (el: Element) => new DOMMatrix(getComputedStyle(el).transform);
      const body = die.querySelector(".die-body") as Element;
      const placed = matrix(die).multiply(matrix(body));
      const faces = [...die.querySelectorAll(".die-face")].map((face) => {
        // A point with w = 0 is a direction, so shifts drop out and only turns count. The result
        // is where the face's front looks; a positive z points to the viewer.
        const n = placed.multiply(matrix(face)).transformPoint(new DOMPoint(0, 0, 1, 0));
        // Each pip is one radial gradient of the face's background, so counting them reads the
        // number shown.
        const discs = getComputedStyle(face).backgroundImage.match(/radial-gradient/g) ?? [];
        return { pips: discs.length, n: [n.x, n.y, n.z] };
      });
      return {
        value: Number(die.dataset.value),
        faces,
        transform: getComputedStyle(die).transform,
      };
    }),
  );

test.describe("geometry", () => {
  const values = [1, 2, 3, 4, 5, 6];

  test("at rest, the face most turned to the viewer carries the value; opposite faces add up to 7", async ({
    page,
  }) => {
    await openDicePage(page);
    await throwDice(page, values);
    await tumbleAt(page, 1000);
    const dice = await faceDirections(page);
    expect(dice.map((die) => die.value)).toEqual(values);
    for (const { value, faces } of dice) {
      const towardsViewer = [...faces].sort((f, g) => (g.n[2] ?? 0) - (f.n[2] ?? 0));
      expect(towardsViewer[0]?.pips).toBe(value);
      // Seen from above at an angle: the top face and two side faces.
      expect(faces.filter((face) => (face.n[2] ?? 0) > 0.1)).toHaveLength(3);
      for (const face of faces) {
        // The opposite face looks exactly the other way, so the two directions add up to zero. If
        // none is found the sum stays below 7 and the check fails.
        const opposite = faces.find((other) =>
          other.n.every((x, i) => Math.abs(x + (face.n[i] ?? 0)) < 1e-6),
        );
        expect(face.pips + (opposite?.pips ?? 0)).toBe(7);
      }
    }
  });

  test("seen on the screen the pivot lands about 100 px down and rests about 42 px right, 79 px down", async ({
    page,
  }) => {
    const pivot = () =>
      page.evaluate(() => {
        const die = document.querySelector(".die") as Element;
        // The die's own transform, without the slot's perspective: 2000 px away, it would only
        // shrink the shift a little.
        const p = new DOMMatrix(getComputedStyle(die).transform).transformPoint(new DOMPoint());
        return [Math.round(p.x), Math.round(p.y)];
      });
    await openDicePage(page);
    await throwDice(page, [1]);
    // The tumble runs on the page's own timeline, never still: held at its start to be read.
    await tumbleAt(page, 0);
    expect(await pivot()).toEqual([0, 0]);
    // The lowest point of the first 300 ms is the first landing, at entry 7 (210 ms).
    let lowest = 0;
    // Sampled every 16 ms; the sample nearest the landing is at 208 ms. y grows downwards, so the
    // lowest point is the largest y.
    for (let ms = 0; ms < 300; ms += 16) {
      await tumbleAt(page, ms);
      lowest = Math.max(lowest, (await pivot())[1] ?? 0);
    }
    expect(lowest).toBeGreaterThan(85); // frames fall up to 8 ms either side of it
    expect(lowest).toBeLessThanOrEqual(100);
    await tumbleAt(page, 1300);
    expect(await pivot()).toEqual([42, 79]);
  });

  test("between two entries the pose moves in a straight line with time", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [5]);
    const readAt = async (ms: number) => {
      await tumbleAt(page, ms);
      return (await faceDirections(page))[0]?.transform ?? "";
    };
    // Entries are 30 ms apart, so 105 lies between 90 and 120.
    const shown = await readAt(105); // halfway from entry 3 to entry 4
    // poseAt runs in the test itself, and poseTransform yields CSS text. A probe element lets the
    // browser turn that text into a matrix, the same form as the die's own; it must be in the
    // document for its style to be computed.
    const expected = await page.evaluate(
      ([pose]) => {
        const probe = document.createElement("div");
        probe.style.transform = pose as string;
        document.body.append(probe);
        const matrix = getComputedStyle(probe).transform;
        probe.remove();
        return matrix;
      },
      [poseTransform(poseAt(105))],
    );
    // The pattern also picks up the 3 of "matrix3d", which slice(1) drops, leaving 16 numbers. A
    // flat "matrix(...)" would leave five and fail the length check.
    const numbers = (matrix: string) => (matrix.match(/-?[\d.e-]+/g) ?? []).map(Number).slice(1);
    const want = numbers(expected);
    expect(want).toHaveLength(16);
    numbers(shown).forEach((value, i) => {
      expect(value).toBeCloseTo(want[i] ?? Number.NaN, 3);
    });
  });

  test("the die spins while it falls and is still once at rest", async ({ page }) => {
    await openDicePage(page);
    await throwDice(page, [5]);
    const seen: string[] = [];
    for (const ms of [100, 300, 900, 1300, 2300]) {
      await tumbleAt(page, ms);
      seen.push((await faceDirections(page))[0]?.transform ?? "");
    }
    expect(new Set(seen.slice(0, 3)).size).toBe(3);
    expect(seen[3]).toBe(seen[4]);
  });

  test("with reduced motion the die lies at rest at once, for its 3000 ms, with its rattle", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openDicePage(page);
    await throwDice(page, [2]);
    // The inline style is read because no animation carries the pose here: it is set directly on
    // the die.
    const inline = () =>
      page.evaluate(() => document.querySelector<HTMLElement>(".die")?.style.transform);
    const first = await inline();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.clock.runFor(1500);
    expect(await inline()).toBe(first);
    expect(first).toContain("translate(60px, 199px) rotateZ(0deg) rotateY(0deg)");
    expect(await page.evaluate(() => (window as unknown as DevWindow).dev.rattles.length)).toBe(1);
    // 1500 + 1510 = 3010 ms: the 3000 ms life and the 10 ms after which removal is looked for.
    await page.clock.runFor(1510);
    await expect(page.locator(".die")).toHaveCount(0);
  });
});

test.describe("screenshots for review", () => {
  for (const width of [300, 400, 800]) {
    test(`one and six dice at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const count of [1, 6]) {
        await openDicePage(page);
        await throwDice(page, [6, 1, 3, 5, 2, 4].slice(0, count));
        for (const [moment, ms] of [
          ["tumbling", 240],
          ["resting", 1200],
        ] as const) {
          // 240 ms is just after the first landing at 210 ms; by 1200 ms the die lies still.
          await tumbleAt(page, ms);
          await keepShot(page, `dice-${width}-${count}-${moment}`);
        }
      }
    });
  }
});
