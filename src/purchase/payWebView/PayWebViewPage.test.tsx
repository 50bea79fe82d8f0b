/*
 * Renders the cashier page inside a hand-built route and reads which address reached the web view.
 * The real address check runs, so the first row needs the window's own origin to be among the
 * cashier's.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { RouteRecord } from "../../app/navigation/navigator";
import { RouteContext } from "../../app/navigation/RouteContext";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { PayWebViewPage } from "./PayWebViewPage";

function routeWith(url: string): RouteRecord {
  return {
    key: 7,
    name: "/zqv/payWebViewPage",
    path: "/zqv/payWebViewPage",
    kind: "page",
    arguments: { url, title: "沃瑞纳收银台" },
    params: {},
    query: {},
    transition: "default",
    removeHooks: [],
    complete: () => {},
  };
}

beforeAll(() => ensureRunningEnvForTest());

describe("the cashier page", () => {
  it.each([
    [`${window.location.origin}/cashier/ab12`, true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["https://evil.example/cashier/ab12", false],
  ])("on %j loads it: %s", (url, loads) => {
    render(
      <RouteContext.Provider value={routeWith(url)}>
        <PayWebViewPage />
      </RouteContext.Provider>,
    );
    // The web view element is rendered even for a refused address, only without src; getAttribute
    // then gives null, not an empty string.
    expect(screen.getByTestId("web-view").getAttribute("src")).toBe(loads ? url : null);
  });
});
