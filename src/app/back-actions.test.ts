/*
 * Checks how the registry picks one handler for a back action: by priority first, then by the
 * latest registration. Handlers push their names to a list, which shows which of them ran, while
 * `handleBack()` tells whether there was one to run.
 */
import { describe, expect, test } from "vitest";
import { BackActionRegistry } from "./back-actions";

describe("back-action registry", () => {
  test("only the handler of highest priority runs", () => {
    const registry = new BackActionRegistry();
    const ran: string[] = [];
    // The highest priority is registered neither first nor last, so a choice by order alone would
    // fail here.
    registry.registerBackAction(() => ran.push("low"), 1);
    registry.registerBackAction(() => ran.push("menu"), 10);
    registry.registerBackAction(() => ran.push("mid"), 5);

    expect(registry.handleBack()).toBe(true);
    expect(ran).toEqual(["menu"]);
  });

  test("among equal priorities the latest registration wins", () => {
    const registry = new BackActionRegistry();
    const ran: string[] = [];
    registry.registerBackAction(() => ran.push("menu"), 10);
    registry.registerBackAction(() => ran.push("game"), 10);
    registry.handleBack();
    expect(ran).toEqual(["game"]);
  });

  test("a remover takes its own entry out, and a second call does nothing", () => {
    const registry = new BackActionRegistry();
    const ran: string[] = [];
    const removeMenu = registry.registerBackAction(() => ran.push("menu"), 10);
    const removeGame = registry.registerBackAction(() => ran.push("game"), 10);

    removeGame();
    // The repeated call must not take out the menu's entry, which shares the same priority; the
    // menu running next proves it.
    removeGame();
    registry.handleBack();
    expect(ran).toEqual(["menu"]);

    removeMenu();
    expect(registry.handleBack()).toBe(false);
    expect(ran).toEqual(["menu"]);
  });

  test("with nothing registered the back action does nothing", () => {
    expect(new BackActionRegistry().handleBack()).toBe(false);
  });
});
