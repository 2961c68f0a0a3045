import {
  FIRST_FRAME_WAIT_MS,
  GAME_LOAD_FAILED,
  GAME_STILL_LOADING,
  TRY_AGAIN,
} from "../src/pages/menu/load-texts.ts";

/**
 * A script in the page right after the first frame, run before any module: when the game's module
 * cannot take the frame over (a script failed to come, or came and did not start), the frame's
 * note says so, with a button that loads the page again. A module only slow to come is never
 * called failed nor fetched again: past the wait, or at a tap or key meanwhile, the note says
 * it is still loading. The frame's controls stay inert; only the note is lifted out of the
 * inert frame, so it is heard. The module undoes all of it when it comes
 * (src/pages/menu/first-frame.ts).
 */
export function firstFrameWatchScript(waitMs = FIRST_FRAME_WAIT_MS): string {
  // Plain ASCII, whatever the charset the file is served with.
  const text = (words: string) =>
    JSON.stringify(words).replace(
      /[^\x20-\x7e]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
    );
  return `(function (doc, win) {
  var frame = doc.querySelector("[data-first-frame]");
  var note = frame && frame.querySelector(".menu-note");
  if (!note) return;
  var failed = false;
  var late = function () { return frame.isConnected && !frame.hasAttribute("data-taken-over"); };
  var say = function (words) {
    if (!late()) return false;
    if (frame.inert) {
      var parts = note.parentNode.children;
      for (var i = 0; i < parts.length; i++) {
        if (parts[i] !== note) { parts[i].inert = true; parts[i].setAttribute("data-held", ""); }
      }
      frame.inert = false;
    }
    note.textContent = words;
    note.classList.add("menu-note--shown");
    return true;
  };
  var fail = function () {
    if (failed || !say(${text(GAME_LOAD_FAILED)})) return;
    failed = true;
    var again = doc.createElement("button");
    again.type = "button";
    again.className = "first-frame__retry";
    again.textContent = ${text(TRY_AGAIN)};
    again.addEventListener("click", function () { win.location.reload(); });
    note.appendChild(doc.createTextNode(" "));
    note.appendChild(again);
  };
  var waited = function (event) {
    var retry = event.target instanceof Element && event.target.closest(".first-frame__retry");
    if (!failed && !retry) say(${text(GAME_STILL_LOADING)});
  };
  win.addEventListener("error", function (event) {
    var script = event.target;
    if (script instanceof HTMLScriptElement && script.type === "module") fail();
  }, true);
  doc.addEventListener("click", waited, true);
  doc.addEventListener("keydown", function (event) {
    if (event.key === "Enter" || event.key === " " || event.key === "Escape") waited(event);
  }, true);
  // The page's modules have all run by then: one that came and did not take the frame over failed.
  doc.addEventListener("DOMContentLoaded", function () { if (late()) fail(); });
  win.setTimeout(function () { if (!failed) say(${text(GAME_STILL_LOADING)}); }, ${waitMs});
})(document, window);
`;
}
