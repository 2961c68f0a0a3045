/*
 * Plays games on MainPage by the clock, with nothing drawn: a test builds a screen with
 * gameScreen, queues dice, runs fake time and reads what the page says, marks and sounds. A throw
 * is told 1000 ms after the roll, its refusal or first steps follow 1200 ms later, and a walk
 * takes 200 ms a step. A snake or ladder comes 1000 ms after the walk, and a computer's throw is
 * told 2000 ms after the turn reaches it. The waits are sums of these, so a change in the game's
 * pace must be carried into them.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import { createTimers } from "../../app/timers";
import { diceQueue } from "../../game/game-test-kit";
import { gameOptions, MainPage, NEWS_MS } from "./main-page";

// Vitest lifts this call above the imports, so main-page loads with an empty view and no test
// needs the board's elements.
vi.mock("./main-view", () => ({ renderMain: () => html`` }));

/** A game screen against the computer whose dice come from `dice`, as the stack would drive it. */
function gameScreen(players?: number) {
  // The tests push to dice what random is to yield, for the user and the computer alike, so the
  // order of pushes is the order of throws.
  const { dice, random } = diceQueue();
  const backActions = new BackActionRegistry();
  const sounds: string[] = [];
  const pops: number[] = [];
  const prefs = {
    sound: true,
    setSound(on: boolean) {
      prefs.sound = on;
    },
  };
  // With one die, a throw is one queued value. Without players the game has two seats, Green for
  // the user and Android.
  const page = new MainPage(
    { vspc: true, players, gameSettings: { gameDifficulty: "hard", numberOfDices: "1" } },
    {
      backActions,
      navigation: { pop: () => pops.push(1) },
      timers: createTimers(),
      random,
      sounds: { play: (key) => sounds.push(key), stop: () => {} },
      vibrate: () => {},
      dice3d: () => {},
      prefs,
    },
  );
  page.viewDidEnter();
  return { page, game: page.game, dice, backActions, sounds, pops, prefs };
}

/** Throws `value` as the user, and runs the clock through its whole move. */
function userThrows(screen: ReturnType<typeof gameScreen>, value: number) {
  screen.dice.push(value);
  screen.game.rollDebounced();
  // A 3 takes 1000 + 1200 + 3 * 200 = 2800 ms. The clock stops as the walk ends, before a snake or
  // ladder moves the piece and before the next player throws; tests of those run it further.
  vi.advanceTimersByTime(1000 + 1200 + value * 200);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the push parameters", () => {
  // Only the boolean true counts: "true" and 1 are truthy, yet give a game of two people.
  test.each([
    [{ vspc: true }, true],
    [{ vspc: false }, false],
    [{}, false], // missing: two people
    [{ vspc: "true" }, false],
    [{ vspc: 1 }, false],
  ])("%j plays against the computer: %s", (params, vsPc) => {
    expect(gameOptions(params).vsPc).toBe(vsPc);
  });

  test.each([
    [{}, undefined],
    [{ players: 3 }, 3],
    [{ players: "4" }, undefined], // only ever a number from the menu
  ])("%j asks for %s players", (params, players) => {
    expect(gameOptions(params).seatCount).toBe(players);
  });

  test("the game reads the menu's own settings record, never a copy", () => {
    const gameSettings = { numberOfDices: "3" };
    // toBe compares identity, so an equal copy would fail here.
    expect(gameOptions({ gameSettings }).gameSettings).toBe(gameSettings);
  });

  // null needs its own row, because typeof null is "object" and it could pass for a settings
  // record.
  test.each([[undefined], [null], ["hard"], [3]])("settings %j give every default", (settings) => {
    expect(gameOptions({ gameSettings: settings }).gameSettings).toEqual({});
  });

  test("Menu pops the screen once, after its click", () => {
    const screen = gameScreen();
    screen.game.goToMenu();
    expect([screen.sounds, screen.pops]).toEqual([["click"], [1]]);
  });
});

