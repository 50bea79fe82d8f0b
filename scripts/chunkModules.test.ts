/*
 * Checks packageOf on single module ids, then chunkRecords on a hand-made bundle, where packageOf
 * decides which modules count as the project's own.
 */
import { describe, expect, it } from "vitest";
import { chunkRecords, packageOf } from "./chunkModules";

describe("the build's chunk records", () => {
  // A name starting with @ takes two path parts, others one; a query such as ?commonjs-es-import
  // is cut off first.
  it.each([
    ["/p/node_modules/decimal.js/decimal.mjs", "decimal.js"],
    ["/p/node_modules/@react-spring/web/dist/index.js", "@react-spring/web"],
    // a package inside another's node_modules is the inner one
    ["/p/node_modules/antd-mobile/node_modules/@use-gesture/core/x.js", "@use-gesture/core"],
    ["/p/node_modules/pinyin-pro/dist/index.mjs?commonjs-es-import", "pinyin-pro"],
    ["/p/src/app/utils/money.ts", null],
  ])("%s belongs to %s", (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it("names a chunk's own modules from the project root and its packages once each", () => {
    const [record] = chunkRecords(
      {
        "assets/Cart-1.js": {
          type: "chunk",
          fileName: "assets/Cart-1.js",
          isEntry: false,
          facadeModuleId: "/p/src/purchase/cart/CartPage.tsx",
          imports: ["assets/money-1.js"],
          dynamicImports: [],
          moduleIds: [
            "\0vite/preload-helper.js",
            "/p/src/purchase/cart/CartPage.tsx",
            "/p/node_modules/decimal.js/decimal.mjs",
            "/p/node_modules/decimal.js/other.mjs",
          ],
        },
        "assets/x.css": { type: "asset" },
      } as Record<string, { type: string }>,
      "/p",
    );
    // The stylesheet yields no record. Of the four module ids, the one starting with a null
    // character reaches neither list, the page loses its /p prefix, and the two decimal.js files
    // give one package.
    expect(record).toEqual({
      file: "assets/Cart-1.js",
      facade: "src/purchase/cart/CartPage.tsx",
      isEntry: false,
      imports: ["assets/money-1.js"],
      dynamicImports: [],
      modules: ["src/purchase/cart/CartPage.tsx"],
      packages: ["decimal.js"],
    });
  });
});
