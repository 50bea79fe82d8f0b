/**
 * The scroll observation of the app's windowed lists. The virtualizer hears of a scroll only when
 * it changes the rows at the view's edges (or starts or ends): a scroll within them changes
 * nothing the list shows, and the virtualizer's own reading of a scroll costs milliseconds on a
 * slow phone, every frame of a fling. The render that brings the rows coming into view runs as a
 * transition: React renders it in slices between frames (a newer scroll's render takes its
 * place), and the rows kept mounted beyond the view's edges cover the scroll meanwhile.
 */
import { observeElementOffset, type Virtualizer } from "@tanstack/react-virtual";
import { startTransition } from "react";

export function observeOffsetInTransition<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  return observeOffsetAtEdges(instance, (offset, isScrolling) =>
    startTransition(() => report(offset, isScrolling)),
  );
}

/** The same without the transition: for rows measured as they come in (their sizes re-place them at once). */
export function observeOffsetAtEdges<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  let reported = "";
  return observeElementOffset(instance, (offset, isScrolling) => {
    const view = instance.scrollRect?.height ?? 0;
    const first = instance.getVirtualItemForOffset(offset)?.index;
    const last = instance.getVirtualItemForOffset(offset + view)?.index;
    const edges = `${first}:${last}:${isScrolling}`;
    if (edges === reported) return;
    reported = edges;
    report(offset, isScrolling);
  });
}
