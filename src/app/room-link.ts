import { ROOM_LINK_PARAM } from "../services/room-protocol";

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
