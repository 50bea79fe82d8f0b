import { useState } from "react";

/**
 * A value that a control shows and replaces itself (a tap, a step), until its owner renders it
 * again: then the owner's value shows again. `props` is the control's props object, which React
 * hands in anew on every render of the owner and keeps on renders of the control's own state.
 */
export function useOwnerValue<T>(props: object, ownerValue: T): [T, (value: T) => void] {
  const [local, setLocal] = useState<{ value: T; props: object } | null>(null);
  const shown = local !== null && local.props === props ? local.value : ownerValue;
  return [shown, (value: T) => setLocal({ value, props })];
}
