/**
 * The full-screen media preview: a black page with a back button, the title (with a counter for
 * lists) and extra actions; the pictures or videos side by side to swipe through; a long press
 * offers to save the item to the gallery.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { useRoute } from "../../app/navigation/RouteContext";
import { unitText, unitWidth } from "../../app/screen";
import { showActionSheet } from "../dialogs/sheets";
import { Glyphs, Icon } from "../icons";
import { AppImage } from "../images/AppImage";
import type { ImageViewerController } from "./ImageViewerController";
import { resolveMediaUrl, savePicture, saveVideo } from "./saveMedia";
import { usePressAndSwipe } from "./usePressAndSwipe";
import { VideoView } from "./VideoView";
import "./media.css";

/**
 * Every field may be left out; MediaPreview fills in the defaults when it reads them.
 */
export interface MediaPreviewOptions {
  /** Default "图片". */
  title?: string;
  /** Views at the right of the top bar. */
  extraActions?: ReactNode[];
  /** False: the media are videos (default true). */
  pictures?: boolean;
  /** Default true. */
  savingAllowed?: boolean;
  /**
   * Shared with the opener: its currentIndex picks the first page, its announcements turn pages,
   * and page changes made here are written back to it.
   */
  indexNotifier?: ImageViewerController;
}

/** The open preview: its route, and its closing (by the back button, the back key or its owner). */
export interface MediaPreviewHandle {
  /**
   * Identifies this preview to the navigator, so that close removes this route by name rather than
   * whichever is on top.
   */
  readonly route: RouteRecord;
  readonly closed: Promise<unknown>;
  close(result?: unknown): void;
}

/**
 * Used while no drag is under way; during a drag the transition is off, so the pages follow the
 * finger without lag.
 */
const PAGE_MOVE = "transform 300ms linear";

/**
 * Opens the preview of one reference or a list of them and gives its handle once it is shown.
 * With an index notifier the preview follows its announcements; when the preview goes, both of
 * the notifier's indexes return to 0.
 */
export async function showMediaPreview(
  media: string | string[],
  options: MediaPreviewOptions = {},
): Promise<MediaPreviewHandle> {
  const closed = navigator.showPopup(() => <MediaPreview media={media} options={options} />, {
    dismissible: true,
    barrierColor: "#000000",
    align: "none",
  });
  // Read straight after showPopup, with no await between them, since another route could be on top
  // by a later turn.
  const route = navigator.top as RouteRecord;
  const notifier = options.indexNotifier;
  if (notifier) {
    // Runs when the route is removed, however that came about, so the next preview opened with the
    // same notifier starts at the first page.
    route.removeHooks.push(() => {
      notifier.currentIndex = 0;
      notifier.fallbackIndex = 0;
    });
  }
  // The closed promise travels inside an object: an async function that returned it directly would
  // make its caller wait until the preview had gone.
  return { route, closed, close: (result) => navigator.close(route, result) };
}

/**
 * Renders the component again on each announcement. The version is compared rather than the index,
 * so an announcement that leaves the index unchanged still counts; without a notifier the value
 * stays 0.
 */
function useNotifierVersion(notifier: ImageViewerController | undefined): number {
  return useSyncExternalStore(
    (l) => notifier?.addListener(l) ?? (() => {}),
    () => notifier?.version ?? 0,
  );
}

function MediaPreview({ media, options }: { media: string | string[]; options: MediaPreviewOptions }) {
  const { title = "图片", extraActions = [], pictures = true, savingAllowed = true, indexNotifier } = options;
  const route = useRoute();
  useNotifierVersion(indexNotifier);
  // Feeds the counter when there is no notifier; page, below, decides which item is in view.
  const [stateIndex, setStateIndex] = useState(() => indexNotifier?.currentIndex ?? 0);
  const [page, setPage] = useState(() => indexNotifier?.currentIndex ?? 0);
  // The current drag in pixels, added to the page offset; 0 means at rest.
  const [drag, setDrag] = useState(0);

  const items = Array.isArray(media) ? media : [media];
  const count = items.length;
  // Keeps the page inside the list, which may be shorter than the requested index: page 5 of 3
  // items gives 2, and an empty list gives 0.
  const shown = Math.min(Math.max(page, 0), Math.max(count - 1, 0));

  useEffect(() => {
    if (!indexNotifier) return;
    // Assigning currentIndex alone moves nothing; the page follows once notifyListeners is called.
    // The function returned by addListener removes the listener on cleanup.
    return indexNotifier.addListener(() => setPage(indexNotifier.currentIndex));
  }, [indexNotifier]);

  const changePage = (i: number) => {
    // Swipes past either end stop here, so the notifier is never given an index outside the list
    // by this view.
    if (i < 0 || i >= count || i === shown) return;
    setPage(i);
    setStateIndex(i);
    if (indexNotifier) {
      // Both indexes are written without an announcement; the state set above already renders this
      // view, which then reads the new index.
      indexNotifier.currentIndex = i;
      // The page before the current one, to go to after a removal: index 2 gives 1, and index 0
      // stays 0.
      indexNotifier.fallbackIndex = Math.min(Math.max(i - 1, 0), count - 1);
    }
  };

  const save = async (reference: string) => {
    if (!savingAllowed) return;
    const chosen = await showActionSheet([pictures ? "保存图片" : "保存视频"]);
    // The sheet has one action, at index 0; any other answer means that nothing was chosen.
    if (chosen !== 0) return;
    let address: string;
    try {
      // Resolved after the choice is made, so a long press that is then dismissed asks for no
      // address.
      address = await resolveMediaUrl(reference);
    } catch {
      return; // the client has said why
    }
    void (pictures ? savePicture(address) : saveVideo(address));
  };

  const gestures = usePressAndSwipe({
    onSwipe: (direction) => changePage(shown + direction),
    onDrag: setDrag,
    // An empty list has no item to save, so the reference falls back to "".
    onLongPress: () => void save(items[shown] ?? ""),
  });

  const current = indexNotifier ? indexNotifier.currentIndex : stateIndex;
  // Counts from 1: index 1 of 3 gives （2/3）. A list of one still shows （1/1）, while a single
  // reference passed as a string shows none.
  const counter = Array.isArray(media) ? `（${current + 1}/${count}）` : "";

  return (
    <div
      data-testid="media-preview"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top, 0px)",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <div style={{ position: "relative", height: unitWidth(80), flex: "none" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.close(route)}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            padding: "0 8px",
            border: 0,
            background: "transparent",
          }}
        >
          <Icon glyph={Glyphs.arrowBackIos} px={unitText(36)} color="#FFFFFF" />
        </button>
        <div
          data-testid="media-preview-title"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            fontSize: unitText(30),
            pointerEvents: "none",
          }}
        >
          {title + counter}
        </div>
        <div
          style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {extraActions.map((a, i) => (
            <div key={i}>{a}</div>
          ))}
        </div>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y" }}>
        <div
          data-testid="media-preview-pages"
          {...gestures}
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(calc(${-shown * 100}% + ${drag}px))`,
            transition: drag === 0 ? PAGE_MOVE : "none",
          }}
        >
          {items.map((reference, i) => (
            <div
              key={i}
              data-testid="media-preview-item"
              aria-current={i === shown}
              style={{ flex: "0 0 100%", height: "100%", display: "flex", alignItems: "center" }}
            >
              {pictures ? (
                <AppImage
                  source={reference}
                  fit="contain"
                  placeholder="defat"
                  radius={10}
                  className="media-preview-picture"
                />
              ) : (
                <VideoView source={reference} autoplay={i === shown} />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
