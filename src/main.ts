import { render } from "lit";
import { AppRoot } from "./app/app-root";
import { BackActionRegistry } from "./app/back-actions";
import { EventLoop } from "./app/event-loop";
import { LazyCode } from "./app/lazy-code";
import { loadNewerBuildOr } from "./app/newer-build";
import { roomLinkBase, takeRoomLink } from "./app/room-link";
import type { PushParams, ScreenFactories } from "./app/screen";
import { ScreenStack } from "./app/screen-stack";
import { storeLinks } from "./app/store-links";
import { createTimers } from "./app/timers";
import { paceOf } from "./game/pace";
import { systemRandom } from "./game/random";
import { FirstFrame, firstFrameTap } from "./pages/menu/first-frame";
import { MenuPage } from "./pages/menu/menu-page";
import { LazyDoor } from "./pages/room/lazy-door";
import { afterPaintWhenIdle } from "./platform/after-paint";
import { createExitApp } from "./platform/app-exit";
import { createBackButton } from "./platform/back-button";
import { createImmersiveMode } from "./platform/immersive-mode";
import { createKeyValueStore } from "./platform/key-value-store";
import { consoleLog } from "./platform/log";
import { isNativePlatform } from "./platform/native";
import { createOpenPage } from "./platform/open-page";
import { createOpenPages } from "./platform/open-pages";
import { createPlatformReady } from "./platform/platform-ready";
import { createShareSheet } from "./platform/share-sheet";
import { createSplashScreen } from "./platform/splash-screen";
import { createStatusBar } from "./platform/status-bar";
import { audioOnDemand } from "./services/audio-on-demand";
import { KEPT_ROOM_KEY } from "./services/kept-room-key";
import { PlayerCountStore } from "./services/player-count";
import { PlayerPrefs } from "./services/player-prefs";
import { SavedGameStore } from "./services/saved-game";
import { SettingsService } from "./services/settings-service";
import { createGameAudio, soundFiles } from "./services/smart-audio-web";
import { SoundGate } from "./services/sound-gate";
import { defineSketchControls, loadSketching } from "./theme";
import { applySizeClasses } from "./theme/size-classes";
import "./app/shell.css";
import "./theme/theme.css";

defineSketchControls();
// A room link's code comes off the address before anything copies it (the back guard's entries).
const linkedRoom = takeRoomLink(window);

// Everything is made here and handed what it uses; nothing reaches for a global service.
const log = consoleLog;
const loop = new EventLoop(log);
const timers = createTimers((callback) => () => loop.run(callback));
const backActions = new BackActionRegistry();
const store = createKeyValueStore();
// The game's other open pages (tabs): none changes what another one keeps.
const pages = createOpenPages(window);
const settings = new SettingsService(store, log, (answer) => loop.run(answer), pages);
const savedGame = new SavedGameStore(store, log, (answer) => loop.run(answer), pages);
const playerCount = new PlayerCountStore(store, log, (answer) => loop.run(answer));
const prefs = new PlayerPrefs(store, log, (answer) => loop.run(answer));
// The audio context is made at the first gesture, or in idle time well after the start; with
// sound off none of it is made, nor any sound file fetched, until it is turned on.
const soundBytes = soundFiles(window);
const audio = new SoundGate(
  () =>
    audioOnDemand(
      () => createGameAudio(window, log, timers, soundBytes),
      window,
      (file) => soundBytes.early(file),
    ),
  () => prefs.soundKnown && prefs.sound,
);
prefs.onChange(() => audio.changed());
prefs.read();
// A choice made in another tab holds here too, at once for the sound.
prefs.watchStored();
const pace = () => paceOf(prefs.speed);
// The way into rooms; its code (the connection, the messages' schemas) comes as a chunk of
// its own at the first attempt, or at the start when this device keeps a room.
const door = new LazyDoor({
  load: () =>
    import("./pages/room/rooms-kit").then(({ makeRoomsKit }) =>
      makeRoomsKit({
        win: window,
        store,
        pages,
        loop,
        timers,
        random: systemRandom,
        log,
        roomsServer: import.meta.env.VITE_ROOMS_URL,
      }),
    ),
  mayKeepRoom: () => store.get(KEPT_ROOM_KEY).then((text) => text !== null),
  deliver: (answer) => loop.run(answer),
  log,
});
// The "Play together" flow and its dialogs come as a chunk of their own, fetched in idle time
// once the menu is up, or at once for a room link or a tap made before then.
const togetherCode = new LazyCode(() => import("./pages/room/together-kit"));
const exitApp = createExitApp(log);
const platformReady = createPlatformReady();

