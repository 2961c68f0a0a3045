/*
 * Checks both uses of a room link: taking the code off the address at start-up, and choosing the
 * address a link is made from. The first group runs against a hand-made window whose
 * `replaceState` only records its calls, so a test can compare the code returned with the history
 * entry written. The second group needs no window: a page address, a named address and the
 * packaged flag go in, and whatever base comes out is handed on to `roomLink`.
 */
import { describe, expect, test } from "vitest";
import { roomLink } from "../services/room-protocol";
import { roomLinkBase, takeRoomLink } from "./room-link";

/** A window's address and history, as far as the link is read and taken off. */
function pageAt(href: string, state: unknown = { tarvellaGuard: 1 }) {
  // Filled by the fake `replaceState`, which leaves `location.href` as it was: the new address has
  // to be read here, not from `win`.
  const replaced: { state: unknown; url: string }[] = [];
  const win = {
    location: { href } as Location,
    history: {
      state,
      replaceState: (next: unknown, _unused: string, url?: string | URL | null) => {
        replaced.push({ state: next, url: String(url) });
      },
    } as History,
  };
  return { win, replaced };
}

describe("a room link at start-up", () => {
  test.each([
    [
      "the code alone",
      "http://192.168.1.20:5173/?room=KQ7RTM",
      "KQ7RTM",
      "http://192.168.1.20:5173/",
    ],
    [
      "beside other parameters and a fragment, which stay",
      "https://play.test/game/?lang=en&room=kq7rtm#top",
      "kq7rtm",
      "https://play.test/game/?lang=en#top",
    ],
    ["an empty code", "http://127.0.0.1:5173/?room=", "", "http://127.0.0.1:5173/"],
  ])(
    "%s: read, and taken off the address with the entry's state kept",
    (_case, href, code, left) => {
      const { win, replaced } = pageAt(href);
      expect(takeRoomLink(win)).toBe(code);
      // Comparing the whole list also proves there was exactly one rewrite. The code comes back as
      // typed, `kq7rtm` staying in lower case, and `room=` with nothing after it still counts as a
      // link, since only an absent parameter gives undefined.
      expect(replaced).toEqual([{ state: { tarvellaGuard: 1 }, url: left }]);
    },
  );

  test("no room in the address: nothing read, the history untouched", () => {
    const { win, replaced } = pageAt("http://127.0.0.1:5173/?lang=en");
    expect(takeRoomLink(win)).toBeUndefined();
    expect(replaced).toEqual([]);
  });

  test("a history that refuses still gives the room", () => {
    const { win } = pageAt("http://127.0.0.1:5173/?room=KQ7RTM");
    // Only the rewrite fails: by then the code has been read, so it can still be returned.
    win.history.replaceState = () => {
      throw new DOMException("sandboxed", "SecurityError");
    };
    expect(takeRoomLink(win)).toBe("KQ7RTM");
  });
});

describe("the address a room's link opens", () => {
  const ANDROID_APP = "https://localhost/";
  const IOS_APP = "capacitor://localhost/";
  const GAME = "https://tarvella.example/play/";
  // The columns are title, page address, named address, packaged, expected link. The types are
  // spelled out because some rows hold undefined.
  test.each<[string, string, string | undefined, boolean, string | undefined]>([
    [
      "a browser, nothing named: the page's own, its own parameters dropped",
      "http://192.168.1.20:5173/?lang=en#top",
      undefined,
      false,
      "http://192.168.1.20:5173/?room=KQ7RTM",
    ],
    [
      "a browser, the game's address named",
      "http://127.0.0.1:5173/",
      GAME,
      false,
      `${GAME}?room=KQ7RTM`,
    ],
    ["an Android app, nothing named: no link", ANDROID_APP, undefined, true, undefined],
    ["an iOS app, nothing named: no link", IOS_APP, undefined, true, undefined],
    ["an app, named empty, as a build's VAR= gives it", ANDROID_APP, "", true, undefined],
    ["an app, the game's address named", ANDROID_APP, GAME, true, `${GAME}?room=KQ7RTM`],
    [
      "an app, a plain http address named",
      IOS_APP,
      "http://10.0.0.5:5173/",
      true,
      "http://10.0.0.5:5173/?room=KQ7RTM",
    ],
    ["an app, a name with no scheme", ANDROID_APP, "tarvella.example", true, undefined],
    [
      "an app, the rooms' socket named instead",
      ANDROID_APP,
      "wss://tarvella.example/rooms",
      true,
      undefined,
    ],
    ["an app, a script named", IOS_APP, "javascript:alert(1)", true, undefined],
    [
      "a browser, a name that is no web address: the page's own",
      "http://127.0.0.1:5173/",
      "ftp://tarvella.example/",
      false,
      "http://127.0.0.1:5173/?room=KQ7RTM",
    ],
    [
      "a page opened from a file, nothing named: no link",
      "file:///home/me/dist/index.html",
      undefined,
      false,
      undefined,
    ],
  ])("%s", (_case, page, named, packaged, link) => {
    // The base keeps the page's query and fragment, so `?lang=en#top` is dropped by `roomLink`. A
    // `wss:` name in an app leaves no base at all, while an `ftp:` name in a browser falls back to
    // the page.
    const base = roomLinkBase(page, named, packaged);
    expect(base && roomLink(base, "KQ7RTM")).toBe(link);
  });
});
