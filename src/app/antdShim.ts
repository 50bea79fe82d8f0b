// the render hook alone: the toolkit's index would pull its motion library into the entry
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot, type Root } from "react-dom/client";

type Container = Element & { __vorenaRoot?: Root };

unstableSetRender((node, container) => {
  const host = container as Container;
  host.__vorenaRoot ??= createRoot(container);
  const root = host.__vorenaRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete host.__vorenaRoot;
  };
});