let menu: MenuPage | undefined;
const factories: ScreenFactories = {
  MenuPage: () =>
    (menu = new MenuPage({
      backActions,
      exitApp,
      settings,
      prefs,
      savedGame,
      fetchGameCode: () => gameScreen.fetch(),
      playerCount,
      navigation: stack,
      sounds: audio,
      shareSheet: createShareSheet(log),
      openPage: createOpenPage(log),
      links: storeLinks(),
      timers,
      log,
      deliver: (answer) => loop.run(answer),
      door,
      keptRoom: door,
      // A room link is joined at once, in the menu's dialog; the device's own room's link takes
      // its kept seat up again. Without one, the room this device was in comes back first.
      linkedRoom,
      togetherCode,
    })),
  MainPage: (params) =>
    gameScreen.fetch().then(
      (makeGameScreen) => makeGameScreen(params),
      (error: unknown) => loadNewerBuildOr(error, window, log),
    ),
  // The room screen and its QR code come as a chunk of their own, only for a room.
  RoomPage: (params) =>
    import("./pages/room/room-page").then(
      ({ RoomPage }) =>
        new RoomPage(params, {
          backActions,
          navigation: stack,
          sounds: audio,
          shareSheet: createShareSheet(log),
          timers,
          linkBase: () =>
            roomLinkBase(window.location.href, import.meta.env.VITE_GAME_URL, isNativePlatform()),
          deliver: (answer) => loop.run(answer),
        }),
      (error: unknown) => loadNewerBuildOr(error, window, log),
    ),
};
const stack: ScreenStack = new ScreenStack(factories, timers, (event) => loop.run(event), log);

// The game screen, its engine and the dice come as a chunk of their own, so the menu is up
// sooner; a tap on a game made before the chunk has arrived waits for it, and one after a
// failed fetch (offline before the first visit finished) fetches it again.
const gameScreen = new LazyCode(() =>
  Promise.all([
    import("./pages/main/main-page"),
    import("./dice/dice3d"),
    import("./dice/dice-rattle"),
    import("./platform/vibration"),
    loadSketching(), // so the game screen's controls are outlined at its first frame
  ]).then(
    ([
      { MainPage },
      { createDice3d, prefersReducedMotion },
      { audioElementRattle, RATTLE_FILE },
      { createVibrate },
    ]) => {
      const dice3d = createDice3d({
        doc: document,
        timers,
        random: systemRandom,
        log,
        rattle: audio.rattle((onDemand) =>
          onDemand.rattle((made) => made.rattle(RATTLE_FILE) ?? audioElementRattle(window, log)),
        ),
        reducedMotion: prefersReducedMotion(window),
        pace,
      });
      const vibrate = createVibrate();
      return (params: PushParams) =>
        new MainPage(params, {
          backActions,
          navigation: stack,
          timers,
          random: systemRandom,
          sounds: audio,
          vibrate,
          dice3d,
          log,
          keeper: savedGame,
          pace,
          prefs,
        });
    },
  ),
);

const appRoot = new AppRoot(
  {
    platformReady,
    statusBar: createStatusBar(),
    splashScreen: createSplashScreen(),
    audio,
    immersive: createImmersiveMode(),
    log,
  },
  stack,
  loop,
);

const container = document.getElementById("app") as HTMLElement;
// The menu's first frame came with the page; it works from now on and stays until the menu
// would look different or the module's own menu replaces it, right after the first paint.
const firstFrame = new FirstFrame(container, (name) =>
  loop.run(() => {
    firstFrame.end();
    if (menu) firstFrameTap(name)?.(menu);
  }),
);
const menuAsFirstDrawn = () =>
  stack.screens.length === 1 &&
  !stack.transition &&
  menu !== undefined &&
  !menu.isDialogShown &&
  !menu.isLinkCopied &&
  !menu.isGameLoadFailed &&
  !menu.isGameTakenOver;
loop.setRedraw(() => {
  if (firstFrame.stands(menuAsFirstDrawn())) return;
  firstFrame.replace(() => render(appRoot.render(), container));
});

// Taps and keys reach the screens' own handlers first; the redraw follows once they are done.
for (const type of ["click", "keydown", "change", "select", "input"]) {
  container.addEventListener(type, () => loop.requestRedraw());
}
// Once the menu has asked for a game it takes no tap or key until it is back on top, even one
// made before the next frame has covered it: the game is on its way (its code arriving, or
// coming in) and would stand over whatever that tap opened.
const onMenu = (event: Event) =>
  event
    .composedPath()
    .some((at) => at instanceof Element && at.matches(".menu-page, [data-first-frame]"));
for (const type of ["click", "keydown", "keyup"]) {
  container.addEventListener(
    type,
    (event) => {
      if ((stack.busy || stack.top !== menu) && onMenu(event)) event.stopPropagation();
    },
    { capture: true },
  );
}
// The back action belongs to the top screen, so none is taken while screens change places.
createBackButton(log).onBack(
  loop.handler(() => {
    if (!stack.busy) backActions.handleBack();
  }),
);
const sizeToWindow = () =>
  applySizeClasses(document.documentElement, window.innerWidth, window.innerHeight);
window.addEventListener("resize", loop.handler(sizeToWindow));

sizeToWindow();
loop.run(() => appRoot.start());
afterPaintWhenIdle(window, () => {
  void loadSketching();
  togetherCode.fetchAhead();
  // The first frame needed only the font's small cut; the whole font now, before any dialog.
  void document.fonts.load('1em "Lacquer"').catch(() => {});
  void firstFrame.picturesShown().then(loop.handler(() => firstFrame.end()));
});
// Fetched once the menu has been on the screen for a frame, so it never holds the menu back.
platformReady.whenReady(() =>
  requestAnimationFrame(() => requestAnimationFrame(() => gameScreen.fetchAhead())),
);
