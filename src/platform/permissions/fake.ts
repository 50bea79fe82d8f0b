import type { PermissionKind, PermissionService, PermissionStatus } from "./types";

/** A test double: statuses and answers per kind, and the calls made. */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request answers; by default it grants. */
  readonly answers = new Map<PermissionKind, PermissionStatus | null>();
  readonly calls: string[] = [];
  /** Holds requests open until `release` is called, to look at the screen during the prompt. */
  holdRequests = false;
  private pending: (() => void)[] = [];
  settingsOpened = 0;
  /** Whether the app's settings can be opened (a browser cannot). */
  canOpenSettings = true;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus | null> {
    this.calls.push(`request:${kind}`);
    if (this.holdRequests) await new Promise<void>((resolve) => this.pending.push(resolve));
    const answer = this.answers.has(kind) ? (this.answers.get(kind) ?? null) : "granted";
    if (answer !== null) this.statuses.set(kind, answer);
    return answer;
  }

  release(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.canOpenSettings;
  }
}
