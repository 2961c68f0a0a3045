// The menu's "Play together" flow and its dialogs: a chunk of their own, fetched in idle time
// after the menu's first paint or at the first need (see lazy-together.ts).

export { togetherDialog } from "./together-dialogs";
export { TogetherFlow } from "./together-flow";
