/*
 * Runs the start-up load of the area index several times over one store, as successive starts
 * would. A fake back end, an in-memory store and a settable clock are handed to loadAreaIndex: the
 * first run builds and keeps an entry, and later runs show by the number of GETs and converter
 * loads whether it was reused. The clock decides whether the back end is asked, and the back end's
 * state whether it answers 304, a new body or a failure. The last test goes through AreaLists and
 * LocalAreaSource instead.
 */
import { describe, expect, it, vi } from "vitest";
import { AreaLists } from "./AreaLists";
import {
  AREA_FILE_FRESH_MS,
  memoryAreaIndexStore,
  readStoredIndex,
  type StoredAreaIndex,
} from "./areaIndexCache";
import { type AreaFileIndex, heldLevels } from "./areaIndexing";
import { type AreaIndexLoad, loadAreaIndex } from "./areaLoad";
import { LocalAreaSource } from "./localAreaSource";
import { loadFirstLetters, areaRecord as r } from "./testing";

const URL = "http://shop.test/area.json";

/**
 * The levels come interleaved and the last record has none, so an index holds eight of the nine
 * nodes. Level by level the names are 北京 重庆, 北京 重庆, 东城区 渝中区, 东华门街道 景山街道, which gives the kept
 * initials BC BC DY DJ.
 */
const FILE_V1 = [
  r("北京", "11", "0", 0),
  r("北京", "1101", "11", 1),
  r("东城区", "110101", "1101", 2),
  r("东华门街道", "110101001", "110101", 3),
  r("重庆", "50", "0", 0),
  r("重庆", "5001", "50", 1),
  r("渝中区", "500103", "5001", 2),
  r("景山街道", "110101002", "110101", 3),
  r("无级别", "99", null, null),
];
const FILE_V2 = [...FILE_V1, r("湖南省", "43", "0", 0), r("长沙市", "4301", "43", 1)];

/** A back end serving one version of the file at a time, answering conditional GETs as HTTP does. */
function backEnd(options: { validators?: "etag" | "last-modified" | "none" } = {}) {
  const kind = options.validators ?? "etag";
  const state = { body: FILE_V1 as unknown[], version: 1, down: false };
  const asked: Record<string, string>[] = [];
  const fetchFile: typeof fetch = async (_input, init) => {
    const headers = { ...(init?.headers as Record<string, string>) };
    // Recorded before the failure check, so a GET that fails counts too; one without conditional
    // headers is recorded as {}.
    asked.push(headers);
    if (state.down) throw new TypeError("Failed to fetch");
    const etag = `"v${state.version}"`;
    // The version serves as the day of the month, so version 2 is modified a day after version 1.
    // toUTCString writes whole seconds in the form HTTP uses, so the header can be compared as
    // text.
    const modified = new Date(Date.UTC(2026, 0, state.version)).toUTCString();
    if (kind === "etag" && headers["If-None-Match"] === etag) return new Response(null, { status: 304 });
    if (kind === "last-modified" && headers["If-Modified-Since"] === modified)
      return new Response(null, { status: 304 });
    const validators: Record<string, string> =
      kind === "etag" ? { etag } : kind === "last-modified" ? { "last-modified": modified } : {};
    return new Response(JSON.stringify(state.body), { headers: validators });
  };
  return { state, asked, fetchFile };
}

function harness(options: { validators?: "etag" | "last-modified" | "none" } = {}) {
  const server = backEnd(options);
  const store = memoryAreaIndexStore();
  const clock = { now: Date.UTC(2026, 5, 1) };
  const letters = vi.fn(loadFirstLetters);
  const load: AreaIndexLoad = {
    fetchFile: server.fetchFile,
    letters,
    store,
    now: () => clock.now,
    // Runs deferred work at once instead of scheduling it, because the tests read kept() as soon
    // as run() has resolved.
    later: (work) => work(),
  };
  const kept = () => store.entries.get(URL) as StoredAreaIndex;
  return { server, store, clock, letters, load, kept, run: () => loadAreaIndex(URL, load) };
}

/** What the main thread and the picker read of an index: the three levels and a district's streets. */
const seen = (index: AreaFileIndex) => ({
  held: heldLevels(index).levels.map((l) => [l.nodes.map((n) => n.value), l.initials]),
  streets: index.children(3, "110101"),
  found: index.find(1, "5001"),
});

