/** The category page's state and controller: the selected top-level category and the template preview. */
import { BaseController } from "../../app/base/Controller";
import type { CategoryEntry } from "../../app/models/catalogue";
import { AppState } from "../../app/state/AppState";
import { RefreshController } from "../../ui/RefreshList";

/** Rebuild ids: the left list and the right pane. */
export const CategoryIds = { nav: "nav", content: "content" } as const;

export class CategoryPageState {
  selectedIndex = 0;
  /** Changes whenever a selection should put the right pane back at its top. */
  contentKey = 0;
  readonly refreshController = new RefreshController();
  savedCategories: CategoryEntry[] = [];
  savedChildren: (CategoryEntry[] | undefined)[] = [];
}

export interface CategoryArgs {
  id?: string;
  areaId?: string;
  projectId?: string;
}

/** The first position whose id is `id` exactly; 0 when none. */
export function categoryIndexOf(categories: readonly CategoryEntry[], id: string): number {
  const found = categories.findIndex((c) => c.id === id);
  return Math.max(found, 0);
}

/**
 * The position the page shows: the selected one, or the first when a reload has left fewer
 * categories than that.
 */
export function shownIndex(state: CategoryPageState, categories: readonly unknown[]): number {
  return state.selectedIndex < categories.length ? state.selectedIndex : 0;
}

export class CategoryController extends BaseController<CategoryPageState> {
  /** The right pane's scrolling element, set by the page. */
  contentScroll: HTMLElement | null = null;
  private previewed = false;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly args: CategoryArgs = {},
    readonly appState: AppState = AppState.instance,
  ) {
    super();
  }

  createState(): CategoryPageState {
    return new CategoryPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new CategoryPageState());
    if (this.args.id === undefined) return;
    this.selectCategory(categoryIndexOf(this.appState.categories, this.args.id));
  }

  override onFirstFrame(): void {
    if (this.args.areaId === undefined || this.previewed) return;
    this.previewed = true;
    const state = this.state;
    state.savedCategories = this.appState.categories;
    state.savedChildren = this.appState.categoryChildren;
    void this.appState
      .loadCategories({ isTemp: true, projectId: this.args.projectId, areaId: this.args.areaId })
      .then(() => this.update());
  }

  override onDispose(): void {
    clearTimeout(this.scrollTimer);
    this.state.refreshController.dispose();
    if (this.previewed) {
      this.previewed = false;
      this.appState.categories = this.state.savedCategories;
      this.appState.categoryChildren = this.state.savedChildren;
    }
    super.onDispose();
  }

  /** Selects a top-level category; both panes rebuild and the right one goes back to its top. */
  selectCategory(index: number): void {
    const state = this.state;
    state.selectedIndex = index;
    state.contentKey += 1;
    this.update([CategoryIds.content, CategoryIds.nav]);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      if (this.contentScroll) this.contentScroll.scrollTop = 0;
    }, 0);
  }

  /** The pull-down of the right pane: reloads the tree without waiting (shown at the next rebuild). */
  refresh = (): void => {
    void this.appState.loadCategories();
  };
}
