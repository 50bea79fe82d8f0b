/*
 * Checks the rules that place things on the home page: which floors are drawn at once, how adverts
 * split into pages, where the banner sits, how floors are ordered and how the header fades. Most
 * cases pass plain values to functions; the last ones render brand floors and find their tiles by
 * role, text and accessible name.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ensureRunningEnvForTest } from "../../vorena_common/testing";
import { headerFade } from "./HomeSearchHeader";
import {
  advertPages,
  bannerTop,
  floorHeight,
  floorsInView,
  HomeFloorView,
  orderedFloors,
} from "./HomeSections";
import { type HomeFloor, HomeLink } from "./homeModels";

const link = (name: string) => HomeLink.fromJson({ name, imageUrl: `img-${name}`, jumpType: 3, url: "1" });
/**
 * Items are numbered from 1 after the floor's name, so two items under "品牌" are 品牌1 and 品牌2, which
 * the last case looks up.
 */
const floor = (
  kind: HomeFloor["kind"],
  floorName: string,
  displaySequence: number,
  items = 1,
): HomeFloor => ({
  kind,
  floorName,
  displaySequence,
  items: Array.from({ length: items }, (_, i) => link(`${floorName}${i + 1}`)),
});

beforeEach(() => ensureRunningEnvForTest());

describe("home layout rules", () => {
  it("draws at once the floors that begin within the first screen", () => {
    const floors = [floor("brand", "a", 1), floor("activity", "b", 2), floor("brand", "c", 3)];
    // The third floor begins at a + b: an end one past that takes it in, an end exactly there
    // leaves it out.
    const [a, b] = floors.map(floorHeight);
    expect(floorsInView(floors, 0, a + b + 1)).toBe(3);
    expect(floorsInView(floors, 0, a + b)).toBe(2);
    expect(floorsInView(floors, 600, 601)).toBe(1);
    // one beginning right at the screen's end waits for the next frame
    expect(floorsInView(floors, 600, 600)).toBe(0);
    expect(floorsInView([], 0, 800)).toBe(0);
    // a floor without items takes no room
    expect(floorHeight(floor("brand", "empty", 1, 0))).toBe(0);
  });

  it.each([
    [23, [10, 10, 3]],
    [7, [7]],
    [10, [10]],
    [0, []],
  ])("%d platform adverts make pages of %j", (count, sizes) => {
    expect(advertPages(Array.from({ length: count }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  it.each([
    [100, -50],
    [0, -0],
    [-40, 40],
  ])("with the list at %d the banner's top is %d", (offset, top) => {
    // toBe tells -0 from 0, so the row for offset 0 has to expect -0.
    expect(bannerTop(offset)).toBe(top);
  });

  it("orders floors by displaySequence, brand floors before activity floors where equal", () => {
    // b2 and a1 share sequence 1, so only the brand-first rule separates them.
    const order = orderedFloors(
      [floor("brand", "b1", 2), floor("brand", "b2", 1)],
      [floor("activity", "a1", 1), floor("activity", "a2", 0)],
    );
    expect(order.map((f) => f.floorName)).toEqual(["a2", "b2", "a1", "b1"]);
  });

  it.each([
    [400, 150, 125, 0.5, 127, 10],
    [400, 150, 0, 0, 0, 0],
    [400, 150, 600, 1, 255, 20],
    [400, 150, -30, 0, 0, 0],
  ])(
    "fade over %d with a %d header at offset %d: t %d, background %d, shadow %d",
    (extent, height, offset, t, bg, shadow) => {
      // The fade runs over extent minus height: 125 / (400 - 150) = 0.5, giving 127.5 cut down to
      // 127 and a shadow of 0.5 * 20 = 10. Offsets beyond either end hold t at 0 or 1.
      const fade = headerFade(offset, extent, height);
      expect(fade.t).toBe(t);
      expect(fade.backgroundAlpha).toBe(bg);
      expect(fade.shadowAlpha).toBe(shadow);
    },
  );

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
    [0, 0],
  ])("a brand floor of %d items shows %d tiles", (items, tiles) => {
    render(<HomeFloorView floor={floor("brand", "品牌", 0, items)} />);
    expect(screen.queryAllByRole("link")).toHaveLength(tiles);
    // An empty floor must not leave its name behind as a lone heading.
    expect(screen.queryByText("品牌") !== null).toBe(items > 0);
  });

  it("names every linking picture by its entry", () => {
    render(<HomeFloorView floor={floor("brand", "品牌", 0, 2)} />);
    expect(screen.getByRole("link", { name: "品牌2" })).toBeInTheDocument();
    expect(screen.getByAltText("品牌1")).toBeInTheDocument();
  });
});
