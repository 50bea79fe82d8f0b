/**
 * The all-purpose tappable box: padding, margin, size, decoration and clipping, with the pressed
 * state shown by a colour under the child, a colour over it, a recoloured text child or an ink.
 */
import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useState,
} from "react";

/** Insets in logical pixels: one number for all sides, or [vertical, horizontal], or per side. */
export type Insets =
  number | [number, number] | { top?: number; right?: number; bottom?: number; left?: number };

export interface BoxDecoration {
  color?: string;
  /** A CSS image address. */
  image?: string;
  /** A CSS gradient, e.g. "linear-gradient(...)". */
  gradient?: string;
  /** A CSS border, e.g. "1px solid #D9D9D9". */
  border?: string;
  /** Logical pixels. */
  borderRadius?: number;
  /** The decoration's own inner padding. */
  padding?: Insets;
}

export type BoxAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

export interface PressableBoxProps {
  children?: ReactNode;
  onTap?: () => void;
  padding?: Insets;
  alignment?: BoxAlignment;
  width?: number;
  height?: number;
  margin?: Insets;
  boxColor?: string;
  decoration?: BoxDecoration;
  /** Laid under the child while it is pressed. */
  pressedColorUnder?: string;
  /** Laid over the child while it is pressed. */
  pressedColorOver?: string;
  /** The ink's colour; transparent when no colour at all is given. */
  inkColor?: string;
  /** Given to a text child while it is pressed. */
  pressedTextColor?: string;
  /** Clipping to the decoration's outline; "none" by default. */
  clip?: "none" | "hardEdge" | "antiAlias";
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Accessible name of the box. */
  label?: string;
}

function insetsCss(insets: Insets | undefined): [number, number, number, number] {
  if (insets === undefined) return [0, 0, 0, 0];
  if (typeof insets === "number") return [insets, insets, insets, insets];
  if (Array.isArray(insets)) return [insets[0], insets[1], insets[0], insets[1]];
  return [insets.top ?? 0, insets.right ?? 0, insets.bottom ?? 0, insets.left ?? 0];
}

function addInsets(a: Insets | undefined, b: Insets | undefined): string | undefined {
  if (a === undefined && b === undefined) return undefined;
  const x = insetsCss(a);
  const y = insetsCss(b);
  return x.map((v, i) => `${v + y[i]}px`).join(" ");
}

const ALIGN: Record<BoxAlignment, [string, string]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["flex-start", "center"],
  topRight: ["flex-start", "flex-end"],
  centerLeft: ["center", "flex-start"],
  center: ["center", "center"],
  centerRight: ["center", "flex-end"],
  bottomLeft: ["flex-end", "flex-start"],
  bottomCenter: ["flex-end", "center"],
  bottomRight: ["flex-end", "flex-end"],
};

function isTextChild(child: ReactNode): child is string | number {
  return typeof child === "string" || typeof child === "number";
}

function isTextElement(child: ReactNode): child is ReactElement<{ style?: CSSProperties }> {
  return isValidElement(child) && (child.type === "span" || child.type === "p");
}

/** The child, recoloured while pressed when it is a text. */
function textChild(child: ReactNode, pressed: boolean, pressedTextColor: string | undefined): ReactNode {
  if (!pressed || pressedTextColor === undefined) return child;
  if (isTextChild(child)) return <span style={{ color: pressedTextColor }}>{child}</span>;
  if (isTextElement(child)) {
    return cloneElement(child, { style: { ...child.props.style, color: pressedTextColor } });
  }
  return child;
}

function decorationBackground(decoration: BoxDecoration | undefined, boxColor: string | undefined) {
  const layers: string[] = [];
  if (decoration?.gradient) layers.push(decoration.gradient);
  if (decoration?.image) layers.push(`url("${decoration.image}") center / cover no-repeat`);
  const color = decoration?.color ?? boxColor;
  if (layers.length === 0) return color;
  return color ? `${layers.join(", ")}, ${color}` : layers.join(", ");
}

export function PressableBox({
  children,
  onTap,
  padding,
  alignment,
  width,
  height,
  margin,
  boxColor,
  decoration,
  pressedColorUnder,
  pressedColorOver,
  inkColor,
  pressedTextColor,
  clip = "none",
  style,
  className,
  testId,
  label,
}: PressableBoxProps) {
  const [pressed, setPressed] = useState(false);
  const press = useCallback(() => setPressed(true), []);
  const release = useCallback(() => setPressed(false), []);

  const layered =
    inkColor === undefined && (pressedColorUnder !== undefined || pressedColorOver !== undefined);
  const radius = decoration?.borderRadius;
  const clipped = clip !== "none" && decoration !== undefined;

  const inner: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    padding: addInsets(padding, decoration?.padding),
    ...(alignment
      ? {
          display: "flex",
          flexDirection: "column",
          justifyContent: ALIGN[alignment][0],
          alignItems: ALIGN[alignment][1],
        }
      : {}),
    width: width !== undefined ? "100%" : undefined,
    height: height !== undefined ? "100%" : undefined,
  };

  const pressedLayer = (color: string, over: boolean) =>
    pressed ? (
      <div
        aria-hidden="true"
        data-testid={over ? "pressed-over" : "pressed-under"}
        style={{
          position: "absolute",
          inset: 0,
          background: color,
          border: decoration?.border,
          borderRadius: radius,
          pointerEvents: "none",
          zIndex: over ? 1 : 0,
        }}
      />
    ) : null;

  // the ink: a highlight of the ink colour while pressed (transparent by default)
  const ink = inkColor ?? (layered ? undefined : "transparent");
  const inkLayer =
    pressed && ink !== undefined && ink !== "transparent" ? (
      <div
        aria-hidden="true"
        data-testid="ink"
        style={{
          position: "absolute",
          inset: 0,
          background: ink,
          borderRadius: radius,
          pointerEvents: "none",
        }}
      />
    ) : null;

  let surface: CSSProperties;
  if (layered) {
    surface = {
      background: decorationBackground(decoration, boxColor),
      border: decoration?.border,
      borderRadius: radius,
    };
  } else if (decoration?.image || decoration?.gradient) {
    surface = {
      background: decorationBackground(decoration, boxColor),
      border: decoration.border,
      borderRadius: radius,
    };
  } else {
    // a flat surface: its colour, and rounded corners only together with a border
    surface = {
      background: decoration?.color ?? boxColor,
      border: decoration?.border,
      borderRadius: decoration?.border ? radius : undefined,
      transition: "background-color 200ms",
    };
  }

  const outer: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    width,
    height,
    margin: margin !== undefined ? addInsets(margin, undefined) : undefined,
    overflow: clipped ? "hidden" : undefined,
    cursor: onTap ? "pointer" : undefined,
    WebkitTapHighlightColor: "transparent",
    userSelect: "none",
    ...surface,
    ...style,
  };

  return (
    <div
      className={className}
      data-testid={testId}
      data-pressed={pressed || undefined}
      {...(onTap ? { role: "button", "aria-label": label, tabIndex: 0 } : {})}
      style={outer}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {pressedColorUnder !== undefined && layered ? pressedLayer(pressedColorUnder, false) : null}
      <div style={{ ...inner, zIndex: layered ? 0 : undefined }}>
        {textChild(children, pressed, pressedTextColor)}
      </div>
      {pressedColorUnder === undefined && pressedColorOver !== undefined && layered
        ? pressedLayer(pressedColorOver, true)
        : null}
      {inkLayer}
    </div>
  );
}
