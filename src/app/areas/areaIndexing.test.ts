/*
 * Checks the area index from the inside out: AreaFileIndex built straight from records, then
 * AreaLists as the main thread uses it, then the ways a load can fail. Records become nodes, are
 * split by level and indexed, and streets reach AreaLists only through a fetch from its source.
 * The failure tests tell the kinds of error apart, compare the toasts shown for them and check
 * that a failed reload leaves the old lists in place.
 */
import { describe, expect, it } from "vitest";
import { setUpClientForTest } from "../../vorena_common/testing";
import type { AreaNode } from "../models/AreaNode";
import { AreaLists } from "./AreaLists";
import { AreaFileIndex, heldLevels, readAreaFile } from "./areaIndexing";
import { loadAreaFile } from "./areaLoad";
import type { AreaLoadError } from "./areaProtocol";
import { reportAreaFailure } from "./areaSource";
import { LocalAreaSource } from "./localAreaSource";
import { areaListsOf, loadFirstLetters, areaRecord as r } from "./testing";

/**
 * The levels are mixed, and the last two records have no level and level 7, so ten of the twelve
 * nodes end up in a level list. Within a level the file order decides: 湖南省 comes before 重庆.
 */
const FILE = [
  r("北京", "11", "0", 0),
  r("北京", "1101", "11", 1),
  r("东城区", "110101", "1101", 2),
  r("湖南省", "43", "0", 0),
  r("长沙市", "4301", "43", 1),
  r("东华门街道", "110101001", "110101", 3),
  r("重庆", "50", "0", 0),
  r("重庆", "5001", "50", 1),
  r("景山街道", "110101002", "110101", 3),
  r("渝中区", "500103", "5001", 2),
  r("无级别", "99", null, null),
  r("级别外", "98", "0", 7),
];

const values = (nodes: readonly AreaNode[]) => nodes.map((n) => n.value);

describe("the area worker's index", () => {
  it("splits the levels in file order, indexes children and ids, and gives first-word initials", async () => {
    const index = new AreaFileIndex(readAreaFile(FILE), await loadFirstLetters());
    // the lists as the main thread used to split them: nodes of levels 0 to 3 only
    expect(index.levels.map(values)).toEqual([
      ["11", "43", "50"],
      ["1101", "4301", "5001"],
      ["110101", "500103"],
      ["110101001", "110101002"],
    ]);
    expect(values(index.children(3, "110101").nodes)).toEqual(["110101001", "110101002"]);
    expect(index.children(2, "4301").nodes).toEqual([]);
    expect(index.find(1, "5001")?.label).toBe("重庆");
    // 长 reads chang and 重 chong here: both under C
    expect(index.children(1, "43").initials + index.children(1, "50").initials).toBe("CC");
    // One string for each held level, with the letter at position i belonging to node i: 北京, 湖南省,
    // 重庆 give BHC.
    expect(heldLevels(index).levels.map((l) => l.initials)).toEqual(["BHC", "BCC", "DY"]);
  });

  it("the main thread's lists hold three levels with their initials and fetch a district's streets", async () => {
    const lists = await areaListsOf(FILE);
    expect(lists.levels.map(values)).toEqual([
      ["11", "43", "50"],
      ["1101", "4301", "5001"],
      ["110101", "500103"],
    ]);
    const chongqing = lists.find(1, "5001")!;
    expect(lists.initialOf(chongqing)).toBe("C");
    expect(lists.children(1, "50")).toEqual([chongqing]);
    // streets are fetched once, then known
    expect(lists.children(3, "110101")).toBeUndefined();
    // A street cannot be found by id until the list of its district has been fetched; the lookup
    // itself does not start a fetch.
    expect(lists.find(3, "110101002")).toBeUndefined();
    const streets = await lists.fetchChildren(3, "110101");
    expect(values(streets)).toEqual(["110101001", "110101002"]);
    expect(lists.children(3, "110101")).toBe(streets);
    expect(lists.initialOf(streets[1])).toBe("J");
    // a path naming a street makes it findable
    const other = await areaListsOf(FILE);
    // The path has four ids, one more than the three held levels, so just the last is looked up:
    // the source finds street 110101002, and its parent 110101 names the list to fetch.
    await other.preparePath(["11", "1101", "110101", "110101002"]);
    expect(other.find(3, "110101002")?.label).toBe("景山街道");
  });
});

/**
 * Makes a new Response on each call, because a body can be read just once.
 */
const answer =
  (body: string, status = 200): typeof fetch =>
  async () =>
    new Response(body, { status });

describe("loading the area file", () => {
  it.each([
    ["no answer", (async () => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch, "network"],
    ["an error status", answer("<html>gone</html>", 404), "answer"],
    ["an envelope", answer('{"_code":"500","message":"维护中"}'), "answer"],
    ["a body that is not JSON", answer("[{"), "invalid"],
    ["a bad record", answer('[{"id":"11","name":3}]'), "invalid"],
  ])("tells %s apart", async (_, fetchFile, kind) => {
    const failure = await loadAreaFile("/area.json", fetchFile).catch((e: AreaLoadError) => e.failure);
    expect(failure).toMatchObject({ kind });
  });

  it("shows a failure as the client shows a request's: its transport text, an envelope's message, else nothing", async () => {
    const kit = await setUpClientForTest();
    reportAreaFailure({ kind: "network", message: "Failed to fetch" });
    reportAreaFailure({
      kind: "answer",
      status: 200,
      statusText: "OK",
      body: '{"_code":"500","message":"维护中"}',
    });
    reportAreaFailure({ kind: "answer", status: 404, statusText: "Not Found", body: "<html></html>" });
    reportAreaFailure({ kind: "invalid", message: "Unexpected end of JSON input" });
    // Four reports leave three toasts, so one of the failures adds none. The comparison is exact
    // and in order, so an extra or repeated toast would fail it too.
    expect(kit.toasts).toEqual(["网络异常，请检查你的网络！", "维护中", "未知错误"]);
  });

  it("a failed load fails the lists' load and keeps the lists they had", async () => {
    await setUpClientForTest();
    let body = JSON.stringify(FILE);
    const lists = new AreaLists(new LocalAreaSource(loadFirstLetters, async () => new Response(body)));
    await lists.load("/area.json");
    const before = lists.levels;
    // The stub reads this variable at each fetch, so the second load gets truncated JSON with
    // status 200 and fails when the text is decoded.
    body = "[{";
    await expect(lists.load("/area.json")).rejects.toThrow();
    // Compares identity, not content: load assigns the levels after the source has answered, so a
    // rejection leaves the very same array in place.
    expect(lists.levels).toBe(before);
  });
});
