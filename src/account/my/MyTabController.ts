/** The "我的" tab's page controller: the header's avatar and name. */
import { BaseController } from "../../app/base/Controller";
import type { AppState } from "../../app/state/AppState";
import { readStored } from "../../vorena_common/store";

/** The stored configuration key of the app logo. */
export const APP_LOGO_KEY = "Applogo";

export class MyTabPageState {
  constructor(
    /** An image reference; "" for none (the "avatar" asset). */
    readonly avatar: string,
    readonly name: string,
  ) {}
}

/** The stored sign-in record's userName when a user is signed in, else "". */
export function displayName(appState: AppState): string {
  if (!appState.isLoggedIn()) return "";
  return appState.readLoginInfo()?.userName ?? "";
}

/** The stored portrait when signed in and not "", else the stored "Applogo", else "". */
export function avatarUrl(appState: AppState): string {
  if (appState.isLoggedIn()) {
    const portrait = appState.readLoginInfo()?.portrait ?? "";
    if (portrait !== "") return portrait;
  }
  const logo = readStored<unknown>(APP_LOGO_KEY);
  return typeof logo === "string" ? logo : "";
}

export class MyTabController extends BaseController<MyTabPageState> {
  constructor(readonly appState: AppState) {
    super();
  }

  createState(): MyTabPageState {
    return new MyTabPageState(this.avatarUrl(), this.displayName());
  }

  displayName(): string {
    return displayName(this.appState);
  }

  avatarUrl(): string {
    return avatarUrl(this.appState);
  }

  /** Recomputes the avatar and the name; the header redraws. */
  refreshHeader(): void {
    this.updateState(new MyTabPageState(this.avatarUrl(), this.displayName()));
  }
}
