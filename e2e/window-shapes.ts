/** The window shapes every screen and dialog is checked at: phones, tablets, desktops and TVs. */
export const WINDOW_SHAPES = [
  [260, 560],
  [280, 600],
  [300, 600],
  [320, 568],
  [360, 740],
  [412, 915],
  [700, 1000],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
  [2560, 1440],
  [844, 390],
  [740, 360],
  [915, 412],
  [568, 320],
  [640, 360],
  [1024, 600],
  [800, 600],
  [700, 620],
] as const;

/** The shapes a new screen or dialog is looked at in: two phones, one on its side, two tablets, a desktop. */
export const LOOKED_AT_SHAPES = [
  [360, 740],
  [320, 568],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1920, 1080],
] as const;
