/*
 * Checks which addresses `storeLinks` gives for unset, valid and unusable settings. Each test
 * passes its own settings object, so the real build environment plays no part.
 */
import { describe, expect, test } from "vitest";
import { DEFAULT_STORE_LINKS, storeLinks } from "./store-links";

describe("store links", () => {
  test("the defaults stand when nothing is set", () => {
    // Written out: an emptied or mistyped default would send every player nowhere.
    expect(storeLinks({})).toEqual({
      appPage: "https://play.google.com/store/apps/details?id=app.tarvella",
      developerPage: "https://play.google.com/store/apps/developer?id=Tarvella",
    });
  });

  test("build-time settings replace them", () => {
    const links = storeLinks({
      VITE_APP_PAGE_URL: "https://apps.example.com/tarvella",
      VITE_DEVELOPER_PAGE_URL: "https://apps.example.com/maker",
    });
    expect(links).toEqual({
      appPage: "https://apps.example.com/tarvella",
      developerPage: "https://apps.example.com/maker",
    });
  });

  // The three values fail in two ways: the first two parse but have another protocol, while the
  // last makes the URL constructor throw. Both ways must end at the default.
  test.each(["javascript:alert(1)", "http://apps.example.com/x", "not a url"])(
    "an address that is not https (%s) falls back to the default",
    (value) => {
      expect(storeLinks({ VITE_APP_PAGE_URL: value }).appPage).toBe(DEFAULT_STORE_LINKS.appPage);
    },
  );
});
