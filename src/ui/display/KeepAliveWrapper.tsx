import type { ReactNode } from "react";

export interface KeepAliveWrapperProps {
  children?: ReactNode;
  /** Always true in this app. */
  keepAlive?: boolean;
}

/**
 * Shows its child unchanged. The app's lists render every row they hold and tab views keep their
 * pages mounted, so the child already stays alive while it is scrolled away; the wrapper marks the
 * places that rely on it.
 */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps) {
  return <>{children}</>;
}
