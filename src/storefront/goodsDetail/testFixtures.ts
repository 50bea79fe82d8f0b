/** Test data shared by the SKU tests: the colour (red, blue) × size (S, M) option groups. */
export const colourSizeGroups = [
  {
    id: "c",
    name: "颜色",
    productSpecificationOptions: [
      { id: "red", name: "红色" },
      { id: "blue", name: "蓝色" },
    ],
  },
  {
    id: "s",
    name: "尺码",
    productSpecificationOptions: [
      { id: "S", name: "S" },
      { id: "M", name: "M" },
    ],
  },
];
