import {
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import "./controls.css";

export interface FlipSwitcherProps {
  /** Length of one flip, ms. */
  duration: number;
  /** A new child (another type or key) starts a flip. */
  children: ReactNode;
}

interface Face {
  id: number;
  child: ReactNode;
  /** "in": turning into view; "out": turning away; "still": lying flat. */
  phase: "in" | "out" | "still";
}

function identity(child: ReactNode): [unknown, Key | null | undefined] {
  if (isValidElement(child)) return [(child as ReactElement).type, (child as ReactElement).key];
  return [typeof child, undefined];
}

function sameChild(a: ReactNode, b: ReactNode): boolean {
  const [ta, ka] = identity(a);
  const [tb, kb] = identity(b);
  return ta === tb && ka === kb;
}

/**
 * Turns over from the previous child to a new one about the vertical axis: the old face turns
 * edge-on and vanishes at half time, the new one comes in edge-on and turns until it lies flat.
 */
export function FlipSwitcher({ duration, children }: FlipSwitcherProps) {
  const nextId = useRef(1);
  const [faces, setFaces] = useState<Face[]>(() => [{ id: 0, child: children, phase: "still" }]);
  const current = faces[faces.length - 1];
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const changed = !sameChild(current.child, children);
  if (changed) {
    const id = nextId.current++;
    const outgoing = faces.filter((f) => f.phase !== "out").map((f) => ({ ...f, phase: "out" as const }));
    setFaces([...outgoing, { id, child: children, phase: "in" }]);
  } else if (current.child !== children) {
    // the same child rebuilt: show its new content without a flip
    setFaces(faces.map((f) => (f === current ? { ...f, child: children } : f)));
  }

  useEffect(() => {
    const outgoing = faces.filter((f) => f.phase === "out");
    if (outgoing.length === 0) return;
    const ids = new Set(outgoing.map((f) => f.id));
    // the old face is invisible from half time on; it leaves the tree then
    const t = setTimeout(() => {
      timers.current.delete(t);
      setFaces((list) => list.filter((f) => !ids.has(f.id)));
    }, duration / 2);
    timers.current.add(t);
  }, [faces, duration]);

  useEffect(() => {
    const incoming = faces.find((f) => f.phase === "in");
    if (!incoming) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      setFaces((list) => list.map((f) => (f.id === incoming.id ? { ...f, phase: "still" } : f)));
    }, duration);
    timers.current.add(t);
  }, [faces, duration]);

  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  return (
    <div className="flip-switcher">
      {faces.map((f) => (
        <div
          key={f.id}
          className={`flip-face${f.phase === "still" ? "" : ` flip-face-${f.phase}`}`}
          data-flip-phase={f.phase}
          style={f.phase === "still" ? undefined : { animationDuration: `${duration}ms` }}
        >
          {f.child}
        </div>
      ))}
    </div>
  );
}
