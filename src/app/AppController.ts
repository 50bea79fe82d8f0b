/**
 * The one global controller of the app: it runs the privacy-consent gate on the first start, sets
 * up the local services, starts the background loads, shows the start image and hands over to the
 * main page or the sign-in page. It stays registered for the life of the app (the area picker
 * finds it in the registry).
 */
import { exitProcess } from "../platform/process";
import { preloadToast } from "../ui/dialogs/toast";
import { warmUpTextFont } from "../ui/fontWarmUp";
import { resourceImageUrl } from "../ui/images/resourceImageUrl";
import { setUpWeChat } from "../ui/wechat";
import { backendOrigin, defaultStore, readStored, writeStored } from "../vorena_common";
import { AreaLists } from "./areas/AreaLists";
import { BaseViewController, registry } from "./base/Controller";
import { afterNextFrame, whenIdle, yieldToMain } from "./base/frame";
import { HomeApi } from "./HomeApi";
import type { AreaNode } from "./models/AreaNode";
import { preloadPage } from "./navigation/NavigatorView";
import { navigator } from "./navigation/navigator";
import { RoutePaths } from "./navigation/routeNames";
import { SPLASH_ASSET } from "./splash/splashAsset";
import { markConsentGiven, removeBootConsent, takeBootConsentChoice } from "./startup/bootConsent";
import { showConsentDialog, showRefusalDialog } from "./startup/consentDialogs";
import { PRIVACY_AGREEMENT_TITLE } from "./startup/consentTexts";
import { AppState } from "./state/AppState";

// the records and requests other modules still take from here
export { HomeApi, START_PAGE_PATH } from "./HomeApi";
export { AreaNode } from "./models/AreaNode";

// ---------------------------------------------------------------------------------------------
// AppController

export const CONSENT_KEY = "first";

/** How long the start image shows before the hand-over, ms. */
export const START_PAGE_WAIT_MS = 2000;
/** The longest wait for the start image to load, ms; after it the image counts as failed. */
export const START_IMAGE_LOAD_LIMIT_MS = 5000;

/** Loads an image into the browser's cache; completes when it loaded, failed or took too long. */
export function preloadImage(url: string, limitMs = START_IMAGE_LOAD_LIMIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof Image === "undefined") {
      resolve();
      return;
    }
    const image = new Image();
    const timer = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve();
    }
    image.onload = done;
    image.onerror = done;
    image.src = url;
  });
}

/** The start images loaded (or loading) so far, by address: each is loaded once. */
const startImageLoads = new Map<string, Promise<void>>();

/** Loads the start image at `url` once; later calls share the first load. */
function loadStartImage(url: string): Promise<void> {
  let load = startImageLoads.get(url);
  if (!load) {
    load = preloadImage(url);
    startImageLoads.set(url, load);
  }
  return load;
}

/** Test helper: forgets the start images loaded so far. */
export function forgetStartImagesForTest(): void {
  startImageLoads.clear();
}

/** The start image's address for an id that is not "" ("0" the built-in image). */
function startImageUrl(id: string): string {
  return id === "0" ? SPLASH_ASSET : resourceImageUrl(id);
}

type ServicesModule = typeof import("./startup/initAppServices");
/** The services' module once it has loaded, and its load while it runs. */
let servicesModule: ServicesModule | undefined;
let servicesLoad: Promise<ServicesModule> | undefined;

/**
 * Loads the code of the local services' set-up (not needed to paint the first screen) once; a
 * failed load is tried again at the next call.
 */