describe("the back action", () => {
  test("pauses a running game without a sound, and does nothing more while paused", () => {
    const screen = gameScreen();
    expect(screen.backActions.handleBack()).toBe(true);
    expect(screen.game.pause).toBe(true);
    screen.game.resume();
    expect(screen.game.pause).toBe(false);
    screen.backActions.handleBack();
    // This second Back finds the game already paused; a toggle would have resumed it.
    screen.backActions.handleBack();
    expect(screen.game.pause).toBe(true);
    expect(screen.sounds).toEqual(["click"]); // Continue's only
    expect(screen.pops).toEqual([]);
  });

  test("is the game's from entering to leaving; then the menu's own handler gets it", () => {
    const screen = gameScreen();
    // A second handler left registered by this call would make handleBack return true after
    // leaving.
    screen.page.initializeBackButtonCustomHandler(); // entering again keeps one handler
    screen.page.viewWillLeave();
    screen.page.viewDidLeave();
    expect(screen.backActions.handleBack()).toBe(false);
    const menu = vi.fn();
    screen.backActions.registerBackAction(menu, 10);
    screen.backActions.handleBack();
    expect(menu).toHaveBeenCalledOnce();
    expect(screen.game.pause).toBe(false);
  });
});

describe("the pause button", () => {
  type Screen = ReturnType<typeof gameScreen>;
  test.each<[string, (screen: Screen) => void]>([
    ["Back", (screen) => screen.backActions.handleBack()],
    ["the pause button", (screen) => screen.page.requestPause()],
  ])("%s pauses a running game silently, and leaves a won game as it is", (_, pause) => {
    const running = gameScreen();
    pause(running);
    expect(running.game.pause).toBe(true);
    expect(running.sounds).toEqual([]);

    const won = gameScreen();
    // From 97 a 3 lands exactly on 100 and wins; placing the piece by hand also spares the six
    // needed to leave the start.
    won.game.greenPlayer.position = 97;
    userThrows(won, 3);
    expect(won.game.gameIsStopped).toBe(true);
    pause(won);
    expect(won.game.pause).toBe(false);
  });
});

describe("the pause card's sound switch", () => {
  test("off is stored silently; on is stored and its own tap sounds, as in the menu", () => {
    const screen = gameScreen();
    screen.page.requestPause();
    screen.page.changeSound();
    expect([screen.prefs.sound, screen.page.sound, screen.sounds]).toEqual([false, false, []]);
    screen.page.changeSound();
    expect([screen.prefs.sound, screen.page.sound, screen.sounds]).toEqual([
      true,
      true,
      ["enable"],
    ]);
    // Neither flip resumes the game: the switch works while the card stays up.
    expect(screen.game.pause).toBe(true);
  });
});

describe("leaving the screen", () => {
  test("ends the game at once: no further step, sound or computer throw", () => {
    const screen = gameScreen();
    screen.dice.push(6);
    screen.game.rollDebounced();
    // Two of the six steps are done, so the leave falls in mid-walk with steps still due.
    vi.advanceTimersByTime(1000 + 1200 + 2 * 200);
    expect(screen.game.greenPlayer.position).toBe(2);
    screen.page.viewWillLeave();
    const heard = screen.sounds.length;
    // A minute is far beyond the 800 ms of steps left and Android's 2000 ms wait.
    vi.advanceTimersByTime(60_000);
    expect(screen.game.greenPlayer.position).toBe(2);
    expect(screen.sounds.length).toBe(heard);
    expect(screen.game.showButton).toBe(false);
  });
});

