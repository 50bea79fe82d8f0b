/**
 * Screen adaptation to the 750 x 1624 design. The adaptation state is filled by the root view
 * on every build (and on resize); the four conversions read it.
 */

export const designWidth = 750;
export const designHeight = 1624;
/** Vertical sizes never scale below a window this high (split-screen mode). */
export const minAdaptHeight = 700;

interface AdaptationState {
  width: number;
  height: number;
  splitScreen: boolean;
  minTextAdapt: boolean;
}

const adaptation: AdaptationState = {
  width: designWidth / 2,
  height: designHeight / 2,
  splitScreen: true,
  minTextAdapt: true,
};

type Listener = () => void;
const listeners = new Set<Listener>();
let version = 0;

/** Stores the current logical screen size; views that subscribed rebuild. */
export function setScreenAdaptation(width: number, height: number): void {
  if (width === adaptation.width && height === adaptation.height && unitsPublished) return;
  adaptation.width = width;
  adaptation.height = height;
  version++;
  publishUnits();
  for (const l of listeners) l();
}

/**
 * The conversion factors as custom properties on the document's root, so a stylesheet sizes in
 * design units the way the conversions below do: `calc(var(--uw) * 20)` is `unitWidth(20)` in
 * pixels, `--uh` for heights, `--ut` for text and radii. A class costs the browser far less than
 * the same properties written inline on every element of a long list.
 */
let unitsPublished = false;

function publishUnits(): void {
  if (typeof document === "undefined") return;
  unitsPublished = true;
  const root = document.documentElement.style;
  root.setProperty("--uw", `${widthFactor()}px`);
  root.setProperty("--uh", `${heightFactor()}px`);
  root.setProperty("--ut", `${textFactor()}px`);
}

export function subscribeScreenAdaptation(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function screenAdaptationVersion(): number {
  return version;
}

function widthFactor(): number {
  return adaptation.width / designWidth;
}

function heightFactor(): number {
  const h = adaptation.splitScreen ? Math.max(adaptation.height, minAdaptHeight) : adaptation.height;
  return h / designHeight;
}

function textFactor(): number {
  return adaptation.minTextAdapt ? Math.min(widthFactor(), heightFactor()) : widthFactor();
}

/** Widths, horizontal gaps and paddings: n x screen width / 750. */
export function unitWidth(n: number): number {
  return n * widthFactor();
}

/** Heights where a view asks for them: n x max(screen height, 700) / 1624. */
export function unitHeight(n: number): number {
  return n * heightFactor();
}

/** Text sizes: n x the smaller of the two factors. */
export function unitText(n: number): number {
  return n * textFactor();
}

/** Corner radii: n x the smaller of the two factors. */
export function unitRadius(n: number): number {
  return n * textFactor();
}

/** The window's size as last read; a resize forgets it. */
let viewSize: { width: number; height: number } | undefined;

/**
 * The logical view size, read from the window directly (independent of the adaptation state). The
 * window answers its size only after laying out what changed, so it is read once and kept until
 * the window is resized: a page that asks in its render does not force a layout each time.
 */
export function screenSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: adaptation.width, height: adaptation.height };
  if (!viewSize) {
    viewSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener(
      "resize",
      () => {
        viewSize = undefined;
      },
      { once: true },
    );
  }
  return { width: viewSize.width, height: viewSize.height };
}

export function screenWidth(): number {
  return screenSize().width;
}

export function screenHeight(): number {
  return screenSize().height;
}

let textScale = 1;

/** The text scale factor in force (the system's, clamped to 1.0 to 1.2). */
export function textScaleFactor(): number {
  return textScale;
}

/** Clamps a system text scale to 1.0 to 1.2 and makes it the one in force. */
export function setTextScale(systemScale: number): number {
  textScale = Math.min(1.2, Math.max(1, Number.isFinite(systemScale) ? systemScale : 1));
  return textScale;
}
