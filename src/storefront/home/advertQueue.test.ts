import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultStore, readStored, writeStored } from "../../vorena_common/store";
import { Advert } from "./Advert";
import { ADVERT_STORE_KEY, isAdvertDue, showAdverts } from "./advertQueue";

beforeEach(async () => {
  defaultStore.resetToMemory();
  await defaultStore.ready;
});

const advert = (id: string, fields: Record<string, unknown> = {}) =>
  Advert.fromJson({ id, title: id, iconResId: `img-${id}`, ...fields });

/** Runs the queue over fetched adverts and gives the ids shown, in order. */
async function run(fetched: () => Advert[], projectId?: string) {
  const shown: string[] = [];
  // The adverts are built afresh on each fetch because the queue changes showTimes on the very
  // objects it receives; shared ones would carry counts between runs outside the store.
  const fetchAdverts = vi.fn(async () => fetched());
  await showAdverts(projectId, { fetchAdverts }, async (a) => {
    shown.push(a.id);
  });
  return { shown, fetchAdverts };
}
const storedCounts = () =>
  (readStored<{ id: string; showTimes: number }[]>(ADVERT_STORE_KEY, []) ?? []).map((a) => [
    a.id,
    a.showTimes,
  ]);

describe("isAdvertDue", () => {
  // The limit is inclusive: bounceNumber 1 is due at counts 0 and 1, so it allows two shows.
  it.each([
    [undefined, 5, true],
    [0, 9, true],
    [1, 0, true],
    [1, 1, true],
    [1, 2, false],
    [2, 2, true],
    [2, 3, false],
  ])("bounceNumber %j at showTimes %d: due %s", (bounceNumber, showTimes, due) => {
    expect(isAdvertDue(advert("a", { bounceNumber, showTimes }))).toBe(due);
  });
});

describe("showAdverts", () => {
  it("shows the fetched adverts in the order given and records each once after the queue", async () => {
    // the request holder sorts by sortNumber; the queue keeps that order
    const { shown } = await run(() => [advert("B", { sortNumber: 1 }), advert("A", { sortNumber: 2 })]);
    expect(shown).toEqual(["B", "A"]);
    expect(storedCounts()).toEqual([
      ["B", 1],
      ["A", 1],
    ]);
  });

  it("stops showing an advert of bounceNumber 1 at the third start; unknown stored ids stay, new ones are appended", async () => {
    await writeStored(ADVERT_STORE_KEY, [Advert.toJson(advert("gone", { showTimes: 4 }))]);
    const fetch = () => [advert("b1", { bounceNumber: 1 }), advert("free")];
    // The stored count of b1 goes from none to 1, then 2; at the third start 2 <= 1 fails, so it
    // is neither shown nor counted again, while free reaches 3.
    expect((await run(fetch)).shown).toEqual(["b1", "free"]);
    expect((await run(fetch)).shown).toEqual(["b1", "free"]);
    expect((await run(fetch)).shown).toEqual(["free"]);
    expect(storedCounts()).toEqual([
      ["gone", 4],
      ["b1", 2],
      ["free", 3],
    ]);
  });

  it("reads the records stored in this run as well as their JSON form", async () => {
    await writeStored(ADVERT_STORE_KEY, [advert("b1", { bounceNumber: 1, showTimes: 2 })]);
    expect((await run(() => [advert("b1", { bounceNumber: 1 })])).shown).toEqual([]);
  });

  // An empty projectId still counts as given, since the queue tests for undefined and null alone.
  // The stored 5 would otherwise hide b1.
  it.each([["3001"], [""]])("with projectId %j neither reads nor writes the counts", async (projectId) => {
    await writeStored(ADVERT_STORE_KEY, [Advert.toJson(advert("b1", { showTimes: 5 }))]);
    const { shown, fetchAdverts } = await run(() => [advert("b1", { bounceNumber: 1 })], projectId);
    expect(fetchAdverts).toHaveBeenCalledWith(projectId);
    expect(shown).toEqual(["b1"]);
    expect(storedCounts()).toEqual([["b1", 5]]);
  });

  it("shows and writes nothing when the request fails", async () => {
    const shown: string[] = [];
    await showAdverts(undefined, { fetchAdverts: () => Promise.reject(new Error("x")) }, async (a) => {
      shown.push(a.id);
    });
    expect(shown).toEqual([]);
    expect(readStored(ADVERT_STORE_KEY)).toBeUndefined();
  });
});