describe("the live region", () => {
  test("tells the throw, then the walk with the next turn, then the snake", () => {
    const screen = gameScreen();
    screen.dice.push(6);
    screen.game.rollDebounced();
    vi.advanceTimersByTime(1000);
    expect(screen.page.announcement).toBe("Green throws 6.");
    // The walk is told when its last step is done, and by then the turn has passed, so the line
    // can name Android.
    vi.advanceTimersByTime(1200 + 6 * 200);
    expect(screen.page.announcement).toBe("Green moves to 6. Android's turn.");
    screen.dice.push(5); // Android's throw, refused
    vi.advanceTimersByTime(2000 + 1200);
    expect(screen.page.announcement).toBe("Android needs a six to leave the start. Green's turn.");
    userThrows(screen, 4); // from 6 to 10
    screen.dice.push(5); // Android again
    vi.advanceTimersByTime(2000 + 1200);
    userThrows(screen, 6); // from 10 to 16, the snake's head
    expect(screen.page.announcement).toBe("Green moves to 16. Android's turn.");
    // The slide is a separate event 1000 ms after the walk, and its line replaces the walk's
    // without naming the turn again.
    vi.advanceTimersByTime(1000);
    expect(screen.page.announcement).toBe("Snake! Green slides down from 16 to 7.");
  });

  // Each row gives Android's cell, Green's throw, the extra wait and the words. In the second, 10
  // + 6 = 16 and the snake takes Green to 7, where Android stands; in the third Android is on 20,
  // so nobody is named.
  test.each([
    [14, 4, 0, "Green moves to 14, beside Android. Android's turn."],
    [7, 6, 1000, "Snake! Green slides down from 16 to 7, beside Android."], // the snake on 16
    [20, 6, 1000, "Snake! Green slides down from 16 to 7."],
  ])(
    "with Android on %i, a throw of %i from 10 tells where the pieces meet",
    (red, value, wait, said) => {
      const screen = gameScreen();
      screen.game.greenPlayer.position = 10;
      screen.game.redPlayer.position = red;
      userThrows(screen, value);
      vi.advanceTimersByTime(wait);
      expect(screen.page.announcement).toBe(said);
    },
  );

  // The positions are Android's, Robo's and Cyborg's, in seat order, which is also the order of
  // the names. From 10 a 4 takes Green to 14, and Robo, in the seat after Green, throws next.
  test.each([
    [[14, 14, 0], "Green moves to 14, beside Android and Robo. Robo's turn."],
    [[0, 14, 14], "Green moves to 14, beside Robo and Cyborg. Robo's turn."],
    [[14, 14, 14], "Green moves to 14, beside Android, Robo and Cyborg. Robo's turn."],
    [[14, 3, 14], "Green moves to 14, beside Android and Cyborg. Robo's turn."],
  ])("in a game of four, with the others on %j, every piece met is named", (others, said) => {
    const screen = gameScreen(4);
    const [red, , blue, yellow] = screen.game.seats;
    if (!red || !blue || !yellow) throw new Error("four seats");
    [red.position, blue.position, yellow.position] = others as [number, number, number];
    screen.game.greenPlayer.position = 10;
    userThrows(screen, 4);
    expect(screen.page.announcement).toBe(said);
  });

  // The thrower is never beside itself, whichever piece it is; the one met is named after a
  // climb as after a walk. Green throws 1 first; then Android, from 10 or 4, throws 4.
  test.each([
    [29, 10, 0, "Android moves to 14. Green's turn."],
    [13, 10, 0, "Android moves to 14, beside Green. Green's turn."],
    [18, 4, 1000, "Ladder! Android climbs from 8 to 19, beside Green."],
  ])(
    "Green from %i, then Android from %i: what is said of Android's move",
    (green, red, wait, said) => {
      const screen = gameScreen();
      screen.game.greenPlayer.position = green;
      screen.game.redPlayer.position = red;
      userThrows(screen, 1);
      // The 4 goes in after Green has drawn its 1, as both players draw from the one queue.
      screen.dice.push(4);
      // 2000 + 1200 + 4 * 200 is 4000 ms to the end of Android's walk; the ladder row adds 1000
      // for the climb from 8.
      vi.advanceTimersByTime(2000 + 1200 + 4 * 200 + wait);
      expect(screen.page.announcement).toBe(said);
    },
  );

  test.each([
    [4, 19, "Ladder! Green climbs from 8 to 19, beside Android."],
    [4, 30, "Ladder! Green climbs from 8 to 19."],
  ])("Green from %i climbs the ladder on 8, Android on %i", (green, red, said) => {
    const screen = gameScreen();
    screen.game.greenPlayer.position = green;
    screen.game.redPlayer.position = red;
    userThrows(screen, 4);
    vi.advanceTimersByTime(1000);
    expect(screen.page.announcement).toBe(said);
  });

  test("says the last step and the win together", () => {
    const screen = gameScreen();
    screen.game.greenPlayer.position = 97;
    userThrows(screen, 3);
    // The walk and the win come at the same moment, so the page joins their lines; the win alone
    // would drop the last step.
    expect(screen.page.announcement).toBe("Green moves to 100. Green wins the game.");
    screen.backActions.handleBack(); // over: Back changes nothing
    expect(screen.game.pause).toBe(false);
  });

  test("is cleared when Replay starts a new game", () => {
    const screen = gameScreen();
    screen.game.greenPlayer.position = 97;
    userThrows(screen, 3);
    screen.game.replay();
    expect(screen.page.announcement).toBe("");
  });
});

