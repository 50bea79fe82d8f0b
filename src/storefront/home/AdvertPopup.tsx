import { type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { DisplayType } from "../../app/models/enums";
import { goBack, navigator } from "../../app/navigation/navigator";
import { RouteContext } from "../../app/navigation/RouteContext";
import { screenHeight, screenWidth, unitWidth } from "../../app/screen";
import { Icon, registerGlyphs } from "../../ui/icons";
import { AppImage, type PictureSize, pictureSize, resourceImageUrl } from "../../ui/images";
import type { Advert } from "./Advert";
import { jumpByLinkType } from "./linkJump";
import "./advertPopup.css";

/** The "iconfont" close glyph. */
export const GLYPH_CLOSE = 0xe6a0;

registerGlyphs([
  [GLYPH_CLOSE, { d: "M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4", stroke: true }],
]);

/** Follows an advert's link; completes when the opened page has closed (or at once). */
export type OpenAdvert = (advert: Advert) => unknown;

/** Follows the advert's link with its title. */
export const openAdvertLink: OpenAdvert = (advert) =>
  jumpByLinkType(advert.jumpType, advert.url, advert.title);

export interface AdvertPopupProps {
  advert: Advert;
  /** What a tap on the image opens (default the advert's link). */
  onOpen?: OpenAdvert;
  /** Closes the pop-up (default: closes the popup route it is shown in). */
  onClose?: () => void;
  /** The picture's natural size, when known before the pop-up is shown: its box then has its final size at once. */
  imageSize?: PictureSize | null;
}

/**
 * The picture's box in the pop-up for its natural size: as large as it is, but at most as wide as
 * the stack's inner width and as high as half the screen less the 80 units above it, keeping its
 * proportions.
 */
export function advertImageBox(natural: PictureSize, screenW: number, screenH: number): PictureSize {
  const maxWidth = screenW - unitWidth(80) - unitWidth(80);
  const maxHeight = Math.max(0, screenH / 2 - unitWidth(80));
  const scale = Math.min(1, maxWidth / natural.width, maxHeight / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

const pillStyle = (): CSSProperties => ({
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  padding: unitWidth(10),
  background: "rgba(0,0,0,0.4)",
  borderRadius: unitWidth(40),
  color: "#FFFFFF",
  fontSize: 14,
  lineHeight: 1,
});

/**
 * The full-screen advert: its image, which opens the advert's link, and a corner control by the
 * advert's display type (the seconds left, a close glyph, or both). The seconds count down once a
 * second from the advert's countdown time, and the pop-up closes on the tick after 0s.
 */
export function AdvertPopup({ advert, onOpen = openAdvertLink, onClose, imageSize }: AdvertPopupProps) {
  const route = useContext(RouteContext);
  const [seconds, setSeconds] = useState(() => advert.countdownTime ?? 0);
  const left = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const close = () => {
    stop();
    if (closed.current) return;
    closed.current = true;
    if (onClose) onClose();
    else if (route) navigator.close(route);
    else goBack();
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (left.current > 0) {
      timer.current = setInterval(() => {
        if (left.current < 1) {
          closeRef.current();
          return;
        }
        left.current -= 1;
        setSeconds(left.current);
      }, 1000);
    }
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  // a pop-up that neither counts down nor offers the close glyph is closed only through its
  // picture: when the picture cannot be shown it closes itself, so the modal never traps the user
  const trapped = (advert.countdownTime ?? 0) <= 0 && advert.displayType === DisplayType.countDown;
  useEffect(() => {
    if (!trapped) return;
    const source = advert.iconResId === "" ? "" : resourceImageUrl(advert.iconResId);
    if (source === "") {
      closeRef.current();
      return;
    }
    const probe = new Image();
    let live = true;
    probe.onerror = () => {
      if (live) closeRef.current();
    };
    probe.src = source;
    return () => {
      live = false;
      probe.onerror = null;
    };
  }, [trapped, advert.iconResId]);

  const openAdvert = async () => {
    stop();
    try {
      await onOpen(advert);
    } catch {
      // nothing was opened; the pop-up still closes
    }
    left.current = 0;
    setSeconds(0);
    close();
  };

  const closeGlyph = (
    <span
      role="button"
      tabIndex={0}
      aria-label="关闭"
      data-testid="advert-close"
      onClick={close}
      style={{ display: "inline-flex", cursor: "pointer" }}
    >
      <Icon glyph={GLYPH_CLOSE} px={24} color="#FFFFFF" />
    </span>
  );
  const secondsText = <span data-testid="advert-seconds">{`${seconds}s`}</span>;

  let control: ReactNode;
  if (advert.displayType === DisplayType.close) {
    control = closeGlyph;
  } else if (advert.displayType === DisplayType.countDownAndClose) {
    control = (
      <div style={pillStyle()}>
        {secondsText}
        <div style={{ width: unitWidth(20), flex: "none" }} />
        {closeGlyph}
      </div>
    );
  } else {
    control = <div style={pillStyle()}>{secondsText}</div>;
  }

  const half = screenHeight() / 2;
  const box = imageSize ? advertImageBox(imageSize, screenWidth(), screenHeight()) : undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="advert-popup"
      style={{
        width: screenWidth(),
        height: screenHeight(),
        padding: unitWidth(40),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <div style={{ position: "relative", overflow: "hidden", maxWidth: "100%" }}>
        <div style={{ position: "absolute", top: 0, right: 0, zIndex: 1 }}>{control}</div>
        <div
          style={{
            padding: `${unitWidth(80)}px ${unitWidth(40)}px 0`,
            maxHeight: half,
            boxSizing: "border-box",
          }}
        >
          <div
            role="button"
            tabIndex={0}
            data-testid="advert-image"
            onClick={() => void openAdvert()}
            style={{ cursor: "pointer", width: "fit-content", maxWidth: "100%" }}
          >
            <AppImage
              source={advert.iconResId}
              fit="fill"
              placeholder="transparent"
              radius={10}
              loading="eager"
              className={box ? "advert-popup-image advert-popup-image-sized" : "advert-popup-image"}
              style={
                {
                  maxWidth: "100%",
                  "--advert-image-max-height": `${Math.max(0, half - unitWidth(80))}px`,
                  ...(box ? { width: box.width, height: box.height } : {}),
                } as CSSProperties
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ShowAdvertOptions {
  onOpen?: OpenAdvert;
  /** Answers the picture's natural size (default: loads the picture). */
  measure?: (url: string) => Promise<PictureSize | null>;
}

/**
 * Shows the pop-up as a modal dialog that neither a tap outside nor the back key closes, and
 * completes when it has closed. The picture is loaded first, so the pop-up paints at its final
 * size instead of growing around the picture when it arrives; one that does not load in time is
 * shown all the same.
 */
export async function showAdvertPopup(advert: Advert, options: ShowAdvertOptions = {}): Promise<void> {
  const { measure = pictureSize } = options;
  const imageSize = advert.iconResId === "" ? null : await measure(resourceImageUrl(advert.iconResId));
  await navigator.showPopup(
    () => <AdvertPopup advert={advert} onOpen={options.onOpen} imageSize={imageSize} />,
    { dismissible: false },
  );
}
