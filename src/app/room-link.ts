import { ROOM_LINK_PARAM } from "../services/room-texts";

/**
 * The room a link opened the page into (`?room=CODE`), taken off the address at once, before
 * the back guard's entries copy it: a reload, Back or a bookmark never joins the room again.
 * The history entry keeps its state; anything else in the address stays as it was.
 */
export function takeRoomLink(win: Pick<Window, "location" | "history">): string | undefined {
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return undefined;
  }
  const code = url.searchParams.get(ROOM_LINK_PARAM);
  if (code === null) return undefined;
  url.searchParams.delete(ROOM_LINK_PARAM);
  try {
    win.history.replaceState(win.history.state, "", url.href);
  } catch {
    // A history that refuses (a sandboxed frame) leaves the address; the room is joined anyway.
  }
  return code;
}

/**
 * The address a room's link and its QR code are made from: the game's web address named at
 * build time (`VITE_GAME_URL`, http or https), else the page's own. A packaged app's own
 * address (https://localhost, capacitor://localhost) opens nothing on another phone, so there,
 * unless one is named, there is none, and the others join by the code.
 */
export function roomLinkBase(
  pageUrl: string,
  named: string | undefined,
  packaged: boolean,
): string | undefined {
  const web = (address: string | undefined) => {
    try {
      const { protocol } = new URL(address ?? "");
      return protocol === "https:" || protocol === "http:";
    } catch {
      return false;
    }
  };
  // A misconfigured name is as good as none: it never makes a link to something else.
  if (web(named)) return named;
  return !packaged && web(pageUrl) ? pageUrl : undefined;
}
