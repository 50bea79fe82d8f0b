/**
 * The category data of the whole run: the custom categories and the category tree, the first
 * laid over the second, the top level sorted by display sequence, and a list of each top-level
 * category's children beside it.
 */
import { CategoryEntry, CustomCategory } from "../../app/models/catalogue";
import { sendRequest } from "../../vorena_common/request";

export const CUSTOM_CATEGORY_PATH = "/api/zqv/mall/app-custom-category/get";
export const CATEGORY_TREE_PATH = "/api/zqv/mall/category/view";

/** The body of the custom category request. */
export interface CustomCategoryQuery {
  isTemp: boolean;
  projectId?: string;
  areaId?: string;
}

/** The map of a query: "isTemp", then "projectId" and "areaId" only when given. */
export function customCategoryQueryJson(query: CustomCategoryQuery): Record<string, unknown> {
  const json: Record<string, unknown> = { isTemp: query.isTemp };
  if (query.projectId !== undefined) json.projectId = query.projectId;
  if (query.areaId !== undefined) json.areaId = query.areaId;
  return json;
}

function readList<T>(answer: unknown, read: (map: unknown, where: string) => T, what: string): T[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what}: expected list`);
  return answer.map((item, i) => read(item, `${what}[${i}]`));
}

/** The category requests (no loading indicator); it keeps no state. */
export class CategoryApi {
  async fetchCustomCategories(query: CustomCategoryQuery): Promise<CustomCategory[]> {
    const answer = await sendRequest(CUSTOM_CATEGORY_PATH, customCategoryQueryJson(query), false);
    return readList(answer, CustomCategory.readAt, "CustomCategory");
  }

  async fetchCategoryTree(): Promise<CategoryEntry[]> {
    const answer = await sendRequest(CATEGORY_TREE_PATH, {}, false);
    return readList(answer, CategoryEntry.readAt, "CategoryEntry");
  }
}

/** The lists a category load fills (the app state's). */
export interface CategoryLists {
  readonly categoryApi: CategoryApi;
  categories: CategoryEntry[];
  categoryChildren: (CategoryEntry[] | undefined)[];
  customCategories: CustomCategory[];
}

export interface LoadCategoriesOptions {
  /** Loads a template's custom categories (the category page's preview); default false. */
  isTemp?: boolean;
  /** Sent only with isTemp. */
  projectId?: string;
  /** Sent only with isTemp. */
  areaId?: string;
}

/**
 * Lays each top-level entry's first custom category (by categoryId, in the order received) over
 * it: banner image, link, display sequence and template. Children are never changed.
 */
export function overlayCustomCategories(
  entries: readonly CategoryEntry[],
  custom: readonly CustomCategory[],
): void {
  for (const entry of entries) {
    const match = custom.find((c) => c.categoryId === entry.id);
    if (!match) continue;
    entry.imageUrl = match.imageUrl;
    entry.jumpType = match.jumpType;
    entry.url = match.url;
    entry.displaySequence = match.displaySequence;
    entry.tempDataInfo = match.tempDataInfo;
  }
}

/**
 * Reloads the custom categories, then the category tree, into the lists. Never fails: a failed
 * custom category request changes nothing and asks for no tree; a failed tree request keeps the
 * new custom categories and the previous tree.
 */
export async function loadCategories(
  state: CategoryLists,
  options: LoadCategoriesOptions = {},
): Promise<void> {
  const query: CustomCategoryQuery = options.isTemp
    ? { isTemp: true, projectId: options.projectId, areaId: options.areaId }
    : { isTemp: false };
  try {
    const custom = await state.categoryApi.fetchCustomCategories(query);
    state.customCategories = custom;
    const tree = await state.categoryApi.fetchCategoryTree();
    overlayCustomCategories(tree, custom);
    tree.sort((a, b) => a.displaySequence - b.displaySequence);
    state.categories = tree;
    state.categoryChildren = tree.map((entry) => entry.children);
  } catch {
    // the client has already shown what a failed request shows
  }
}
