/**
 * The picture field of forms: a square tile with the uploaded picture (and "+n" for more), or an
 * add glyph when there is none. An empty tile picks and uploads a picture; a filled one opens the
 * preview, whose edit button replaces or deletes the picture shown.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { unitText, unitWidth } from "../../app/screen";
import { Glyphs, Icon } from "../icons";
import { AppImage } from "../images/AppImage";
import { ImageViewerController } from "./ImageViewerController";
import { type MediaPreviewHandle, showMediaPreview } from "./MediaPreview";
import { pickAndUploadImage } from "./uploadImage";
import "./media.css";

/** A picture reference (a stored file id or an address; "" for none) or a list of them. */
export type ImageValue = string | string[];

export interface UploadImageFieldProps {
  value?: ImageValue | null;
  /** Receives the field's value after every change made in it. */
  onChange?: (value: ImageValue) => void;
  /** Tile size and corner radius in design width units. */
  width?: number;
  height?: number;
  radius?: number;
}

/** A form value as the field takes it: texts and lists of texts, anything else none. */
export function imageValueOf(value: unknown): ImageValue {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string");
  return "";
}

export function isEmptyImageValue(value: ImageValue | null | undefined): boolean {
  if (value === undefined || value === null) return true;
  return Array.isArray(value) ? value.length === 0 : value === "";
}

const copyOf = (v: ImageValue): ImageValue => (Array.isArray(v) ? [...v] : v);

/** The white edit glyph of the preview's top bar. */
function EditButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="编辑图片"
      onClick={onTap}
      style={{ border: 0, background: "transparent", padding: "0 8px", display: "flex" }}
    >
      <Icon glyph={Glyphs.moreHoriz} px={28} color="#FFFFFF" />
    </button>
  );
}

export function UploadImageField({
  value,
  onChange,
  width = 120,
  height = 120,
  radius = 10,
}: UploadImageFieldProps) {
  // the value given at set-up, a list copied: the owner's list is never changed
  const [state] = useState(() => ({
    value: copyOf(imageValueOf(value)) as ImageValue,
    viewer: new ImageViewerController(),
    preview: null as MediaPreviewHandle | null,
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => () => state.viewer.dispose(), [state]);

  const report = () => {
    rebuild();
    changed.current?.(copyOf(state.value));
  };

  const openPreview = async () => {
    state.preview = await showMediaPreview(state.value, {
      title: "图片",
      pictures: true,
      savingAllowed: true,
      indexNotifier: state.viewer,
      extraActions: [<EditButton key="edit" onTap={() => void edit().catch(() => undefined)} />],
    });
  };

  const edit = async () => {
    const result = await pickAndUploadImage(["删除图片"]);
    if (result === undefined) return;
    const viewer = state.viewer;
    const list = Array.isArray(state.value) ? state.value : null;
    if (result === 2) {
      if (list) {
        list.splice(viewer.currentIndex, 1);
        viewer.currentIndex = viewer.fallbackIndex;
        viewer.notifyListeners();
      }
      if (!list || list.length === 0) {
        state.preview?.close("");
        state.value = "";
      }
    } else if (typeof result === "string") {
      // a list keeps its other pictures: only the one shown is replaced
      const index = viewer.currentIndex;
      if (list && index < list.length) list[index] = result;
      else state.value = result;
      state.preview?.close();
      if (list) {
        viewer.currentIndex = index;
        viewer.fallbackIndex = Math.min(Math.max(index - 1, 0), list.length - 1);
      }
      await openPreview();
      viewer.notifyListeners();
    } else {
      return;
    }
    report();
  };

  const tap = async () => {
    if (isEmptyImageValue(state.value)) {
      const id = await pickAndUploadImage();
      if (typeof id !== "string") return;
      state.value = id;
      report();
      return;
    }
    await openPreview();
  };

  const w = unitWidth(width);
  const h = unitWidth(height);
  const r = unitWidth(radius);
  const first = Array.isArray(state.value) ? state.value[0] : state.value;
  const more = Array.isArray(state.value) ? state.value.length - 1 : 0;

  return (
    <button
      type="button"
      className="upload-image-tile"
      data-testid="upload-image-field"
      aria-label={isEmptyImageValue(state.value) ? "上传图片" : "查看图片"}
      onClick={() => void tap().catch(() => undefined)}
      style={{ width: w, height: h, borderRadius: r }}
    >
      {isEmptyImageValue(state.value) ? (
        <span
          style={{
            display: "flex",
            width: "100%",
            height: "100%",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon glyph={Glyphs.addPhotoAlternate} px={w / 2} color="#8C8C8C" />
        </span>
      ) : (
        <AppImage source={first} width={w} height={h} fit="contain" placeholder="defat" radius={10} />
      )}
      {more > 0 ? (
        <span
          data-testid="upload-image-more"
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.298)",
            color: "#FFFFFF",
            fontSize: unitText(34),
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {`+${more}`}
        </span>
      ) : null}
      <svg
        aria-hidden="true"
        width={w}
        height={h}
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <rect
          x={0.5}
          y={0.5}
          width={Math.max(0, w - 1)}
          height={Math.max(0, h - 1)}
          rx={r}
          fill="none"
          stroke="#D9D9D9"
          strokeWidth={1}
          strokeDasharray="3 1"
        />
      </svg>
    </button>
  );
}
