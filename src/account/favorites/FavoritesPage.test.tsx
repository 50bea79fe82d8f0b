/*
 * Checks that the favourites grid stays windowed, mounting only the few cards near the top of a
 * very long list. The items are put straight into the controller, so no request is needed.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FavoriteProduct } from "../../app/models/catalogue";
import { FavoritesPage } from "./FavoritesPage";

// jsdom lays nothing out: the scroll box is given a phone's size
beforeEach(() => {
  // The getters are replaced on the prototype because the scroll box does not exist until the page
  // renders; the grid reads `clientWidth` in its layout effect.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
});
afterEach(() => vi.restoreAllMocks());

describe("the favourites grid", () => {
  it("puts only the cards in view into the page, of a thousand favourites", () => {
    const page = new FavoritesPage();
    page.controller.items = Array.from({ length: 1000 }, (_, i) =>
      FavoriteProduct.fromJson({
        idCode: `ZQV${i}`,
        skuId: String(i),
        productName: `商品${i}`,
        salePrice: 100,
      }),
    );
    render(page.renderPage());
    const cards = screen.getAllByTestId("favorite-card");
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(20);
    expect(cards[0]).toHaveAttribute("data-id-code", "ZQV0");
  });
});
