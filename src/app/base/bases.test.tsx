/*
 * Mounts a real `NavigatorView` and drives the shared `navigator` to check how pages, their
 * controllers and the views bound to them behave together. Test pages write to `log` and `builds`,
 * and the route makers collect page instances in `made`; a typical test opens a route, reaches its
 * controller through `controllerOf`, acts on it inside `act`, then compares DOM text and counters
 * with an earlier state. The log, counters, page list, registry and navigator are shared by the
 * whole module, so `beforeEach` clears them before the home route is mounted. A few tests skip the
 * navigator and work on a bare controller or page.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Component, memo, type ReactNode, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setProcessService, webProcess } from "../../platform/process";
import { NavigatorView } from "../navigation/NavigatorView";
import { navigator, type PageView } from "../navigation/navigator";
import { BaseController, registry } from "./Controller";
import { appLifecycle } from "./lifecycle";
import { CONTROLLER_TAG_KEY, MobilePage } from "./MobilePage";
import { MobileView } from "./MobileView";
import { useControllerUpdates } from "./useController";

// ---------------------------------------------------------------------------------------------
// test pages

interface CountState {
  /**
   * Mutable on purpose of use: one test writes it in place and then calls `update`, to see which
   * views read it again.
   */
  n: number;
}

/** What the test pages record: builds, hooks and the controllers they were given. */
const log: string[] = [];
/**
 * Counts builder runs: `body` for `buildBody`, `plain` for the view without an id, `skus` for the
 * memoised section and `barSkus` for the view beside the title bar. Reset by assigning into the
 * same object, because the page builders close over it.
 */
const builds = { body: 0, skus: 0, plain: 0, barSkus: 0 };

class CountController extends BaseController<CountState> {
  /**
   * Runs on across tests and is not cleared in `beforeEach`, so a serial depends on which tests
   * ran before. Assertions therefore build their expected log lines from `c.serial` instead of a
   * fixed number.
   */
  static made = 0;
  readonly serial = ++CountController.made;
  createState(): CountState {
    return { n: 0 };
  }
  override onCreate(): void {
    super.onCreate();
    log.push(`create ${this.serial}`);
  }
  override onFirstFrame(): void {
    log.push(`firstFrame ${this.serial}`);
  }
  override onDispose(): void {
    super.onDispose();
    log.push(`dispose ${this.serial}`);
  }
}

/** A section that its parent's rebuilds do not reach (React's way to keep a view apart). */
const SkuSection = memo(function SkuSection() {
  // Takes no props, so `memo` skips it when the body re-renders and only its own subscription
  // under "skus" can rebuild the view. Without that, each body rebuild would raise `builds.skus`
  // and the update-id tests could not tell the two causes apart. `CountPage` is declared further
  // down, which works because the name is read at render time, after the class exists.
  return (
    <MobileView
      page={CountPage}
      updateId="skus"
      builder={(findPageState) => {
        builds.skus++;
        return <span data-testid="skus">skus {findPageState().n}</span>;
      }}
    />
  );
});

class CountPage extends MobilePage<CountState, CountController> {
  /**
   * Handed out unchanged by `backHandler`. Leaving it undefined gives a page without a back check;
   * a plain boolean and a promise are both accepted, and the back tests use both.
   */
  constructor(private readonly check?: () => boolean | Promise<boolean>) {
    super();
  }
  get controllerType() {
    return CountController;
  }
  override get title(): string {
    return "计数";
  }
  override get backHandler() {
    return this.check;
  }
  createController(): CountController {
    return new CountController();
  }
  override buildAppBar(height: number): ReactNode {
    // the default bar plus a view bound under "skus" that lives outside the body
    return (
      <>
        {this.buildTitleBar(height)}
        <MobileView
          page={CountPage}
          updateId="skus"
          builder={(find) => {
            // This view is not memoised, so its counter staying put after an update without ids
            // also shows that such an update does not re-render the app bar around it.
            builds.barSkus++;
            return <span data-testid="bar-skus">bar {find().n}</span>;
          }}
        />
      </>
    );
  }
  buildBody(state: CountState): ReactNode {
    builds.body++;
    // Logged with the controller's serial so that the order of create, build and first frame can
    // be checked for one particular controller.
    log.push(`build ${this.controller.serial}`);
    return (
      <div>
        <span data-testid="body">body {state.n}</span>
        <MobileView
          page={CountPage}
          builder={(find) => {
            // Can run for two reasons, the body re-rendering around it and its own id-less
            // subscription, so tests ask only that this counter grew, not by how much.
            builds.plain++;
            return <span data-testid="plain">plain {find().n}</span>;
          }}
        />
        <SkuSection />
      </div>
    );
  }
}

