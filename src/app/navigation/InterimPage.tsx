/*
 * Renders a route as its path, a 返回 button while the navigator can pop, and one button for each
 * known route name other than that path. A tap swaps "/:id" for "/1" before navigating, so
 * "/zqv/pay/:id" opens "/zqv/pay/1".
 */
import { navigator, type PageView, type RouteRecord } from "./navigator";
import { routeNames } from "./routeNames";

/** A plain page for a route whose page is not built yet: its path and a way to move on. */
function InterimPageBody({ route }: { route: RouteRecord }) {
  return (
    <div style={{ flex: 1, background: "#fff", padding: 16, overflow: "auto" }} data-testid="interim-page">
      <h1 style={{ fontSize: 18, margin: "8px 0" }}>{route.path}</h1>
      {navigator.canPop ? (
        <button type="button" onClick={() => navigator.goBack()} style={{ margin: "8px 0" }}>
          返回
        </button>
      ) : null}
      <ul style={{ listStyle: "none", padding: 0, margin: 0 }}>
        {routeNames
          .filter((n) => n !== route.path)
          .map((n) => (
            <li key={n}>
              <button
                type="button"
                style={{ border: 0, background: "none", color: "#00AFEC", padding: "6px 0", fontSize: 14 }}
                onClick={() => void navigator.navigateTo(n.replace("/:id", "/1"))}
              >
                {n}
              </button>
            </li>
          ))}
      </ul>
    </div>
  );
}

export default function buildInterimPage(route: RouteRecord): PageView {
  // RouteBody keeps this element for the route record, so the builder runs once however often the
  // layer is redrawn.
  return <InterimPageBody route={route} />;
}
