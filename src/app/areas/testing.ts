/** Areas for tests: lists read and indexed from area-file records the way the worker does it. */
import { AppController } from "../AppController";
import { registry } from "../base/Controller";
import { AreaLists } from "./AreaLists";
import { type FirstLetters, firstLettersWith } from "./areaIndexing";
import { LocalAreaSource } from "./localAreaSource";

/** The worker's pinyin converter, loaded here. */
export async function loadFirstLetters(): Promise<FirstLetters> {
  const { pinyin } = await import("pinyin-pro");
  return firstLettersWith(pinyin);
}

/** One record of the area file. */
export const areaRecord = (name: string, id: string, parentId: string | null, levelType: number | null) => ({
  id,
  name,
  parentId,
  levelType,
});

/** A fetch that answers every request with the records as JSON. */
const fileAnswering =
  (records: unknown): typeof fetch =>
  async () =>
    new Response(JSON.stringify(records), { headers: { "content-type": "application/json" } });

/** Lists loaded from the records through the in-place source. */
export async function areaListsOf(records: readonly unknown[]): Promise<AreaLists> {
  const lists = new AreaLists(new LocalAreaSource(loadFirstLetters, fileAnswering(records)));
  await lists.load("/area.json");
  return lists;
}

/** Registers an app controller (its start-up not run) holding the records' areas. */
export async function registerAreasForTest(records: readonly unknown[]): Promise<AppController> {
  registry.reset();
  const app = new AppController();
  app.onFirstFrame = () => {};
  app.areas = await areaListsOf(records);
  registry.put(app, "", AppController);
  return app;
}
