/**
 * The after-sales application: the chosen lines, the kind, the reason and the picked pictures
 * and videos; picking; and the submission, which uploads the picked files one by one (pictures
 * first, in grid order) and then sends the application.
 */
import { BaseController } from "../../app/base/Controller";
import { isJsonMap } from "../../app/models/codec";
import { OrderFilterDateType } from "../../app/models/enums";
import type { PickedFile } from "../../platform/mediaPicker";
import { mediaPicker } from "../../platform/mediaPicker";
import { hideLoading, showActionSheet, showLoading, showToast } from "../../ui/dialogs";
import { FileUploader } from "../../ui/media";
import {
  ALBUM_RATIONALE,
  albumPermission,
  PHOTO_RATIONALE,
  requestPermissionWithRationale,
} from "../../ui/permissions/requestPermission";
import { TextController } from "../../ui/textController";
import { AfterSaleApi } from "../shared/orderState";
import { toastIfRefused } from "../shared/refusal";
import type { AfterSaleApplyItem } from "./afterSaleModels";

/** A tile of a media grid: a picked file, or (path "") the add tile, always last. */
export interface MediaEntry {
  path: string;
  file?: PickedFile;
}

export type MediaSection = "images" | "videos";

/** The rebuild ids of the two media sections and of the kind row. */
export const MEDIA_IDS = ["images", "videos"] as const;
export const KIND_ID = "kind";

export class OrderAfterSalesPageState {}

/** The route's items, or none when the route was opened without a non-empty list of them. */
export function applyItemsOf(args: unknown): AfterSaleApplyItem[] | undefined {
  if (!Array.isArray(args) || args.length === 0) return undefined;
  const ok = args.every(
    (a) =>
      a &&
      typeof a === "object" &&
      typeof (a as AfterSaleApplyItem).shopOrderId === "string" &&
      typeof (a as AfterSaleApplyItem).quantity === "number" &&
      (a as AfterSaleApplyItem).line !== null &&
      typeof (a as AfterSaleApplyItem).line === "object",
  );
  return ok ? (args as AfterSaleApplyItem[]) : undefined;
}

const placeholder = (): MediaEntry => ({ path: "" });

export class OrderAfterSalesController extends BaseController<OrderAfterSalesPageState> {
  readonly reason = new TextController("");
  readonly items: AfterSaleApplyItem[];
  images: MediaEntry[] = [placeholder()];
  videos: MediaEntry[] = [placeholder()];
  kind: OrderFilterDateType = OrderFilterDateType.returned;

  constructor(
    args: unknown,
    private readonly close: (result?: unknown) => void = () => {},
    readonly api = new AfterSaleApi(),
  ) {
    super();
    this.items = applyItemsOf(args) ?? [];
  }

  /** Whether the route carried the chosen lines. */
  get usable(): boolean {
    return this.items.length > 0;
  }

  createState(): OrderAfterSalesPageState {
    return new OrderAfterSalesPageState();
  }

  override onFirstFrame(): void {
    if (this.usable) return;
    showToast("未知错误！");
    this.close();
  }

  private redrawMedia(): void {
    this.update([...MEDIA_IDS]);
  }

  setKind(kind: OrderFilterDateType): void {
    this.kind = kind;
    this.update([KIND_ID]);
    this.redrawMedia();
  }

  /** Puts picked files in front of the section's add tile. */
  addPicked(section: MediaSection, files: readonly PickedFile[]): void {
    const list = this[section];
    const add = list[list.length - 1];
    this[section] = [...list.slice(0, -1), ...files.map((file) => ({ path: file.path, file })), add];
    this.redrawMedia();
  }

  remove(section: MediaSection, entry: MediaEntry): void {
    this[section] = this[section].filter((e) => e !== entry);
    this.redrawMedia();
  }

  /** The pick flow of a section's add tile: album or camera, after the permission. */
  async pickMedia(section: MediaSection): Promise<void> {
    const picked: PickedFile[] = [];
    const chosen = await showActionSheet(["从相册选择", "拍照选择"]);
    try {
      if (chosen === 0) {
        if (await requestPermissionWithRationale(await albumPermission(), ALBUM_RATIONALE)) {
          if (section === "images") picked.push(...(await mediaPicker().pickMultiImage()));
          else pushIf(picked, await mediaPicker().pickVideo("gallery"));
        }
      } else if (chosen === 1) {
        if (await requestPermissionWithRationale("photoCapture", PHOTO_RATIONALE)) {
          if (section === "images") pushIf(picked, await mediaPicker().pickImage("camera"));
          else pushIf(picked, await mediaPicker().pickVideo("camera"));
        }
      }
    } catch {
      // a failed picker adds nothing
    }
    this.addPicked(section, picked);
  }

  /** Uploads the picked files and applies; true when the request was accepted (the page closes). */
  async submit(): Promise<boolean> {
    const reason = this.reason.text;
    if (reason === "") {
      showToast("售后理由必填");
      return false;
    }
    const loading = showLoading();
    let answer: unknown;
    try {
      const imageIds = await this.upload(this.images);
      const videoIds = await this.upload(this.videos);
      try {
        answer = await this.api.apply(
          reason,
          this.items,
          imageIds.join(","),
          this.items[0]?.shopOrderId ?? "",
          this.kind.code,
          videoIds.join(","),
        );
      } catch {
        answer = {};
      }
    } catch {
      // a failed upload has been shown by the client; nothing is sent
      hideLoading(loading);
      return false;
    }
    hideLoading(loading);
    // an answer with nothing beside the envelope's code is empty
    if (!isJsonMap(answer) || Object.keys(answer).every((k) => k === "_code")) return false;
    if (toastIfRefused(answer)) return false;
    showToast("售后发起成功！");
    this.close({ orderUpdated: true });
    return true;
  }

  private async upload(entries: readonly MediaEntry[]): Promise<string[]> {
    const ids: string[] = [];
    for (const entry of entries) {
      if (entry.path === "" || !entry.file) continue;
      ids.push((await FileUploader.uploadPickedFile(entry.file, false)).id);
    }
    return ids;
  }
}

function pushIf(list: PickedFile[], file: PickedFile | null): void {
  if (file) list.push(file);
}