class OtherController extends BaseController<CountState> {
  createState(): CountState {
    return { n: 0 };
  }
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  /**
   * React calls this when a child throws while rendering. Keeping the message in state turns the
   * failure into text that a test can look up; a thrown value that is not an `Error` is converted
   * with `String`.
   */
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.error ? <p data-testid="caught">{this.state.error}</p> : this.props.children;
  }
}

/** A page of another class that places a `MobileView` of `CountPage` in its body. */
class OtherPage extends MobilePage<CountState, OtherController> {
  get controllerType() {
    return OtherController;
  }
  override get showTitleBar(): boolean {
    return false;
  }
  createController(): OtherController {
    return new OtherController();
  }
  buildBody(): ReactNode {
    // The boundary sits inside the page body, so the page itself stays mounted while the view
    // fails. The enclosing page's constructor is `OtherPage`, not `CountPage`, so the scope walk
    // ends in null and `MobileView` throws before `buildView` could run.
    return (
      <Boundary>
        <MobileView page={CountPage} buildView={() => <span>never</span>} />
      </Boundary>
    );
  }
}

/** A page whose `MobileView` names no page class, as an untyped caller would write it. */
class UntypedViewPage extends OtherPage {
  override buildBody(): ReactNode {
    // The double cast gets undefined past the type checker. `MobileView` tests the class before it
    // looks for an enclosing page, so this yields the missing-class text rather than the unbound
    // one.
    const untyped = undefined as unknown as typeof CountPage;
    return (
      <Boundary>
        <MobileView page={untyped} buildView={() => <span>never</span>} />
      </Boundary>
    );
  }
}

/** Bound under "late"; its sibling's layout effect runs between its build and its subscription. */
function LateReader({ c }: { c: CountController }) {
  useControllerUpdates(c, "late");
  return <span data-testid="late">late {c.state.n}</span>;
}

function LateWriter({ c }: { c: CountController }) {
  // A layout effect runs in the commit that follows the first render, so the reader has by then
  // already rendered with 0 when 3 is stored. Depending on `c` keeps the write to once per
  // controller.
  useLayoutEffect(() => c.updateState({ n: 3 }, ["late"]), [c]);
  return null;
}

// ---------------------------------------------------------------------------------------------
// harness

const made: MobilePage<CountState, BaseController<CountState>>[] = [];
/**
 * Read by the route makers at the moment a page is made, so a test can swap it after the routes
 * are set, as long as it does so before opening the route.
 */
let makeCount: () => PageView;

/**
 * Entries in `extra` are spread last and so replace a default route of the same name. Two count
 * routes exist so that two pages of one class can be stacked under different names.
 */
function setRoutes(extra: Record<string, () => PageView> = {}) {
  const table: Record<string, () => PageView> = {
    "/zqv/home": () => <div data-testid="home">首页</div>,
    "/zqv/count": () => makeCount(),
    "/zqv/count2": () => makeCount(),
    "/zqv/other": () => new OtherPage(),
    "/zqv/untyped": () => new UntypedViewPage(),
    ...extra,
  };
  navigator.setRoutes(
    Object.entries(table).map(([name, make]) => ({
      name,
      // Two steps: `load` resolves to a maker, and calling the maker produces the view. A new page
      // instance is made per call of the maker, not per load.
      load: async () => () => {
        const view = make();
        // Home is a plain element and is left out, so `made[0]` is the first real page a test
        // opens, not the home route.
        if (view instanceof MobilePage) made.push(view);
        return view;
      },
    })),
  );
}

/**
 * An empty async `act` gives pending promise callbacks and the React updates they cause a chance
 * to finish before the next assertion.
 */
const flush = () => act(async () => {});

