// The loaded home draws its sections stage by stage: each one ends up shown, in the page's order,
// and what begins within the first screen comes before what lies below it.
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubCarouselBrowserApis } from "../../test/carouselEnvironment";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { HomePageApi } from "./homeApi";
import { FloorTab, type HomeFloor, HomeLink, type HomePageData, PlatformAd } from "./homeModels";
import { TabHomePage } from "./TabHomePage";

vi.mock("./advertQueue", () => ({ showAdverts: vi.fn(async () => {}) }));

const link = (name: string) => HomeLink.fromJson({ name, imageUrl: `img-${name}`, jumpType: 3, url: "1" });
const floor = (kind: HomeFloor["kind"], floorName: string, displaySequence: number): HomeFloor => ({
  kind,
  floorName,
  displaySequence,
  items: [link(`${floorName}-1`), link(`${floorName}-2`), link(`${floorName}-3`)],
});

function homeData(): HomePageData {
  const tab = new FloorTab("办公", []);
  tab.selected = true;
  return {
    rotationImages: [link("banner-1"), link("banner-2")],
    platformAds: Array.from({ length: 12 }, (_, i) =>
      PlatformAd.fromJson({ name: `ad-${i}`, imageUrl: `img-ad-${i}`, jumpType: 3, url: "1" }),
    ),
    brandFloors: [floor("brand", "品牌一", 1), floor("brand", "品牌二", 3), floor("brand", "品牌三", 5)],
    activityFloors: [floor("activity", "活动一", 2), floor("activity", "活动二", 4)],
    floorTabs: [tab],
    hotFloorName: "热门推荐",
  };
}

/** The sections in the order they first appeared in the document. */
function watchSections(): { order: string[]; floorsWithAds: number; adsFirst: number; stop: () => void } {
  const order: string[] = [];
  const floors = () => document.querySelectorAll('section[data-testid^="home-floor-"]');
  const seen = (name: string, present: boolean) => {
    if (present && !order.includes(name)) order.push(name);
  };
  const look = () => {
    seen("banner", document.querySelector('[data-testid="home-banner"]') !== null);
    const card = document.querySelector('[data-testid="platform-ads"]');
    if (!order.includes("ads") && card) {
      watch.floorsWithAds = floors().length;
      watch.adsFirst = card.querySelectorAll('[role="link"]').length;
    }
    seen("ads", document.querySelector('[data-testid="platform-ads"]') !== null);
    for (const section of floors()) seen(section.firstElementChild?.textContent ?? "", true);
    seen("chips", document.querySelector('[data-testid="floor-tab-chips"]') !== null);
    seen("grid", document.querySelector('[data-testid="home-sku-grid"]') !== null);
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true });
  const watch = { order, floorsWithAds: -1, adsFirst: -1, stop: () => observer.disconnect() };
  return watch;
}

beforeEach(() => {
  ensureRunningEnvForTest();
  // the carousels' engine starts in an idle moment and asks for what jsdom lacks
  stubCarouselBrowserApis();
  vi.spyOn(HomePageApi.prototype, "fetchHomePage").mockResolvedValue(homeData());
});
afterEach(() => vi.restoreAllMocks());

describe("the loaded home", () => {
  it("shows every section in the page's order, the first screen's before the rest", async () => {
    const watch = watchSections();
    render(new TabHomePage().renderPage());
    expect(screen.getByTestId("logo-shimmer")).toBeInTheDocument();
    await waitFor(() => expect(watch.order).toContain("grid"), { timeout: 15_000 });
    watch.stop();
    // the banner and the advert card first, then the floors top to bottom, then the hot products
    expect(watch.order.slice(0, 2).sort()).toEqual(["ads", "banner"]);
    // the card's first row at once; its second row and its second page come after
    expect(watch.floorsWithAds).toBe(0);
    expect(watch.adsFirst).toBe(5);
    expect(watch.order.slice(2)).toEqual(["品牌一", "活动一", "品牌二", "活动二", "品牌三", "chips", "grid"]);
    // the document holds them in the same order, and the loading view is gone
    const floors = [...document.querySelectorAll('section[data-testid^="home-floor-"]')].map(
      (s) => s.firstElementChild?.textContent,
    );
    expect(floors).toEqual(["品牌一", "活动一", "品牌二", "活动二", "品牌三"]);
    expect(screen.getByText("热门推荐")).toBeInTheDocument();
    const ads = screen.getByTestId("platform-ads").querySelectorAll('[role="link"]');
    expect([...ads].map((a) => a.getAttribute("aria-label"))).toEqual(
      Array.from({ length: 12 }, (_, i) => `ad-${i}`),
    );
    expect(screen.queryByTestId("logo-shimmer")).toBeNull();
  }, 20_000);
});
