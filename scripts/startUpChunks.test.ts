/*
 * Checks how modules are shared out among the start-up chunks, using a graph of plain names
 * instead of a real build. `graphOf` answers the one lookup both functions make, and `nm` builds
 * paths that count as packages.
 */
import { describe, expect, it } from "vitest";
import { assignStartUpChunks, staticClosure } from "./startUpChunks";

/** A module graph from a table of static imports. */
const graphOf = (imports: Record<string, string[]>) => ({
  // Null stands for a module the build does not know, which the walk leaves out of its result.
  getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null),
});

const nm = (name: string) => `/p/node_modules/${name}/index.js`;

describe("the start-up's chunks", () => {
  const graph = graphOf({
    main: ["frame"],
    frame: [],
    [nm("react-dom")]: [nm("react")],
    [nm("react")]: [],
    start: ["frame", nm("react"), "store", "splash"],
    splash: ["store"],
    store: [],
    services: ["store", "client", "logger"],
    client: ["store"],
    logger: [],
    login: ["form", "button", "client", nm("spring"), "loginOnly"],
    loginOnly: ["button"],
    form: ["button"],
    button: [nm("kit")],
    [nm("kit")]: [],
    [nm("spring")]: [],
    mainPage: ["button", nm("kit"), nm("spring"), "tabs"],
    tabs: [],
  });

  it("follows static imports through, roots included, cycles and unknown modules aside", () => {
    // `a` and `b` import each other, so the walk ends only because it remembers visited modules.
    // `gone` has no entry and is dropped.
    const cyclic = graphOf({ a: ["b"], b: ["a", "gone"] });
    expect([...staticClosure(cyclic, ["a"])].sort()).toEqual(["a", "b"]);
  });

  it("gives each module to the first chunk that reaches it, never the entry's or React DOM's", () => {
    const names = assignStartUpChunks(
      graph,
      ["main"],
      [nm("react-dom")],
      [
        { name: "first", roots: ["start"] },
        { name: "services", roots: ["services"] },
        { name: "shared", roots: ["login"], sharedWith: ["mainPage"] },
        { name: "login", roots: ["login"], notWith: ["mainPage"] },
      ],
    );
    // `store` is also imported by services and client, but "first" is assigned earlier and keeps
    // it. `button` is what login and mainPage share outside packages, so "shared" takes it before
    // "login" is worked out.
    expect(Object.fromEntries(names)).toEqual({
      start: "first",
      splash: "first",
      store: "first",
      services: "services",
      client: "services",
      logger: "services",
      // the sign-in page's own modules apart from the project modules it shares with the main page
      button: "shared",
      login: "login",
      form: "login",
      loginOnly: "login",
    });
    // packages both pages reach stay where the build puts them
    expect(names.has(nm("kit"))).toBe(false);
    // "shared" skips these as packages, and "login" skips them because mainPage reaches them too.
    expect(names.has(nm("spring"))).toBe(false);
  });
});