async function open(name: string, args?: unknown) {
  await act(async () => {
    void navigator.navigateTo(name, args);
  });
  await flush();
}

/**
 * The index follows the order in which pages were made, not their place on the stack. The cast is
 * unchecked and fits only when that page is a `CountPage`.
 */
const controllerOf = (i: number) => made[i].controller as CountController;

beforeEach(async () => {
  // Emptied through `length` because the pages and makers hold on to these same arrays.
  log.length = 0;
  made.length = 0;
  Object.assign(builds, { body: 0, skus: 0, plain: 0, barSkus: 0 });
  registry.reset();
  navigator.reset();
  // Undoes the replacement a previous test may have made, so a custom title or back check does not
  // leak into the next one.
  makeCount = () => new CountPage();
  setRoutes();
  void navigator.replaceAll("/zqv/home");
  await act(async () => {
    render(<NavigatorView />);
  });
  // Routes load asynchronously; waiting for home makes sure it is on screen first, which the back
  // tests rely on when they expect to land on it.
  await screen.findByTestId("home");
});

afterEach(() => {
  // Resetting can re-render the still mounted `NavigatorView`, hence the `act`.
  act(() => navigator.reset());
  registry.reset();
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe("update ids", () => {
  it("an update without ids rebuilds the body and the views bound without an id, not those under skus", async () => {
    await open("/zqv/count");
    expect(screen.getByTestId("body")).toHaveTextContent("body 0");
    const c = controllerOf(0);
    // A copy, since `builds` is changed in place and a plain reference would be compared with
    // itself. Later checks are relative to it, so the number of builds during opening does not
    // matter.
    const before = { ...builds };

    act(() => c.updateState({ n: 1 }));
    expect(screen.getByTestId("body")).toHaveTextContent("body 1");
    expect(screen.getByTestId("plain")).toHaveTextContent("plain 1");
    expect(builds.body).toBe(before.body + 1);
    expect(builds.plain).toBeGreaterThan(before.plain);
    // views bound under "skus" keep their last build
    expect(builds.skus).toBe(before.skus);
    expect(builds.barSkus).toBe(before.barSkus);
    // The stored state is already 1 here; the views under "skus" still show 0 because nothing
    // asked them to build again.
    expect(screen.getByTestId("skus")).toHaveTextContent("skus 0");
    expect(screen.getByTestId("bar-skus")).toHaveTextContent("bar 0");
  });

  it('update(["skus"]) rebuilds only the views bound under skus', async () => {
    await open("/zqv/count");
    const c = controllerOf(0);
    // Writing the field notifies nobody, so the screen still shows 0. The `update` below then lets
    // just the "skus" views read the 5, while the body keeps its old text.
    c.state.n = 5;
    const before = { ...builds };

    act(() => c.update(["skus"]));
    expect(builds.skus).toBe(before.skus + 1);
    expect(builds.barSkus).toBe(before.barSkus + 1);
    expect(builds.body).toBe(before.body);
    expect(builds.plain).toBe(before.plain);
    expect(screen.getByTestId("skus")).toHaveTextContent("skus 5");
    expect(screen.getByTestId("bar-skus")).toHaveTextContent("bar 5");
    expect(screen.getByTestId("body")).toHaveTextContent("body 0");

    // an id nobody is bound under rebuilds nothing
    act(() => c.update(["nobody"]));
    expect(builds.body).toBe(before.body);
    expect(builds.skus).toBe(before.skus + 1);
  });

  it("a view under an id catches an update made after its first build but before it subscribed", () => {
    const c = new CountController();
    render(
      <>
        <LateReader c={c} />
        <LateWriter c={c} />
      </>,
    );
    // The first build gave "late 0". Had the write been lost between that build and the
    // subscription, no later update would correct it and the text would stay there.
    expect(screen.getByTestId("late")).toHaveTextContent("late 3");
  });

  it("updateState with ids stores the state and rebuilds only those views", async () => {
    await open("/zqv/count");
    const c = controllerOf(0);
    act(() => c.updateState({ n: 9 }, ["skus"]));
    // Ids limit who rebuilds, not what is stored: the controller holds 9 while the body goes on
    // showing 0.
    expect(c.state.n).toBe(9);
    expect(screen.getByTestId("skus")).toHaveTextContent("skus 9");
    expect(screen.getByTestId("body")).toHaveTextContent("body 0");
  });
});

describe("page streams", () => {
  it("a title pushed before the first build shows once the title bar is built", async () => {
    makeCount = () => {
      const page = new CountPage();
      // Pushed inside the maker, when the page has no frame mounted that could be listening. The
      // value has to be kept until then, and it takes the place of the `title` getter's text.
      page.titleStream.add("先推的标题");
      return page;
    };
    await open("/zqv/count");
    expect(screen.getByText("先推的标题")).toBeInTheDocument();
    expect(screen.queryByText("计数")).toBeNull();
  });

  it("values pushed later replace the title after the current step, in order", async () => {
    await open("/zqv/count");
    expect(screen.getByText("计数")).toBeInTheDocument();
    const page = made[0];
    act(() => {
      page.titleStream.add("一");
      page.titleStream.add("二");
      // delivered asynchronously: not yet shown within the pushing step
      expect(screen.queryByText("二")).toBeNull();
    });
    await flush();
    // Two values were pushed in one step; seeing the second shows that they were delivered in
    // order, with the last one left standing.
    expect(screen.getByText("二")).toBeInTheDocument();
  });

  it("actions and colours pushed before the frame listens are delivered too", async () => {
    makeCount = () => {
      const page = new CountPage();
      page.actionsStream.add([<button key="a">动作</button>]);
      // One call is expected to colour both the status strip and the bottom strip.
      page.setSafeAreaColor("rgb(1, 2, 3)");
      return page;
    };
    await open("/zqv/count");
    expect(screen.getByText("动作")).toBeInTheDocument();
    const strip = document.querySelector(".page-status-strip") as HTMLElement;
    const bottom = document.querySelector(".page-bottom-strip") as HTMLElement;
    expect(strip.style.background).toBe("rgb(1, 2, 3)");
    expect(bottom.style.background).toBe("rgb(1, 2, 3)");
  });
});

describe("the back guard", () => {
  it("the back key runs the check and keeps the page when it yields false", async () => {
    // The check closes over this variable, so flipping it changes the answer for the page already
    // open.
    let allow = false;
    const check = vi.fn(async () => allow);
    makeCount = () => new CountPage(check);
    await open("/zqv/count");

    // Returning the promise makes `act` wait for the asynchronous check and for whatever the
    // navigator does with its answer.
    await act(() => navigator.handleBackKey());
    expect(check).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/zqv/count");

    allow = true;
    await act(() => navigator.handleBackKey());
    // A second call shows that the earlier refusal was not remembered: the check is asked again
    // for each attempt.
    expect(check).toHaveBeenCalledTimes(2);
    expect(navigator.currentRoute).toBe("/zqv/home");
  });

  it("the default title bar's back button does the same", async () => {
    let allow = false;
    // Synchronous here, where the back key test uses a promise, so both forms the constructor
    // accepts are covered.
    const check = vi.fn(() => allow);
    makeCount = () => new CountPage(check);
    await open("/zqv/count");

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/zqv/count");

    allow = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    expect(navigator.currentRoute).toBe("/zqv/home");
  });

  it.each([
    ["without a check", undefined],
    ["with a check that allows", () => true],
  ])(
    "on the last route the default title bar's back closes nothing and never ends the app (%s)",
    async (_, check) => {
      const ending = { exit: vi.fn(), systemNavigatorPop: vi.fn() };
      // Swaps the process-wide service for spies, so an attempt to end the app is recorded instead
      // of carried out. `vi.restoreAllMocks` does not undo this swap, which is why the `finally`
      // block does, even when an assertion fails.
      setProcessService(ending);
      try {
        makeCount = () => new CountPage(check);
        await act(async () => {
          // Replacing the whole stack, rather than opening on top of home, leaves the count page
          // as the only route.
          void navigator.replaceAll("/zqv/count");
        });
        await screen.findByTestId("body");
        await act(async () => {
          fireEvent.click(screen.getByRole("button", { name: "返回" }));
        });
        expect(navigator.currentRoute).toBe("/zqv/count");
        expect(ending.systemNavigatorPop).not.toHaveBeenCalled();
        // the back key on the last route still asks the system to close the app
        await act(() => navigator.handleBackKey());
        expect(ending.systemNavigatorPop).toHaveBeenCalledTimes(1);
      } finally {
        setProcessService(webProcess);
      }
    },
  );

  it("a check that fails keeps the page open", async () => {
    makeCount = () =>
      new CountPage(async () => {
        // Throwing in an async function gives a rejected promise. A rejection that escaped
        // `handleBackKey` would also fail the test at the awaited `act`, so this covers containing
        // the error as well as keeping the page.
        throw new Error("boom");
      });
    await open("/zqv/count");
    await act(() => navigator.handleBackKey());
    expect(navigator.currentRoute).toBe("/zqv/count");
  });

  it("without a check the back key closes the page", async () => {
    await open("/zqv/count");
    await act(() => navigator.handleBackKey());
    expect(navigator.currentRoute).toBe("/zqv/home");
  });
});

describe("controllers", () => {
  it("two pages of one class get their own controllers under their own tags", async () => {
    await open("/zqv/count");
    await open("/zqv/count2");
    expect(made).toHaveLength(2);
    const [a, b] = [controllerOf(0), controllerOf(1)];
    expect(a).not.toBe(b);
    expect(made[0].tag).not.toBe(made[1].tag);
    expect(registry.find(CountController, made[0].tag)).toBe(a);
    expect(registry.find(CountController, made[1].tag)).toBe(b);

    // updating one page leaves the other alone (both stay mounted)
    act(() => b.updateState({ n: 2 }));
    const bodies = screen.getAllByTestId("body");
    // Both pages are still in the document, in stack order: the covered one keeps 0 and the one on
    // top shows 2.
    expect(bodies.map((e) => e.textContent)).toEqual(["body 0", "body 2"]);
  });

  it("a second page with the same tag argument shares the controller; the one that registered it removes it", async () => {
    await open("/zqv/count", { [CONTROLLER_TAG_KEY]: "shared" });
    await open("/zqv/count2", { [CONTROLLER_TAG_KEY]: "shared" });
    expect(made[0].tag).toBe("shared");
    expect(controllerOf(1)).toBe(controllerOf(0));
    expect(CountController.made).toBeGreaterThan(0);
    // Counts `onCreate` runs rather than constructor calls, so it shows that one shared controller
    // was set up once for two pages.
    expect(log.filter((l) => l.startsWith("create"))).toHaveLength(1);

    // the sharing page leaves: the controller stays
    await act(async () => navigator.goBack());
    expect(registry.find(CountController, "shared")).toBe(controllerOf(0));
    // the registering page leaves: the controller goes
    await act(async () => navigator.goBack());
    expect(registry.find(CountController, "shared")).toBeUndefined();
    expect(log.filter((l) => l.startsWith("dispose"))).toHaveLength(1);
  });

  it.each([
    ["outside a page of its exact class", "/zqv/other", "please bind to MobilePage!"],
    ["without a page class", "/zqv/untyped", "please assigned MobilePage Generic type!"],
  ])("a MobileView %s fails with its own text", async (_case, path, text) => {
    // React reports errors caught by a boundary to the console. The expected noise is silenced
    // here, and `afterEach` restores the real method.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await open(path);
    expect(screen.getByTestId("caught")).toHaveTextContent(text);
  });

  it("runs onCreate, then the first build, then onFirstFrame, and onDispose when the route is removed", async () => {
    // `appLifecycle` is a single shared object, so the test compares with this starting count: one
    // more while the controller is registered, and back to the same number once the page is gone.
    const observers = appLifecycle.count;
    await act(async () => {
      void navigator.navigateTo("/zqv/count");
    });
    await screen.findByTestId("body");
    const c = controllerOf(0);
    const tag = made[0].tag;
    // made by the page, registered at the first build
    expect(log.slice(0, 2)).toEqual([`create ${c.serial}`, `build ${c.serial}`]);
    expect(registry.find(CountController, tag)).toBe(c);
    expect(appLifecycle.count).toBe(observers + 1);

    // The hook comes after a paint, so it has to be waited for; the next two checks then confirm
    // its place after the build and that it ran once.
    await waitFor(() => expect(log).toContain(`firstFrame ${c.serial}`));
    expect(log.indexOf(`firstFrame ${c.serial}`)).toBeGreaterThan(log.indexOf(`build ${c.serial}`));
    expect(log.filter((l) => l.startsWith("firstFrame"))).toHaveLength(1);

    await act(async () => navigator.goBack());
    expect(log.at(-1)).toBe(`dispose ${c.serial}`);
    expect(log.filter((l) => l.startsWith("dispose"))).toHaveLength(1);
    expect(registry.find(CountController, tag)).toBeUndefined();
    expect(appLifecycle.count).toBe(observers);

    // reopening the route starts with a fresh controller
    await open("/zqv/count");
    expect(controllerOf(1)).not.toBe(c);
    expect(screen.getByTestId("body")).toHaveTextContent("body 0");
  });

  it("a page prepared ahead is built unseen and runs onFirstFrame only once it has been shown", async () => {
    await act(async () => {
      navigator.prepareReplaceAll("/zqv/count");
      // Real time is given for the route to load and build out of sight. The second wait further
      // down gives a wrongly scheduled `onFirstFrame` time to show itself before its absence is
      // asserted.
      await new Promise((r) => setTimeout(r, 50));
    });
    const c = controllerOf(0);
    expect(log.slice(0, 2)).toEqual([`create ${c.serial}`, `build ${c.serial}`]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(log).not.toContain(`firstFrame ${c.serial}`);

    await act(async () => {
      void navigator.replaceAll("/zqv/count");
    });
    // The layer is found by its route name because the end of its animation must be sent by hand;
    // the test waits for the hook only after that event.
    const layer = document.querySelector('[data-route="/zqv/count"]') as HTMLElement;
    await act(async () => {
      // the end of the slide-in (React listens to the prefixed name where there is no AnimationEvent)
      for (const type of ["animationend", "webkitAnimationEnd"])
        layer.dispatchEvent(new Event(type, { bubbles: true }));
    });
    await waitFor(() => expect(log).toContain(`firstFrame ${c.serial}`));
    // the page shown is the one built ahead, with its controller
    expect(made).toHaveLength(1);
    expect(screen.getByTestId("body")).toBeVisible();
  });

  it("a controller removed before its first frame never runs onFirstFrame", async () => {
    const c = new CountController();
    // Registering runs `onCreate` at once and deleting runs `onDispose`, both before any frame.
    // The wait then outlasts the pending first-frame step, and the exact log proves that nothing
    // was added.
    registry.put(c, "early");
    registry.delete(CountController, "early");
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual([`create ${c.serial}`, `dispose ${c.serial}`]);
  });

  it("a full-screen page has no strips or title bar; a full-layout page has both", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await open("/zqv/other");
    expect(document.querySelector(".page-status-strip")).toBeNull();
    expect(document.querySelector(".page-title-bar")).toBeNull();
    await open("/zqv/count");
    // Exactly one strip and one title bar: the other page, opened earlier, adds none of its own.
    expect(document.querySelectorAll(".page-status-strip")).toHaveLength(1);
    expect(document.querySelectorAll(".page-title-bar")).toHaveLength(1);
  });

  it("a controller made by the page is not registered before the first build", () => {
    const page = new CountPage();
    // Called directly, without navigator or rendering. The controller exists afterwards, but the
    // empty log shows that `onCreate` belongs to registration and not to construction.
    page.setUp(undefined);
    expect(page.controller).toBeInstanceOf(CountController);
    expect(registry.find(CountController, page.tag)).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("replacing the whole stack removes the controllers of every page", async () => {
    await open("/zqv/count");
    await open("/zqv/count2");
    // Taken before the replacement, so each old tag can still be looked up after its page has
    // left.
    const tags = made.map((p) => p.tag);
    await act(async () => {
      void navigator.replaceAll("/zqv/home");
    });
    // the replaced pages go (and their controllers with them) after the new page's first frame
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await flush();
    for (const t of tags) expect(registry.find(CountController, t)).toBeUndefined();
    // One disposal for each of the two pages, including the one that was covered when the stack
    // was replaced.
    expect(log.filter((l) => l.startsWith("dispose"))).toHaveLength(2);
  });
});