describe("the seat that stands out", () => {
  test("is the one to throw, and the thrower's until its move is done, though the turn has passed", () => {
    const screen = gameScreen(3);
    expect(screen.page.markedSeat).toBe(1); // green opens
    screen.dice.push(6);
    screen.game.rollDebounced();
    vi.advanceTimersByTime(1000 + 1200 + 3 * 200); // thrown, the turn passed, half the walk
    expect([screen.game.turn, screen.page.markedSeat]).toEqual([2, 1]);
    vi.advanceTimersByTime(3 * 200);
    expect(screen.page.markedSeat).toBe(2); // Robo's turn
    screen.dice.push(5); // Robo's throw, refused: no six
    vi.advanceTimersByTime(2000 + 600);
    // A refused throw keeps the turn until the refusal is told, so here both still give Robo.
    expect([screen.game.turn, screen.page.markedSeat]).toEqual([2, 2]);
    vi.advanceTimersByTime(600);
    // With three seats the turn wraps from 2 to 0, Android's.
    expect(screen.page.markedSeat).toBe(0);
  });

  test("after a replay is the new game's first", () => {
    const screen = gameScreen();
    screen.game.greenPlayer.position = 97;
    userThrows(screen, 3);
    screen.game.replay();
    expect(screen.page.markedSeat).toBe(1);
  });
});

describe("the line of what just happened", () => {
  test("shows what the live region says, each line until the next or for a few seconds", () => {
    const screen = gameScreen();
    screen.dice.push(5, 5); // green's throw and Android's, both refused
    screen.game.rollDebounced();
    vi.advanceTimersByTime(1000);
    expect(screen.page.news).toBe("Green throws 5.");
    vi.advanceTimersByTime(1200);
    expect(screen.page.news).toBe("Green needs a six to leave the start. Android's turn.");
    vi.advanceTimersByTime(2000);
    expect(screen.page.news).toBe("Android throws 5.");
    // The refusal is told at 1200 ms and then stands for NEWS_MS, so this stops one millisecond
    // before it goes.
    vi.advanceTimersByTime(1200 + NEWS_MS - 1);
    expect(screen.page.news).toBe("Android needs a six to leave the start. Green's turn.");
    vi.advanceTimersByTime(1);
    expect([screen.page.news, screen.page.announcement]).toEqual([
      "",
      "Android needs a six to leave the start. Green's turn.",
    ]);
  });

  test("goes once no event follows, and a new game starts with none", () => {
    const screen = gameScreen();
    screen.game.greenPlayer.position = 97;
    userThrows(screen, 3);
    expect(screen.page.news).toBe("Green moves to 100. Green wins the game.");
    vi.advanceTimersByTime(NEWS_MS - 1);
    expect(screen.page.news).not.toBe("");
    vi.advanceTimersByTime(1);
    expect(screen.page.news).toBe("");
    userThrows(screen, 1); // a finished game takes no throw
    expect(screen.page.news).toBe("");
  });
});