describe("the kept area index, keyed by the file's version", () => {
  it("builds once per file: a later start answers from the kept index without asking or converting", async () => {
    const h = harness();
    const built = seen(await h.run());
    expect(h.letters).toHaveBeenCalledTimes(1);
    expect(h.kept()).toMatchObject({ version: 'etag:"v1"', validators: { etag: '"v1"' } });
    // every name's initial was kept, the streets' too
    expect(h.kept().initials).toBe("BCBCDYDJ");

    // One millisecond short of the limit still counts as fresh; at exactly AREA_FILE_FRESH_MS the
    // next test expects a second GET.
    h.clock.now += AREA_FILE_FRESH_MS - 1;
    const again = seen(await h.run());
    expect(h.server.asked).toHaveLength(1);
    expect(h.letters).toHaveBeenCalledTimes(1);
    expect(again).toEqual(built);
    expect(again.held[1]).toEqual([["1101", "5001"], "BC"]);
  });

  it.each([
    ["ETag", "etag", { "If-None-Match": '"v1"' }],
    ["Last-Modified", "last-modified", { "If-Modified-Since": new Date(Date.UTC(2026, 0, 1)).toUTCString() }],
  ] as const)(
    "after a day asks again with the %s: not modified keeps the index and restarts the day",
    async (_, validators, conditional) => {
      const h = harness({ validators });
      await h.run();
      h.clock.now += AREA_FILE_FRESH_MS;
      await h.run();
      expect(h.server.asked[1]).toEqual(conditional);
      expect(h.letters).toHaveBeenCalledTimes(1);
      expect(h.kept().checkedAt).toBe(h.clock.now);
      // Almost two days after the first build there is still no third GET, because the 304 moved
      // checkedAt forward.
      h.clock.now += AREA_FILE_FRESH_MS - 1;
      await h.run();
      expect(h.server.asked).toHaveLength(2);
    },
  );

  it("a new version of the file is built anew and replaces the kept one", async () => {
    const h = harness();
    await h.run();
    h.server.state.body = FILE_V2;
    // A changed body alone would go unnoticed: the version drives the ETag, and while it stays at
    // 1 the conditional GET is answered with 304.
    h.server.state.version = 2;
    h.clock.now += AREA_FILE_FRESH_MS;
    const index = await h.run();
    expect(h.letters).toHaveBeenCalledTimes(2);
    expect(index.find(0, "43")?.label).toBe("湖南省");
    expect(h.kept().version).toBe('etag:"v2"');
    expect(readStoredIndex(h.kept())?.values).toContain("4301");
  });

  it("without validators the version is the text's hash: the same text again is not converted again", async () => {
    const h = harness({ validators: "none" });
    await h.run();
    expect(h.kept().version).toMatch(/^sha-256:[0-9a-f]{64}$/);
    h.clock.now += AREA_FILE_FRESH_MS;
    await h.run();
    expect(h.server.asked[1]).toEqual({});
    expect(h.letters).toHaveBeenCalledTimes(1);
    // The version can stay at 1 here, since this back end neither sends validators nor answers
    // 304; the changed text alone gives another hash.
    h.server.state.body = FILE_V2;
    h.clock.now += AREA_FILE_FRESH_MS;
    await h.run();
    expect(h.letters).toHaveBeenCalledTimes(2);
  });

  it("a back end that cannot be asked leaves the kept index in use; without one the load fails", async () => {
    const h = harness();
    await h.run();
    h.server.state.down = true;
    h.clock.now += AREA_FILE_FRESH_MS;
    expect((await h.run()).find(2, "500103")?.label).toBe("渝中区");
    const bare = harness();
    bare.server.state.down = true;
    await expect(bare.run()).rejects.toMatchObject({ failure: { kind: "network" } });
  });

  // The altered entries keep the rest intact, so one check of readStoredIndex has to catch each.
  // NaN passes the typeof test and falls at Number.isFinite; the reversed levels run 3, 3, 2, 2,
  // 1, 1, 0, 0 and fail at the first 2, which is below the level before it.
  it.each<[string, (e: StoredAreaIndex) => unknown]>([
    ["not a record", () => "[]"],
    ["of another format", (e) => ({ ...e, format: e.format + 1 })],
    ["an initial short", (e) => ({ ...e, initials: e.initials.slice(1) })],
    ["a label that is not text", (e) => ({ ...e, labels: [3, ...e.labels.slice(1)] })],
    ["levels out of order", (e) => ({ ...e, levelTypes: [...e.levelTypes].reverse() })],
    ["no time of its check", (e) => ({ ...e, checkedAt: Number.NaN })],
  ])("a kept entry %s is built anew, from an unconditional GET", async (_, corrupt) => {
    const h = harness();
    await h.run();
    const good = h.kept();
    h.store.entries.set(URL, corrupt(good));
    // The clock has not moved, so a readable entry would be used without a GET; the second request
    // shows that this one was refused.
    const index = await h.run();
    expect(h.server.asked[1]).toEqual({});
    expect(h.letters).toHaveBeenCalledTimes(2);
    // The reference index is built without a store and through the same letters mock, so the call
    // count has to be checked before this line.
    expect(seen(index).held).toEqual(seen(await loadAreaIndex(URL, { ...h.load, store: undefined })).held);
    expect(readStoredIndex(h.kept())).toEqual({ ...good, checkedAt: h.clock.now });
  });

  it("the main thread's lists from a kept index carry the same initials and streets", async () => {
    const server = backEnd();
    const store = memoryAreaIndexStore();
    const lists = () => new AreaLists(new LocalAreaSource(loadFirstLetters, server.fetchFile, store));
    const first = lists();
    await first.load(URL);
    // No hook for deferred work is passed here, so the test waits for the entry to appear before
    // it makes the second start.
    await vi.waitFor(() => expect(store.entries.has(URL)).toBe(true));
    const second = lists();
    await second.load(URL);
    expect(server.asked).toHaveLength(1);
    const chongqing = second.find(1, "5001")!;
    expect(second.initialOf(chongqing)).toBe("C");
    const streets = await second.fetchChildren(3, "110101");
    // An index made from a kept entry has a converter that returns no letters, so a name whose
    // initial was lost would come back as "#" here.
    expect(streets.map((n) => [n.label, second.initialOf(n)])).toEqual([
      ["东华门街道", "D"],
      ["景山街道", "J"],
    ]);
  });
});
