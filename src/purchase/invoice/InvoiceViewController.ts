/**
 * The title list's controller: pages of 10 titles appended as they arrive; every change and
 * every pull-to-refresh empties the list and loads page 0 again. The answer of a load started
 * before the list was emptied again is dropped; a failed load-more steps the page index back, so
 * the next one asks for the same page again.
 */
import { BaseController } from "../../app/base/Controller";
import type { InvoiceTitle } from "../../app/models/invoice";
import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import type { IndicatorResult } from "../../ui/refresh/types";
import { InvoiceTitleApi } from "./invoiceTitleApi";

export class InvoiceViewPageState {
  titles: InvoiceTitle[] = [];
  pageIndex = 0;
  total = 0;
}

export const NO_MORE_WAIT_MS = 1000;

export class InvoiceViewController extends BaseController<InvoiceViewPageState> {
  /** Counts the times the list was emptied; a load of an earlier list is dropped. */
  private generation = 0;

  constructor(readonly api = new InvoiceTitleApi()) {
    super();
  }

  createState(): InvoiceViewPageState {
    return new InvoiceViewPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new InvoiceViewPageState());
  }

  override onFirstFrame(): void {
    this.loadTitles().catch(() => undefined);
  }

  /** Loads the state's page and appends it; fails as the request fails. */
  async loadTitles(): Promise<void> {
    const generation = this.generation;
    const page = await this.api.list(this.state.pageIndex);
    if (generation !== this.generation) return;
    const state = this.state;
    state.titles = [...state.titles, ...page.set];
    state.total = page.paging.total;
    this.updateState(state);
  }

  /** Empties the list and loads page 0. */
  reloadFromStart(): Promise<void> {
    this.generation++;
    const state = this.state;
    state.titles = [];
    state.pageIndex = 0;
    return this.loadTitles();
  }

  /** Pull-to-refresh: starts the reload and answers at once. */
  refresh(): void {
    this.reloadFromStart().catch(() => undefined);
  }

  /** Load-more: the next page while fewer titles are held than the total, else "no more" after 1 s. */
  async loadMore(): Promise<IndicatorResult | undefined> {
    const state = this.state;
    if (state.titles.length < state.total) {
      state.pageIndex += 1;
      const generation = this.generation;
      this.loadTitles().catch(() => {
        if (generation === this.generation) this.state.pageIndex = Math.max(0, this.state.pageIndex - 1);
      });
      return undefined;
    }
    await new Promise((resolve) => setTimeout(resolve, NO_MORE_WAIT_MS));
    return "noMore";
  }

  async addTitle(): Promise<void> {
    const saved = await navigator.navigateTo<boolean>(RoutePaths.invoiceEdit);
    if (saved === true) await this.reloadFromStart();
  }

  async editTitle(index: number): Promise<void> {
    const saved = await navigator.navigateTo<boolean>(RoutePaths.invoiceEdit, {
      item: this.state.titles[index],
      index,
    });
    if (saved === true) await this.reloadFromStart();
  }

  async setDefault(id: string): Promise<void> {
    await this.api.setDefault(id);
    await this.reloadFromStart();
  }

  async deleteTitle(id: string): Promise<void> {
    await this.api.delete(id);
    await this.reloadFromStart();
  }
}