function loadServices(): Promise<ServicesModule> {
  servicesLoad ??= import("./startup/initAppServices").then(
    (loaded) => (servicesModule = loaded),
    (error: unknown) => {
      servicesLoad = undefined;
      throw error;
    },
  );
  return servicesLoad;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppController extends BaseViewController {
  readonly homeApi = new HomeApi();
  /**
   * The areas: the province, city and district lists here, the whole file indexed in the area
   * worker, a district's streets fetched from it when asked for.
   */
  areas = new AreaLists();
  readonly appState = AppState.instance;
  /** While true the start page shows nothing but its background. */
  startPageHidden = true;
  /** "" no image, "0" the built-in start image, any other text a resource id. */
  startImageId = "";
  /** Set when a start-up step failed; the start page then offers "重试". */
  startupError: string | null = null;
  private retryStep: (() => void) | null = null;
  /**
   * Set while the services start or run: the first dialog stays usable beneath the second, so a
   * second "同意" must not set everything up again (WeChat registers once per start).
   */
  private servicesStarted = false;
  /** Resolved when the start page has handed over to the next page. */
  private handedOver!: () => void;
  private readonly handOver = new Promise<void>((resolve) => {
    this.handedOver = resolve;
  });

  /** The registered controller, registering a new one when there is none (it is never removed). */
  static register(): AppController {
    return registry.find(AppController) ?? registry.put(new AppController(), "", AppController);
  }

  override onFirstFrame(): void {
    afterNextFrame(() => {
      void this.runStartup();
    });
  }

  /** The privacy gate: on the first run the consent dialog, otherwise the services at once. */
  async runStartup(): Promise<void> {
    try {
      await defaultStore.ready;
    } catch (error) {
      this.reportStartupFailure(error, () => void this.runStartup());
      return;
    }
    const first = readStored<unknown>(CONSENT_KEY);
    if (first !== undefined && first !== null) {
      // a consent given before the painted dialog's mark existed, or with the mark cleared
      markConsentGiven();
      removeBootConsent();
      void this.startServices();
      return;
    }
    // a tap on the dialog index.html painted, made before this code had loaded, counts
    const early = takeBootConsentChoice();
    if (early === "agree") {
      removeBootConsent();
      void this.acceptPrivacy();
      return;
    }
    showConsentDialog({
      onAccept: () => this.acceptPrivacy(),
      onRefuse: () => this.confirmRefusal(),
      onOpenAgreement: openPrivacyAgreement,
    });
    this.loadWhileConsentShows();
    if (early === "refuse") this.confirmRefusal();
    else if (early === "agreement") openPrivacyAgreement();
  }

  /**
   * While the consent dialog is read, what "同意" needs first is loaded: the services' code (with
   * its styles, which its import waits for) at once, the built-in start image in an idle moment.
   * Only the app's own files: nothing is asked of the back end before the consent.
   */
  private loadWhileConsentShows(): void {
    loadServices().catch(() => undefined);
    void whenIdle().then(() => loadStartImage(SPLASH_ASSET));
  }

  /** Stores the consent and starts the services. */
  async acceptPrivacy(): Promise<void> {
    writeStored(CONSENT_KEY, CONSENT_KEY).catch(() => undefined);
    markConsentGiven();
    // the services' code is asked for at once, so it loads while the dialog closes; the services
    // start in the next task: the tap's own task only closes the dialog
    loadServices().catch(() => undefined);
    void yieldToMain().then(() => this.startServices());
  }

  /** The second dialog, over the first: "同意" goes on, "暂不同意" ends the app. */
  confirmRefusal(): void {
    showRefusalDialog({ onAccept: () => this.acceptPrivacy(), onExit: () => exitProcess(0) });
  }

  /**
   * Sets up the local services, then starts the background loads and the start page; once per
   * start of the app (again only through "重试" after a failed step).
   */
  async startServices(): Promise<void> {
    if (this.servicesStarted) return;
    this.servicesStarted = true;
    try {
      // the services' code (UI defaults, logger, back-end client) is not needed to paint the
      // first screen: it loads while the consent dialog shows, or once the gate has been passed;
      // a loaded module is taken as it is (awaiting its import again would wait for a task)
      const { initAppServices } = servicesModule ?? (await loadServices());
      await initAppServices();
    } catch (error) {
      this.servicesStarted = false;
      this.reportStartupFailure(error, () => void this.startServices());
      return;
    }
    // each background load starts in its own task, in this order, so that building and sending
    // the requests never holds the main thread for long; the loads after the start page's wait
    // for its image to be ready (or to have failed) and drawn, so that neither they nor their
    // answers hold up the start page's request and image, after which the 2 s run
    const steps: (() => unknown)[] = [
      () => void setUpWeChat().catch((error) => console.warn(error)),
      () => this.showStartPage(),
      () => void this.appState.loadHomeConfig().catch(() => undefined),
      () => void this.appState.loadCategories().catch(() => undefined),
      () => void this.loadAreas(),
      // the toast's code (and the animation library under it) is evaluated in one long task: it
      // loads once the next page shows, so that it lands neither before the start page's wait
      // nor in the hand-over; a toast asked for earlier loads it itself
      () => void this.afterHandOver().then(() => preloadToast().catch(() => undefined)),
      // the cart loads with the other start-up requests
      () =>
        void import("./startup/cartAtStart").then(
          ({ readCartAtStart }) => readCartAtStart(),
          () => undefined,
        ),
    ];
    for (const step of steps) {
      await yieldToMain();
      await step();
    }
  }

  /** The areas of levelType 0, 1 and 2, each in file order; empty until the load. */
  get provinceNodes(): readonly AreaNode[] {
    return this.areas.levels[0];
  }

  get cityNodes(): readonly AreaNode[] {
    return this.areas.levels[1];
  }

  get districtNodes(): readonly AreaNode[] {
    return this.areas.levels[2];
  }

  /**
   * Resolves once the start page has handed over, the next page has painted and the browser is
   * idle: background work that is not needed to show that page waits for it.
   */
  async afterHandOver(): Promise<void> {
    await this.handOver;
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    await whenIdle();
  }

  /**
   * Has the origin + "/area.json" read and indexed off the main thread (from the kept index while
   * the file has not changed), then takes the upper level lists; failures are swallowed. The work
   * starts after the hand-over, so that it never competes with the next page's first frames.
   */
  async loadAreas(): Promise<void> {
    try {
      await this.afterHandOver();
      await this.areas.load(`${backendOrigin()}/area.json`);
    } catch {
      // the lists keep what they had; a transport failure has been shown as the client shows it
    }
  }

  /**
   * Asks for the start image and shows it, then leaves the start page; completes once the image is
   * ready (or failed), the 2 s wait has begun and the image has been drawn. Never fails.
   */
  async showStartPage(): Promise<void> {
    try {
      const info = await this.homeApi.fetchStartPage();
      this.startImageId = info.iconResId;
      // the image is asked for as soon as its id is known, ahead of the rebuild
      if (info.iconResId !== "") void loadStartImage(startImageUrl(info.iconResId));
      this.update();
    } catch {
      // no image; a back-end failure has already been shown as a toast
    }
    await new Promise<void>((waitBegun) => void this.leaveStartPage(waitBegun));
  }

  /**
   * Shows the start image once it is ready (loaded: the built-in one too, which the browser has to
   * fetch), waits 2 s, then opens the main or the sign-in page; `waitBegun` is called once the 2 s
   * have begun and the image has been drawn.
   */
  async leaveStartPage(waitBegun: () => void = () => undefined): Promise<void> {
    const id = this.startImageId;
    if (id !== "") {
      await loadStartImage(startImageUrl(id));
      this.startPageHidden = false;
      this.update();
    }
    const next = () => (this.appState.isLoggedIn() ? RoutePaths.mainPage : RoutePaths.loginPage);
    const waited = delay(START_PAGE_WAIT_MS);
    // what follows (the next page's code, the background loads that wait for this) runs once
    // the image has been drawn
    await new Promise<void>((drawn) => afterNextFrame(drawn));
    waitBegun();
    // the page that comes next loads during the wait, so the hand-over only has to draw it
    preloadPage(next());
    // the sign-in page is built during the wait too, hidden, so that the hand-over only shows it
    // (the main page is not: its first frames start the home's own loads and pop-ups)
    if (next() === RoutePaths.loginPage) navigator.prepareReplaceAll(RoutePaths.loginPage);
    // the fonts of the next page's text are prepared during the wait too, in idle moments, and
    // no longer once the wait is over
    void warmUpTextFont(waited);
    await waited;
    const prepared = navigator.preparedRoute;
    void navigator.replaceAll(next());
    // a page built ahead is on the screen once its layer has slid in: the work that waits for the
    // hand-over waits for that too, instead of competing with the slide and the page's first frame
    if (prepared) await navigator.whenShown(prepared);
    this.handedOver();
  }

  /** "重试" of the start page after a failed start-up step. */
  retryStartup(): void {
    const step = this.retryStep;
    if (!step) return;
    this.startupError = null;
    this.retryStep = null;
    this.update();
    step();
  }

  private reportStartupFailure(error: unknown, retry: () => void): void {
    console.error(error);
    // the failure and its "重试" show on the start page, which the painted dialog would cover
    removeBootConsent();
    this.startupError = error instanceof Error && error.message ? error.message : String(error);
    this.retryStep = retry;
    this.update();
  }
}

/** Opens the privacy agreement in the web view page, over the consent dialog. */
export function openPrivacyAgreement(): void {
  void navigator.navigateTo(RoutePaths.webViewPage, {
    title: PRIVACY_AGREEMENT_TITLE,
    url: `${backendOrigin()}/agreement.html?id=4`,
  });
}
