import { describe, expect, test } from "vitest";
import { takeRoomLink } from "./room-link";

/** A window's address and history, as far as the link is read and taken off. */
function pageAt(href: string, state: unknown = { tarvellaGuard: 1 }) {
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
    win.history.replaceState = () => {
      throw new DOMException("sandboxed", "SecurityError");
    };
    expect(takeRoomLink(win)).toBe("KQ7RTM");
  });
});
