/** Said where a game this tab had or asks for goes on in another tab: a kept game, a room. */
export const GAME_TAKEN_OVER = "This game goes on in another tab.";
