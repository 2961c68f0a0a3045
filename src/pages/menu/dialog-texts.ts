// The texts of the information dialogs, word for word as the game has always shown them.

export const HELP_PARAGRAPH =
  "Navigate your piece from start to finish, avoid the snakes, and take shortcuts going up the ladders. The origins of this game are found in ancient India were it was known as ‘Moksha-Patamu.'A player moving up the board represented life's spiritual journey, complicated by virtues - the ladders, and vices - the snakes.";

/**
 * helpDialog draws one list item for each string, in this order. The strings go into the page as
 * text, so a tag written in one would show as typed.
 */
export const HELP_NOTES: readonly string[] = [
  "Atleast one six is required to start",
  'If you play with two dice the number of dice will be switched to "1" for player whose current position is more than or equals to 90.',
  'If you play with more than two dice the number of dice will be switched to "2" for player whose position is more than or equals to 80 and the number of dice will be switched to "1" if player\'s current position is greater or equals to 90.',
];

export interface GuideEntry {
  /**
   * Put into the img's src as it stands. The img's alt is empty, so the name is what a screen
   * reader gets.
   */
  picture: string;
  name: string;
  /**
   * guideCard tests this for truth, so an empty string leaves out the whole paragraph, not just
   * its words.
   */
  text: string; // empty: the card shows its picture and name only
}

/**
 * Drawn under the Snakes heading in array order, so the order here, from level 1 to level 4, is
 * the order the player scrolls through.
 */
export const GUIDE_SNAKES: readonly GuideEntry[] = [
  {
    picture: "assets/img/snake_level1.png",
    name: "Snakey",
    text: "It stings but its a little snake yet you will fall a level down.",
  },
  {
    picture: "assets/img/snake_level2.png",
    name: "Momba",
    text: "Momba is getting more and more dangerous. Currently it bites you and you go two level down. Recomendation is: don't encourage momba by letting him feast on your blood which ultimately will make him more dangerous.",
  },
  {
    picture: "assets/img/snake_level3.png",
    name: "Cobra",
    text: "The cobra bites and you fall three level down so, its not a better choice to wander around him.",
  },
  {
    picture: "assets/img/snake_level4.png",
    name: "King Cobra",
    text: "King cobra does the maximum damage. It bites you and you fall a long way down. So keep yourself away from this dangerous creature.",
  },
];

/**
 * Drawn in array order under the Ladders heading. Small has an empty text and gets no paragraph,
 * while Medium's card has its sentence under the name.
 */
export const GUIDE_LADDERS: readonly GuideEntry[] = [
  { picture: "assets/img/ladder_level1.png", name: "Small", text: "" },
  {
    picture: "assets/img/ladder_level2.png",
    name: "Medium",
    text: "You can climb two level up with this ladder.",
  },
  {
    picture: "assets/img/ladder_level3.png",
    name: "Large",
    text: "You can climb Three level up with this ladder.",
  },
];

export const RATE_TEXT =
  "This will take less than a minute and helps to promote our app. Thanks for your support!";

export const EXIT_TEXT = "Are you sure you want to exit?";
