/**
 * A panel that slides down (200 ms) from below a top offset over a dimmed page, and slides back
 * up before its route closes. It is a stack entry of the navigator (`showDropDownPanel`).
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { navigator } from "../app/navigation/navigator";
import { useRoute } from "../app/navigation/RouteContext";
import { screenWidth } from "../app/screen";

export const DROP_DOWN_MS = 200;

export interface DropDownPanelProps {
  content: ReactNode;
  /** Distance from the top of the screen at which the panel's window begins, logical pixels. */
  topOffset: number;
  /** The panel's height, logical pixels. */
  height: number;
}

/**
 * Opens the panel over the current page; completes when it has slid back up and its route has
 * closed. A tap on the dimmed or the transparent area slides it back up.
 */
export function showDropDownPanel(props: DropDownPanelProps): Promise<void> {
  return navigator
    .showPopup(() => <DropDownPanel {...props} />, {
      // the back key and a tap anywhere outside the panel slide it up before the route closes
      dismissible: true,
      barrierColor: "transparent",
      align: "none",
    })
    .then(() => undefined);
}

export function DropDownPanel({ content, topOffset, height }: DropDownPanelProps) {
  const route = useRoute();
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // start sliding in after the first paint, so the transition runs from the closed position
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const finish = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    navigator.close(route);
  };

  const slideUp = () => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    // the transition's end closes the route; the timer covers a run that reports no end
    timer.current = setTimeout(finish, DROP_DOWN_MS + 50);
  };
  const slideUpRef = useRef(slideUp);
  slideUpRef.current = slideUp;

  // the back key slides the panel up; the route closes when it is back at the start
  useLayoutEffect(() => {
    route.backCheck = () => {
      slideUpRef.current();
      return false;
    };
    return () => {
      route.backCheck = undefined;
    };
  }, [route]);

  const width = screenWidth();
  return (
    <div style={{ position: "absolute", inset: 0 }} data-testid="drop-down-panel">
      <div
        data-testid="drop-down-barrier"
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
        onClick={slideUp}
      >
        <div style={{ width, height: topOffset, flex: "none", background: "transparent" }} />
        <div style={{ width, flex: 1, background: "rgba(0,0,0,0.26)" }} />
      </div>
      <div
        style={{ position: "absolute", left: 0, top: topOffset, width, height, overflow: "hidden" }}
        data-open={open || undefined}
      >
        <div
          style={{
            width,
            height,
            transform: `translateY(${open ? 0 : -height}px)`,
            transition: `transform ${DROP_DOWN_MS}ms linear`,
          }}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && closing.current) finish();
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}
