/**
 * A virtualizer for the long lists that renders its list only when what the list draws changes.
 * The virtualizer reports every change of the rows at the view's edges (and, with `rendersOnScrolling`,
 * of the scrolling state); the list renders only when the mounted rows or their places (or that
 * state) differ from what its last render drew, so a scroll within the mounted rows renders nothing.
 */
import { Virtualizer, type VirtualizerOptions } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";

/** What a render drew: the first and last row, the rows' places, whether the list was scrolling. */
interface Drawn {
  first: number;
  last: number;
  places: unknown;
  scrolling: boolean;
}

function drawnBy(virtualizer: Virtualizer<Element, Element>, withScrolling: boolean): Drawn {
  const items = virtualizer.getVirtualItems();
  return {
    first: items.length > 0 ? items[0].index : -1,
    last: items.length > 0 ? items[items.length - 1].index : -1,
    // made anew whenever a row's size changes (read after the items, which bring it up to date)
    places: virtualizer.measurementsCache,
    scrolling: withScrolling && virtualizer.isScrolling,
  };
}

const sameDrawn = (a: Drawn, b: Drawn) =>
  a.first === b.first && a.last === b.last && a.places === b.places && a.scrolling === b.scrolling;

export function useRowVirtualizer<S extends Element>(
  options: Omit<VirtualizerOptions<S, Element>, "onChange">,
  {
    onChange,
    rendersOnScrolling = false,
  }: {
    /** Told of every change the virtualizer reports, whether or not the list renders for it. */
    onChange?: (virtualizer: Virtualizer<S, Element>) => void;
    /** The list renders as well when the scrolling state changes. */
    rendersOnScrolling?: boolean;
  } = {},
): Virtualizer<S, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<Drawn | null>(null);
  const onChangeNow = useRef(onChange);
  onChangeNow.current = onChange;
  const resolved: VirtualizerOptions<S, Element> = {
    ...options,
    onChange: (instance) => {
      const now = drawnBy(instance as unknown as Virtualizer<Element, Element>, rendersOnScrolling);
      if (!drawn.current || !sameDrawn(drawn.current, now)) rerender();
      onChangeNow.current?.(instance);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  // the scrolling element is observed once it is there, and again for a new element getter
  const { getScrollElement } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new element getter brings the element to observe
  useLayoutEffect(() => virtualizer._willUpdate(), [virtualizer, getScrollElement]);
  // a getter that reads an enclosing element's ref finds it only once the whole commit is done:
  // it is asked again then (the virtualizer does nothing when the element is the one it has)
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  useEffect(() => virtualizer._willUpdate(), [virtualizer, getScrollElement]);
  // what this render draws, so that a change report can tell new rows from a scroll over them
  drawn.current = drawnBy(virtualizer as unknown as Virtualizer<Element, Element>, rendersOnScrolling);
  return virtualizer;
}
