/**
 * The catalogue: brands, shops, the three-level category tree, products with their
 * specifications, SKUs, stock and delivery regions. Plain, deterministic seed data; each world
 * gets its own copy (stock is mutable: the cart and order features change it).
 *
 * Ids are decimal texts. Products are 1xxxx, SKUs 2xxxx (five digits, so the search page's
 * "five digits open the product page" shortcut reaches them), categories 4, 6 and 8 digits.
 * Prices are integers in cents. Images are resource ids ("img-…") served by
 * "/api/zqv/resource-file/show?id=…"; `storefrontImages()` lists every one used here.
 */
import { defineSection, type World } from "../world";

export interface Brand {
  id: string;
  name: string;
  image: string;
}

/**
 * Both fields come straight from a SHOPS pair; products refer to a shop by id, and shopName turns
 * that id into text.
 */
export interface Shop {
  id: string;
  name: string;
}

/**
 * One node of the tree in flat form: the nesting of CATEGORY_TREE survives only as parentId and
 * level. categoryPath climbs parentId to rebuild the chain, so a changed id must be changed in its
 * children as well.
 */
export interface Category {
  id: string;
  /** "0" for the top level. */
  parentId: string;
  name: string;
  /** 1, 2 or 3. */
  level: 1 | 2 | 3;
  /** The picture reference; undefined sends no key, null sends null. */
  mediaResources?: string | null;
  /**
   * Position among the siblings, counted from 1 again under each parent, so it orders children of
   * one parent and not the whole list. displaySequence gets the same number.
   */
  displayOrder: number;
  displaySequence: number;
  imageUrl: string;
  jumpType: number;
  url: string;
}

/**
 * The id joins the product id, the group's position and the option's two-digit position: the
 * second option of the second group of product 10001 is "10001202". Reordering the options of a
 * seed therefore changes their ids.
 */
export interface SpecOption {
  id: string;
  name: string;
  displayOrder: number;
}

/**
 * The id is the product id followed by the group's position from 1, as "100012" for the second
 * group of product 10001. Attribute ids are built in the same way, so the two kinds must not be
 * mixed in one look-up.
 */
export interface OptionGroup {
  id: string;
  name: string;
  displayOrder: number;
  options: SpecOption[];
}

/**
 * One sellable variant of a product. The same object is reached through the product's skus list,
 * skuById and skuByIdCode, so a change of qty made through one of them is seen through the others.
 * Replacing the object in one place would break that.
 */
export interface CatalogueSku {
  id: string;
  productId: string;
  /** One option id per option group, in the product's group order. */
  optionIds: string[];
  name: string;
  code: string;
  idCode: string;
  /**
   * The key is present only when the seed gives a code; 20016 and 20017 have one.
   */
  extCode?: string;
  unit: string;
  barcode: string;
  weight: number;
  /**
   * Cents, so 2290 stands for 22.90.
   */
  salePrice: number;
  logisticsX: number;
  image: string;
  /**
   * 0 when the seed sets no limit, so code that compares quantities with it has to treat 0 apart
   * from a real limit such as the 5 of SKU 20016.
   */
  purchaseLimit: number;
  /**
   * 1 when the seed sets no minimum. It can exceed the stock: SKU 20008 has 3 left and a minimum
   * of 5.
   */
  minPurchaseQty: number;
  /**
   * Copied from the product's seed, 0 when that gives none; the SKUs of one product share the
   * value.
   */
  expirationDays: number;
  salesMenuItemId: string;
  /** Stock. */
  qty: number;
  /** Tax rate, a real number (never a whole number, so it always reads as a real). */
  tax: number;
}

export interface ProductAttribute {
  id: string;
  name: string;
  value: string;
}

/** Product status codes: 1 待审核, 2 已上架, 3 审核失败, 4 下架, 5 店铺下架, 6 草稿箱. */
export const ON_SALE = 2;

/**
 * A product with its option groups and SKUs nested inside. Brand, shop and category are held as
 * ids and resolved through brandName, shopName and categoryById, so a renamed brand needs no
 * change here.
 */
export interface Product {
  id: string;
  code: string;
  name: string;
  subtitle?: string;
  brandId: string;
  shopId: string;
  /** The leaf (third-level) category. */
  categoryId: string;
  /**
   * Belongs to the product, not to its SKUs: taking one product off sale takes all its variants
   * off sale together.
   */
  status: number;
  /** Product image references. */
  images: string[];
  /** Detail image references. */
  detailImages: string[];
  /**
   * Position in the complete product list from 1, running across brands and categories, so it
   * follows the order in which buildProducts joins its three sources.
   */
  displayOrder: number;
  expirationDays: number;
  isReason: boolean;
  attributes: ProductAttribute[];
  specifications: OptionGroup[];
  /**
   * May be empty, as for three of the 齐心 products; code that takes the first SKU has to allow for
   * that and use the product's own price.
   */
  skus: CatalogueSku[];
  /** true: delivered only to `regions`; false: everywhere except `regions`. */
  include: boolean;
  /** Delivery regions as [province, city, district] ids of the area file. */
  regions: [string, string, string][];
  /** Units sold, for the "销量" sort. */
  salesVolume: number;
  /** Extra search words (pinyin initials, common names). */
  keywords: string[];
  /** The listed price of a product without SKUs (cents); the others list their cheapest SKU's. */
  price?: number;
}

/**
 * The lists give the order and the maps give access by key, both over the same objects. The maps
 * are filled once in buildCatalogue, so code that adds or removes a product, SKU or category has
 * to update list and map together.
 */
export interface CatalogueSection {
  brands: Brand[];
  shops: Shop[];
  /** Every category, parents before children, siblings in display order. */
  categories: Category[];
  products: Product[];
  skuById: Map<string, CatalogueSku>;
  skuByIdCode: Map<string, CatalogueSku>;
  productById: Map<string, Product>;
  categoryById: Map<string, Category>;
}

// ---------------------------------------------------------------------------------------------
// brands, shops, categories

const BRANDS: [string, string][] = [
  ["501", "得力"],
  ["502", "晨光"],
  ["503", "联想"],
  ["504", "戴尔"],
  ["505", "惠普"],
  ["506", "维达"],
  ["507", "蓝月亮"],
  ["508", "3M"],
  ["509", "农夫山泉"],
  ["510", "雀巢"],
  ["511", "齐心"],
  ["512", "罗技"],
  ["513", "际华"],
];

/**
 * Pairs of id and name; the shopId of each product seed refers to one of these ids.
 */
const SHOPS: [string, string][] = [
  ["601", "沃瑞纳自营"],
  ["602", "得力官方旗舰店"],
  ["603", "联想企业购"],
];

/**
 * A category as written in the nested tree. Parent, level and display order are left out because
 * flattenCategories derives them from where the node stands.
 */
interface CategorySeed {
  id: string;
  name: string;
  /** false: no "mediaResources" key; null: the key with null. */
  image?: false | null;
  children?: CategorySeed[];
}

/**
 * The order of siblings here becomes their display order. An id extends its parent's id by two
 * digits, but the parent is taken from the nesting, so a node moved to another branch keeps its
 * old id unless that is edited too.
 */
const CATEGORY_TREE: CategorySeed[] = [
  {
    id: "1001",
    name: "办公用品",
    children: [
      {
        id: "100101",
        name: "纸张本册",
        children: [
          { id: "10010101", name: "复印纸" },
          { id: "10010102", name: "笔记本" },
          { id: "10010103", name: "便利贴" },
        ],
      },
      {
        id: "100102",
        name: "书写工具",
        children: [
          { id: "10010201", name: "中性笔" },
          { id: "10010202", name: "记号笔" },
          { id: "10010203", name: "铅笔", image: null },
        ],
      },
      {
        id: "100103",
        name: "文件管理",
        children: [
          { id: "10010301", name: "文件夹" },
          { id: "10010302", name: "档案盒" },
        ],
      },
    ],
  },
  {
    id: "1002",
    name: "电脑办公",
    children: [
      {
        id: "100201",
        name: "电脑整机",
        children: [
          { id: "10020101", name: "笔记本电脑" },
          { id: "10020102", name: "台式机" },
        ],
      },
      {
        id: "100202",
        name: "外设产品",
        children: [
          { id: "10020201", name: "显示器" },
          { id: "10020202", name: "键盘鼠标" },
        ],
      },
      {
        id: "100203",
        name: "办公设备",
        image: false,
        children: [
          { id: "10020301", name: "打印机" },
          { id: "10020302", name: "碎纸机" },
          { id: "10020303", name: "硒鼓墨盒" },
        ],
      },
    ],
  },
  {
    id: "1003",
    name: "清洁用品",
    children: [
      {
        id: "100301",
        name: "个人护理",
        children: [
          { id: "10030101", name: "洗手液" },
          { id: "10030102", name: "抽纸" },
        ],
      },
      {
        id: "100302",
        name: "清洁工具",
        children: [
          { id: "10030201", name: "垃圾袋" },
          { id: "10030202", name: "拖把", image: false },
        ],
      },
    ],
  },
  {
    id: "1004",
    name: "劳保用品",
    children: [
      {
        id: "100401",
        name: "防护用品",
        children: [
          { id: "10040101", name: "口罩" },
          { id: "10040102", name: "防护手套" },
        ],
      },
      {
        id: "100402",
        name: "工作服装",
        children: [
          { id: "10040201", name: "工作服" },
          { id: "10040202", name: "安全鞋" },
        ],
      },
    ],
  },
  {
    id: "1005",
    name: "食品饮料",
    children: [
      { id: "100501", name: "饮用水", children: [{ id: "10050101", name: "矿泉水" }] },
      {
        id: "100502",
        name: "茶叶咖啡",
        children: [
          { id: "10050201", name: "咖啡" },
          { id: "10050202", name: "茶叶" },
        ],
      },
    ],
  },
  // a top-level category without sub-categories (the category page shows an empty block)
  { id: "1006", name: "办公家具", children: [] },
];

/**
 * Turns the nested seeds into the flat list by a depth-first walk: 1001, then 100101, then its
 * leaves 10010101 to 10010103, then 100102, and so on.
 */
function flattenCategories(): Category[] {
  const out: Category[] = [];
  // Handles one group of siblings and calls itself for the children of each; the results go into
  // the shared out list, which is what fixes the overall order.
  const walk = (seeds: CategorySeed[], parentId: string, level: 1 | 2 | 3) => {
    seeds.forEach((seed, index) => {
      // The picture is left out of this literal because it has three states: a reference, null, or
      // no key at all. Setting it to undefined here would leave the key on the object, which
      // differs from an absent key for code that lists keys.
      const category: Category = {
        id: seed.id,
        parentId,
        name: seed.name,
        level,
        displayOrder: index + 1,
        displaySequence: index + 1,
        imageUrl: "",
        jumpType: 0,
        url: "",
      };
      // top-level categories carry no picture of their own (their banner comes from the custom
      // categories); the others have one unless the seed says otherwise
      if (seed.image === null) category.mediaResources = null;
      else if (seed.image !== false && level > 1) category.mediaResources = `img-cat-${seed.id}`;
      // Pushed before the walk goes down, which is what places parents ahead of their children in
      // the list.
      out.push(category);
      // The level check stops the walk at the third level, so deeper children in a seed would be
      // dropped without an error. The cast is needed because TypeScript widens the sum to number;
      // at this point level is 1 or 2, so the result is 2 or 3.
      if (seed.children && level < 3) walk(seed.children, seed.id, (level + 1) as 2 | 3);
    });
  };
  // The top level starts with parent "0", the mark at which categoryPath stops climbing.
  walk(CATEGORY_TREE, "0", 1);
  return out;
}

// ---------------------------------------------------------------------------------------------
// products

interface SkuSeed {
  /**
   * Must be unique over the whole catalogue, since it is the key of skuById. The hand-written list
   * uses 20001 to 20043, the generated 齐心 products start at 20100 and the toner cartridges at
   * 21000.
   */
  id: string;
  /** Option names, one per option group. */
  options: string[];
  price: number;
  qty: number;
  min?: number;
  limit?: number;
  weight?: number;
  extCode?: string;
}

/**
 * The short form in which products are written; buildProducts expands it. Optional fields fall
 * back there: status to on sale, expirationDays to 0, a missing delivery to everywhere.
 */
interface ProductSeed {
  id: string;
  name: string;
  subtitle?: string;
  brandId: string;
  shopId: string;
  categoryId: string;
  status?: number;
  unit: string;
  tax: number;
  weight: number;
  /** Number of product images and of detail images. */
  images: number;
  details: number;
  /**
   * Pairs of name and value; the position gives the attribute its id.
   */
  attributes: [string, string][];
  /**
   * Pairs of group name and option names. The SKUs need not cover every combination: product 10004
   * has two groups of two options but only two of the four possible SKUs.
   */
  specs: [string, string[]][];
  skus: SkuSeed[];
  /** Delivery districts (6-digit area ids); include true: only there, false: not there. */
  delivery?: { include: boolean; districts: string[] };
  salesVolume: number;
  expirationDays?: number;
  keywords: string[];
  /** One picture of the product's own, shared by its SKUs and its product image (long generated lists). */
  sharedImage?: string;
  /** The listed price of a product without SKUs. */
  price?: number;
}

/**
 * The hand-written products, whose stock, minimums, status and regions cover the special cases.
 * Their ids are used elsewhere, the seeded baskets among them: SKU 20003 stands there for none in
 * stock and 20005 for a quantity below the minimum, so changing such values changes what those
 * baskets show.
 */
const PRODUCTS: ProductSeed[] = [
  {
    id: "10001",
    name: "得力A4复印纸",
    subtitle: "高白无尘 双面打印不卡纸",
    brandId: "501",
    shopId: "602",
    categoryId: "10010101",
    unit: "包",
    tax: 0.13,
    weight: 2.5,
    images: 2,
    details: 2,
    attributes: [
      ["品牌", "得力"],
      ["幅面", "A4 (210×297mm)"],
      ["白度", "≥104%"],
    ],
    specs: [
      ["克重", ["70g", "80g"]],
      ["包装", ["单包500张", "整箱5包"]],
    ],
    skus: [
      { id: "20001", options: ["70g", "单包500张"], price: 2290, qty: 500 },
      { id: "20002", options: ["70g", "整箱5包"], price: 10900, qty: 120, weight: 12.5 },
      { id: "20003", options: ["80g", "单包500张"], price: 2690, qty: 0 },
      { id: "20004", options: ["80g", "整箱5包"], price: 12900, qty: 60, min: 2, weight: 14 },
    ],
    salesVolume: 8620,
    keywords: ["dlA4fyz", "A4纸", "打印纸"],
  },
  {
    id: "10002",
    name: "晨光中性笔",
    subtitle: "0.5mm子弹头 顺滑速干",
    brandId: "502",
    shopId: "601",
    categoryId: "10010201",
    unit: "盒",
    tax: 0.13,
    weight: 0.2,
    images: 2,
    details: 1,
    attributes: [
      ["品牌", "晨光"],
      ["笔尖", "0.5mm 子弹头"],
    ],
    specs: [
      ["颜色", ["黑色", "红色", "蓝色"]],
      ["包装", ["12支/盒", "24支/盒"]],
    ],
    skus: [
      { id: "20005", options: ["黑色", "12支/盒"], price: 1590, qty: 860, min: 5 },
      { id: "20006", options: ["黑色", "24支/盒"], price: 2990, qty: 240, min: 5 },
      { id: "20007", options: ["红色", "12支/盒"], price: 1590, qty: 120, min: 5 },
      { id: "20008", options: ["红色", "24支/盒"], price: 2990, qty: 3, min: 5 },
      { id: "20009", options: ["蓝色", "12支/盒"], price: 1590, qty: 300, min: 5 },
      { id: "20010", options: ["蓝色", "24支/盒"], price: 2990, qty: 0, min: 5 },
    ],
    salesVolume: 12040,
    keywords: ["cgzxb", "签字笔", "水笔"],
  },
  {
    id: "10003",
    name: "际华劳保工作服",
    subtitle: "耐磨透气 可定制logo",
    brandId: "513",
    shopId: "601",
    categoryId: "10040201",
    unit: "件",
    tax: 0.13,
    weight: 0.8,
    images: 2,
    details: 1,
    attributes: [
      ["面料", "涤棉混纺"],
      ["适用季节", "春秋"],
    ],
    // red/blue × S/M with blue-M missing
    specs: [
      ["颜色", ["红色", "蓝色"]],
      ["尺码", ["S", "M"]],
    ],
    skus: [
      { id: "20011", options: ["红色", "S"], price: 8900, qty: 40, min: 10 },
      { id: "20012", options: ["红色", "M"], price: 8900, qty: 25, min: 10 },
      { id: "20013", options: ["蓝色", "S"], price: 9200, qty: 8, min: 10 },
    ],
    salesVolume: 1320,
    keywords: ["jhlbgzf", "工装", "劳保服"],
  },
  {
    id: "10004",
    name: "际华防砸安全鞋",
    subtitle: "钢包头 防刺穿",
    brandId: "513",
    shopId: "601",
    categoryId: "10040202",
    unit: "双",
    tax: 0.13,
    weight: 1.2,
    images: 1,
    details: 1,
    attributes: [["防护等级", "SB"]],
    // only the diagonal: black-40 and brown-42
    specs: [
      ["颜色", ["黑色", "棕色"]],
      ["尺码", ["40", "42"]],
    ],
    skus: [
      { id: "20014", options: ["黑色", "40"], price: 15900, qty: 30 },
      { id: "20015", options: ["棕色", "42"], price: 16900, qty: 12 },
    ],
    salesVolume: 640,
    keywords: ["jhfzaqx", "劳保鞋"],
  },
  {
    id: "10005",
    name: "联想ThinkPad E14 笔记本电脑",
    subtitle: "14英寸 轻薄商务本",
    brandId: "503",
    shopId: "603",
    categoryId: "10020101",
    unit: "台",
    tax: 0.13,
    weight: 1.6,
    images: 3,
    details: 2,
    attributes: [
      ["屏幕尺寸", "14英寸"],
      ["操作系统", "Windows 11 专业版"],
      ["质保", "3年上门"],
    ],
    specs: [["配置", ["i5/16G/512G", "i7/16G/1T"]]],
    skus: [
      { id: "20016", options: ["i5/16G/512G"], price: 499900, qty: 15, limit: 5, extCode: "LNV-E14-I5" },
      { id: "20017", options: ["i7/16G/1T"], price: 629900, qty: 3, limit: 5, extCode: "LNV-E14-I7" },
    ],
    // not delivered to Lhasa's 城关区 and Ürümqi's 天山区
    delivery: { include: false, districts: ["540102", "650102"] },
    salesVolume: 420,
    keywords: ["lxbjbdn", "thinkpad", "笔记本"],
  },
  {
    id: "10006",
    name: "戴尔P2422H 23.8英寸显示器",
    subtitle: "IPS 防蓝光 旋转升降",
    brandId: "504",
    shopId: "601",
    categoryId: "10020201",
    unit: "台",
    tax: 0.13,
    weight: 5.6,
    images: 2,
    details: 1,
    attributes: [
      ["面板", "IPS"],
      ["分辨率", "1920×1080"],
    ],
    specs: [],
    skus: [{ id: "20018", options: [], price: 119900, qty: 40 }],
    salesVolume: 980,
    keywords: ["dexsq", "显示屏"],
  },
  {
    id: "10007",
    name: "惠普LaserJet Pro M405d 黑白激光打印机",
    subtitle: "自动双面 高速打印",
    brandId: "505",
    shopId: "601",
    categoryId: "10020301",
    // not on sale
    status: 4,
    unit: "台",
    tax: 0.13,
    weight: 8.6,
    images: 1,
    details: 1,
    attributes: [["打印速度", "38页/分钟"]],
    specs: [],
    skus: [{ id: "20019", options: [], price: 219900, qty: 8 }],
    salesVolume: 210,
    keywords: ["hpdyj", "打印机"],
  },
  {
    id: "10008",
    name: "蓝月亮洗手液",
    subtitle: "抑菌99.9% 温和不伤手",
    brandId: "507",
    shopId: "601",
    categoryId: "10030101",
    unit: "瓶",
    tax: 0.13,
    weight: 0.6,
    images: 1,
    details: 1,
    attributes: [["香型", "芦荟"]],
    specs: [["规格", ["500g瓶装", "2L补充装"]]],
    skus: [
      { id: "20020", options: ["500g瓶装"], price: 1990, qty: 2000, min: 10 },
      { id: "20021", options: ["2L补充装"], price: 5490, qty: 150, min: 2, weight: 2.1 },
    ],
    salesVolume: 5320,
    keywords: ["lyl", "xsy", "洗手"],
  },
  {
    id: "10009",
    name: "维达抽纸 3层120抽",
    subtitle: "整箱24包 柔韧亲肤",
    brandId: "506",
    shopId: "601",
    categoryId: "10030102",
    unit: "箱",
    tax: 0.13,
    weight: 4.2,
    images: 1,
    details: 1,
    attributes: [["层数", "3层"]],
    specs: [["规格", ["120抽×24包"]]],
    skus: [{ id: "20022", options: ["120抽×24包"], price: 6990, qty: 320, min: 2 }],
    salesVolume: 7410,
    keywords: ["wdcz", "纸巾", "面巾纸"],
  },
  {
    id: "10010",
    name: "3M 9501+ 防护口罩",
    subtitle: "KN95 耳戴式",
    brandId: "508",
    shopId: "601",
    categoryId: "10040101",
    unit: "盒",
    tax: 0.13,
    weight: 0.3,
    images: 1,
    details: 1,
    attributes: [["防护等级", "KN95"]],
    specs: [["包装", ["50只/盒", "200只/箱"]]],
    skus: [
      { id: "20023", options: ["50只/盒"], price: 9900, qty: 600 },
      { id: "20024", options: ["200只/箱"], price: 36900, qty: 45 },
    ],
    salesVolume: 3980,
    keywords: ["3mkz", "kn95"],
  },
  {
    id: "10011",
    name: "农夫山泉饮用天然水 550ml×24瓶",
    subtitle: "整箱 仅限北京部分区域配送",
    brandId: "509",
    shopId: "601",
    categoryId: "10050101",
    unit: "箱",
    tax: 0.09,
    weight: 13.6,
    images: 1,
    details: 1,
    attributes: [["保质期", "24个月"]],
    specs: [],
    skus: [{ id: "20025", options: [], price: 3600, qty: 800, min: 5 }],
    // delivered only to four districts of Beijing
    delivery: { include: true, districts: ["110101", "110102", "110105", "110108"] },
    expirationDays: 730,
    salesVolume: 15200,
    keywords: ["nfsq", "矿泉水", "饮用水"],
  },
  {
    id: "10012",
    name: "雀巢速溶咖啡1+2原味 90条",
    subtitle: "仅限上海部分区域配送",
    brandId: "510",
    shopId: "601",
    categoryId: "10050201",
    unit: "盒",
    tax: 0.09,
    weight: 1.4,
    images: 1,
    details: 1,
    attributes: [["口味", "原味"]],
    specs: [],
    skus: [{ id: "20026", options: [], price: 12800, qty: 90 }],
    // delivered only to three districts of Shanghai (not to the default region, Beijing 东城区)
    delivery: { include: true, districts: ["310101", "310104", "310115"] },
    expirationDays: 540,
    salesVolume: 2210,
    keywords: ["qckf", "咖啡"],
  },
  {
    id: "10013",
    name: "得力A4文件夹",
    subtitle: "双强力夹 加厚PP材质",
    brandId: "501",
    shopId: "602",
    categoryId: "10010301",
    unit: "个",
    tax: 0.13,
    weight: 0.2,
    images: 1,
    details: 1,
    attributes: [["材质", "PP"]],
    specs: [["颜色", ["蓝色", "黑色", "透明"]]],
    skus: [
      { id: "20027", options: ["蓝色"], price: 650, qty: 1200, min: 10 },
      { id: "20028", options: ["黑色"], price: 650, qty: 7, min: 10 },
      { id: "20029", options: ["透明"], price: 690, qty: 400, min: 10 },
    ],
    salesVolume: 6300,
    keywords: ["dlwjj", "文件夹"],
  },
  {
    id: "10014",
    name: "罗技MK275 无线键鼠套装",
    subtitle: "全尺寸键盘 即插即用",
    brandId: "512",
    shopId: "601",
    categoryId: "10020202",
    unit: "套",
    tax: 0.13,
    weight: 0.9,
    images: 1,
    details: 1,
    attributes: [["连接方式", "2.4G无线"]],
    specs: [],
    // out of stock
    skus: [{ id: "20030", options: [], price: 9900, qty: 0 }],
    salesVolume: 1890,
    keywords: ["ljjstz", "键盘", "鼠标"],
  },
  {
    id: "10015",
    name: "3M便利贴",
    subtitle: "可重复粘贴 不留残胶",
    brandId: "508",
    shopId: "601",
    categoryId: "10010103",
    unit: "本",
    tax: 0.13,
    weight: 0.1,
    images: 1,
    details: 1,
    attributes: [["每本张数", "100张"]],
    specs: [
      ["尺寸", ["76×76mm", "76×127mm"]],
      ["颜色", ["黄色", "彩色"]],
    ],
    skus: [
      { id: "20031", options: ["76×76mm", "黄色"], price: 450, qty: 900, min: 12 },
      { id: "20032", options: ["76×76mm", "彩色"], price: 550, qty: 500, min: 12 },
      { id: "20033", options: ["76×127mm", "黄色"], price: 650, qty: 300, min: 12 },
      { id: "20034", options: ["76×127mm", "彩色"], price: 750, qty: 0, min: 12 },
    ],
    salesVolume: 4100,
    keywords: ["3mblt", "便签"],
  },
  {
    id: "10016",
    name: "联想扬天M4000s 台式电脑",
    subtitle: "商用办公主机 含23.8英寸显示器",
    brandId: "503",
    shopId: "603",
    categoryId: "10020102",
    unit: "台",
    tax: 0.13,
    weight: 9.5,
    images: 2,
    details: 1,
    attributes: [["处理器", "Intel 酷睿 i5"]],
    specs: [["配置", ["i5/8G/1T", "i5/16G/512G SSD"]]],
    skus: [
      { id: "20035", options: ["i5/8G/1T"], price: 359900, qty: 20 },
      { id: "20036", options: ["i5/16G/512G SSD"], price: 399900, qty: 9 },
    ],
    delivery: { include: false, districts: ["540102", "650102", "632801"] },
    salesVolume: 360,
    keywords: ["lxytm4000s", "台式机", "主机"],
  },
  {
    id: "10017",
    name: "齐心A4档案盒 55mm",
    subtitle: "加厚PP 背宽55mm",
    brandId: "511",
    shopId: "601",
    categoryId: "10010302",
    unit: "个",
    tax: 0.13,
    weight: 0.3,
    images: 1,
    details: 1,
    attributes: [["背宽", "55mm"]],
    specs: [["颜色", ["蓝色", "黑色"]]],
    skus: [
      { id: "20037", options: ["蓝色"], price: 890, qty: 1000, min: 10 },
      { id: "20038", options: ["黑色"], price: 890, qty: 640, min: 10 },
    ],
    salesVolume: 2750,
    keywords: ["qxdah", "档案盒"],
  },
  {
    id: "10018",
    name: "晨光记号笔 双头",
    subtitle: "油性速干 粗细双头",
    brandId: "502",
    shopId: "601",
    categoryId: "10010202",
    unit: "盒",
    tax: 0.13,
    weight: 0.3,
    images: 1,
    details: 1,
    attributes: [["墨水", "油性"]],
    specs: [["颜色", ["黑色", "红色", "蓝色"]]],
    skus: [
      { id: "20039", options: ["黑色"], price: 1800, qty: 380 },
      { id: "20040", options: ["红色"], price: 1800, qty: 260 },
      { id: "20041", options: ["蓝色"], price: 1800, qty: 190 },
    ],
    salesVolume: 1560,
    keywords: ["cgjhb", "马克笔"],
  },
  {
    id: "10019",
    name: "得力9935 办公碎纸机",
    subtitle: "5级保密 连续碎纸30分钟",
    brandId: "501",
    shopId: "602",
    categoryId: "10020302",
    unit: "台",
    tax: 0.13,
    weight: 11,
    images: 1,
    details: 1,
    attributes: [["保密等级", "5级"]],
    specs: [],
    skus: [{ id: "20042", options: [], price: 69900, qty: 14 }],
    salesVolume: 280,
    keywords: ["dlszj", "碎纸机"],
  },
  {
    id: "10020",
    name: "得力加厚垃圾袋 平口",
    subtitle: "50×60cm 每卷30只",
    brandId: "501",
    shopId: "602",
    categoryId: "10030201",
    unit: "卷",
    tax: 0.13,
    weight: 0.25,
    images: 1,
    details: 1,
    attributes: [["尺寸", "50×60cm"]],
    specs: [],
    skus: [{ id: "20043", options: [], price: 590, qty: 5000, min: 20 }],
    salesVolume: 9900,
    keywords: ["dlljd", "垃圾袋"],
  },
];

// ---------------------------------------------------------------------------------------------
// long lists: a brand with three pages of products, and a category of a thousand toner cartridges

const QIXIN_ITEMS: [string, string, number][] = [
  ["长尾夹 12只装", "10010301", 690],
  ["订书机 12#", "10010301", 1890],
  ["订书钉 1000枚", "10010301", 350],
  ["拉链袋 A4 10只装", "10010301", 1290],
  ["资料册 60页", "10010301", 1590],
  ["名片册 300卡位", "10010301", 2290],
  ["笔筒 多功能", "10010301", 1990],
  ["桌面收纳盒", "10010301", 3990],
  ["剪刀 170mm", "10010301", 790],
  ["美工刀 18mm", "10010301", 590],
  ["固体胶 21g", "10010301", 390],
  ["双面胶 12mm", "10010301", 450],
  ["透明胶带 48mm", "10010301", 890],
  ["便利贴 76×76", "10010103", 490],
  ["荧光笔 6色", "10010202", 1290],
  ["白板笔 10支装", "10010202", 1990],
  ["白板擦 磁性", "10010301", 990],
  ["计算器 12位", "10010301", 3990],
  ["印台 方形", "10010301", 1190],
  ["复写纸 A4 100张", "10010301", 1690],
  ["信封 DL 50只", "10010301", 1290],
  ["牛皮纸档案袋 20只", "10010302", 1490],
  ["票据夹 A4", "10010301", 890],
  ["打孔器 双孔", "10010301", 2990],
  ["书立 铁质", "10010301", 1590],
  ["文件框 三联", "10010301", 2490],
  ["桌垫 PVC", "10010301", 2990],
  ["钥匙箱 48位", "10010301", 8990],
  ["抽杆夹 A4", "10010301", 390],
  ["会议记录本 A5", "10010102", 1290],
  ["笔记本 B5 80页", "10010102", 990],
  ["报刊架 落地", "10010301", 19900],
  ["点钞机", "10010301", 69900],
  ["碎纸机 5级保密", "10020302", 59900],
  ["装订机 财务凭证", "10010301", 49900],
  ["考勤机 指纹", "10010301", 29900],
  ["文件柜 四抽", "10010301", 79900],
  ["磁性文件夹 A4", "10010301", 1890],
  ["档案盒 35mm", "10010302", 690],
];

/** Brand 齐心 besides its A4 box: 44 more products on sale, 3 of them without SKUs. */
function qixinSeeds(): ProductSeed[] {
  // The common part of a 齐心 product, without SKUs or price, which the callers add. The sales
  // figure falls by 37 per product: 2700 for the first, below the 2750 of the A4 box, down to 1109
  // for the last at i = 43. With many more products it would turn negative.
  const base = (id: number, name: string, categoryId: string, i: number): ProductSeed => ({
    id: String(id),
    name: `齐心${name}`,
    brandId: "511",
    shopId: "601",
    categoryId,
    unit: "个",
    tax: 0.13,
    weight: 0.5,
    images: 1,
    details: 0,
    attributes: [["品牌", "齐心"]],
    specs: [],
    skus: [],
    // every one sells less than the A4 box and is listed after it
    salesVolume: 2700 - i * 37,
    keywords: ["qx", "齐心"],
  });
  // Running number for SKU ids, raised once per SKU and not per product. The 41 products with SKUs
  // use 20100 to 20150, well short of the toner range that begins at 21000.
  let sku = 20100;
  const seeds: ProductSeed[] = [];
  // Appends one product with either a single SKU or a black and blue pair, the blue one 100 cents
  // dearer.
  const withSku = (name: string, categoryId: string, price: number, twoSkus = false) => {
    // Read before the push, so it is the index the new product will have; the product id and the
    // sales figure both follow from it. Inserting an entry in the middle therefore shifts the ids
    // of all later 齐心 products.
    const i = seeds.length;
    const seed = base(11001 + i, name, categoryId, i);
    if (twoSkus) {
      // The option group and the SKUs have to be set together, because buildProducts looks up each
      // SKU's option names in the groups and throws when one is missing.
      seed.specs = [["颜色", ["黑色", "蓝色"]]];
      seed.skus = [
        { id: String(sku++), options: ["黑色"], price, qty: 200 },
        { id: String(sku++), options: ["蓝色"], price: price + 100, qty: 120 },
      ];
    } else {
      // No option names here, matching the empty specs that base supplies.
      seed.skus = [{ id: String(sku++), options: [], price, qty: 300 }];
    }
    seeds.push(seed);
  };
  withSku("回形针 100枚/盒", "10010301", 250);
  withSku("电子保险箱", "10010301", 129900);
  // This i counts QIXIN_ITEMS and lags two behind the product index, as two products were added
  // before the loop. Indexes 1, 5, 9 and so on get two SKUs: 订书机 at index 1 becomes product 11004
  // with SKUs 20103 at 1890 and 20104 at 1990.
  for (const [i, [name, categoryId, price]] of QIXIN_ITEMS.entries()) {
    withSku(name, categoryId, price, i % 4 === 1);
  }
  // The three products without SKUs: skus stays empty and the price goes on the product itself,
  // since there is no SKU to take it from.
  for (const [name, price] of [
    ["财务凭证盒", 1590],
    ["会议白板 90×120", 29900],
    ["挂式资料架", 4990],
  ] as const) {
    // Continues the same numbering; the first of the three finds 41 products before it and gets id
    // 11042.
    const i = seeds.length;
    seeds.push({ ...base(11001 + i, name, "10010301", i), images: 1, price });
  }
  return seeds;
}

/**
 * Used by both tonerSeeds and tonerSkuIds, so the list of ids stays in step with the products. At
 * 1000 the product ids run from 13000 to 13999 and the SKU ids end at 22999.
 */
export const TONER_COUNT = 1000;

/** The id of toner cartridge i's first SKU. */
function tonerSkuId(i: number): string {
  // Steps of two keep the odd number free for a second SKU: cartridge 3 has 21006 and 21007, while
  // cartridge 4 has just 21008.
  return String(21000 + 2 * i);
}

/** 1,000 惠普 toner cartridges, one picture each; every third has a second SKU. */
function tonerSeeds(): ProductSeed[] {
  // Everything is computed from i without randomness, so repeated builds give the same ids, prices
  // and sales figures.
  return Array.from({ length: TONER_COUNT }, (_, i): ProductSeed => {
    // Gives CF0200A for i = 0 and CF1199A for i = 999; the padding matters only while the number
    // has three digits.
    const model = `CF${String(200 + i).padStart(4, "0")}A`;
    // Fifty price steps that repeat: 19900 for i = 0, 68900 for i = 49, and 19900 again for i =
    // 50. Sorting by price thus meets many equal values.
    const price = 19900 + (i % 50) * 1000;
    // The test on i % 3 has to agree with the one that sets specs below: an option name without
    // its group would make buildProducts throw.
    const skus: SkuSeed[] = [{ id: tonerSkuId(i), options: i % 3 === 0 ? ["标准容量"] : [], price, qty: 80 }];
    if (i % 3 === 0)
      skus.push({ id: String(21001 + 2 * i), options: ["大容量"], price: price + 8000, qty: 40 });
    const id = String(13000 + i);
    // The sales figure scatters the list: 0, 919, 838 for the first three. As 7919 shares no
    // factor with 1000, the thousand cartridges take each value from 0 to 999 once, so sorting by
    // sales has no ties among them. Another count or modulus could lose that.
    return {
      id,
      name: `惠普${model} 黑色硒鼓`,
      brandId: "505",
      shopId: "601",
      categoryId: "10020303",
      unit: "支",
      tax: 0.13,
      weight: 0.8,
      images: 1,
      details: 0,
      attributes: [["型号", model]],
      specs: i % 3 === 0 ? [["容量", ["标准容量", "大容量"]]] : [],
      skus,
      salesVolume: (i * 7919) % 1000,
      keywords: ["hpxg", "硒鼓", "墨盒"],
      sharedImage: `img-toner-${id}`,
    };
  });
}

/** The first SKU of every toner cartridge, in list order. */
export function tonerSkuIds(): string[] {
  // Computed from the numbering rule without building a catalogue, so it needs no world; it holds
  // for as long as tonerSeeds uses the same helper.
  return Array.from({ length: TONER_COUNT }, (_, i) => tonerSkuId(i));
}

function buildProducts(): Product[] {
  // The order of joining decides displayOrder: the hand-written products take 1 to 20, the 齐心
  // products 21 to 64, the toner cartridges 65 to 1064.
  return [...PRODUCTS, ...qixinSeeds(), ...tonerSeeds()].map((seed, index): Product => {
    // Built before the SKUs, because these resolve their option names to the ids made here.
    const specifications: OptionGroup[] = seed.specs.map(([name, options], s) => ({
      id: `${seed.id}${s + 1}`,
      name,
      displayOrder: s + 1,
      options: options.map((option, o) => ({
        id: `${seed.id}${s + 1}${String(o + 1).padStart(2, "0")}`,
        name: option,
        displayOrder: o + 1,
      })),
    }));
    const skus = seed.skus.map((s): CatalogueSku => {
      const id = s.id;
      // The i-th name is looked up in the i-th group, so a seed must list its options in the order
      // of specs and give one for each group. For SKU 20002, "70g" and "整箱5包" become "10001101"
      // and "10001202".
      const optionIds = s.options.map((name, i) => {
        const option = specifications[i]?.options.find((o) => o.name === name);
        // A misspelled option, or more names than groups, stops the build here instead of leaving
        // a SKU that no choice of options can reach.
        if (!option) throw new Error(`seed product ${seed.id}: unknown option ${name}`);
        return option.id;
      });
      // Missing seed values are filled with ??, so an explicit 0 in a seed is kept and only an
      // absent value takes the default. SKU 20002 keeps its own weight of 12.5, while 20001 takes
      // the product's 2.5. The name is the product's followed by the options.
      const sku: CatalogueSku = {
        id,
        productId: seed.id,
        optionIds,
        name: [seed.name, ...s.options].join(" "),
        code: `${seed.id}-${id}`,
        idCode: `ZQV${id}`,
        unit: seed.unit,
        barcode: `69${seed.id}${id}`.slice(0, 13),
        weight: s.weight ?? seed.weight,
        salePrice: s.price,
        logisticsX: 1,
        image: seed.sharedImage ?? `img-sku-${id}`,
        purchaseLimit: s.limit ?? 0,
        minPurchaseQty: s.min ?? 1,
        expirationDays: seed.expirationDays ?? 0,
        salesMenuItemId: "",
        qty: s.qty,
        tax: seed.tax,
      };
      // Added afterwards so that a SKU without an external code lacks the key altogether.
      if (s.extCode) sku.extCode = s.extCode;
      return sku;
    });
    // A district id is expanded by its prefixes: "540102" becomes ["54", "5401", "540102"], the
    // form isDeliverable compares. Without a delivery entry, include is false and regions is
    // empty, which makes the product deliverable everywhere. With sharedImage, the product shows
    // the same picture as its SKUs.
    const product: Product = {
      id: seed.id,
      code: `P${seed.id}`,
      name: seed.name,
      brandId: seed.brandId,
      shopId: seed.shopId,
      categoryId: seed.categoryId,
      status: seed.status ?? ON_SALE,
      images: Array.from(
        { length: seed.images },
        (_, i) => seed.sharedImage ?? `img-product-${seed.id}-${i + 1}`,
      ),
      detailImages: Array.from({ length: seed.details }, (_, i) => `img-detail-${seed.id}-${i + 1}`),
      displayOrder: index + 1,
      expirationDays: seed.expirationDays ?? 0,
      isReason: true,
      attributes: seed.attributes.map(([name, value], i) => ({ id: `${seed.id}${i + 1}`, name, value })),
      specifications,
      skus,
      include: seed.delivery?.include ?? false,
      regions: (seed.delivery?.districts ?? []).map((d) => [d.slice(0, 2), d.slice(0, 4), d]),
      salesVolume: seed.salesVolume,
      keywords: seed.keywords,
    };
    // Compared with undefined and not by truthiness, so an empty subtitle or a price of 0 in a
    // seed would still be carried over.
    if (seed.subtitle !== undefined) product.subtitle = seed.subtitle;
    if (seed.price !== undefined) product.price = seed.price;
    return product;
  });
}

/** A fresh catalogue (new objects every call). */
export function buildCatalogue(): CatalogueSection {
  const brands = BRANDS.map(([id, name]) => ({ id, name, image: `img-brand-${id}` }));
  const shops = SHOPS.map(([id, name]) => ({ id, name }));
  const categories = flattenCategories();
  const products = buildProducts();
  const skuById = new Map<string, CatalogueSku>();
  const skuByIdCode = new Map<string, CatalogueSku>();
  // Indexes the SKU objects held by the products, not copies, so stock changes show on both sides.
  // A repeated id would silently replace the earlier entry in the map while both SKUs stayed in
  // their products.
  for (const p of products) {
    for (const s of p.skus) {
      skuById.set(s.id, s);
      skuByIdCode.set(s.idCode, s);
    }
  }
  return {
    brands,
    shops,
    categories,
    products,
    skuById,
    skuByIdCode,
    productById: new Map(products.map((p) => [p.id, p])),
    categoryById: new Map(categories.map((c) => [c.id, c])),
  };
}

/**
 * Takes a function and not a finished catalogue, so that separate builds do not share their SKU
 * objects and the stock counts in them.
 */
export const catalogueSection = defineSection<CatalogueSection>("catalogue", () => buildCatalogue());

// ---------------------------------------------------------------------------------------------
// look-ups for every feature

export function findSku(world: World, skuId: string): CatalogueSku | undefined {
  // Returns the world's own object, undefined for an unknown id; writing to its qty changes the
  // stock of that world.
  return catalogueSection(world).skuById.get(skuId);
}

export function findSkuByIdCode(world: World, idCode: string): CatalogueSku | undefined {
  // Expects the complete code with its prefix, as "ZQV20001", not the bare SKU id.
  return catalogueSection(world).skuByIdCode.get(idCode);
}

export function findProduct(world: World, productId: string): Product | undefined {
  return catalogueSection(world).productById.get(productId);
}

export function productOfSku(world: World, sku: CatalogueSku): Product {
  // A SKU from this world's catalogue has its product there, so a miss means a SKU that was made
  // elsewhere or a product removed from the map. That is treated as an error, which spares callers
  // an undefined check.
  const product = findProduct(world, sku.productId);
  if (!product) throw new Error(`SKU ${sku.id} without product`);
  return product;
}

export function brandName(world: World, brandId: string): string {
  // A linear search, which is enough for a list this short. An unknown id gives an empty text, so
  // the result can go straight into a response.
  return catalogueSection(world).brands.find((b) => b.id === brandId)?.name ?? "";
}

export function shopName(world: World, shopId: string): string {
  return catalogueSection(world).shops.find((s) => s.id === shopId)?.name ?? "";
}

/** The categories from the top level down to the given one ([] for an unknown id). */
export function categoryPath(world: World, categoryId: string): Category[] {
  const { categoryById } = catalogueSection(world);
  const path: Category[] = [];
  let current = categoryById.get(categoryId);
  // Climbs from the given category and puts each parent in front: "10010201" gives 1001, 100102,
  // 10010201. The loop ends after a category whose parent is "0", or when a parent is not in the
  // map, in which case the path begins below the top level.
  while (current) {
    path.unshift(current);
    current = current.parentId === "0" ? undefined : categoryById.get(current.parentId);
  }
  return path;
}

/**
 * Whether the product is delivered to the region [province, city, district]: with `include`
 * only to the listed regions, otherwise everywhere but them (whole-path equality, as the app
 * checks it).
 */
export function isDeliverable(product: Product, region: readonly string[]): boolean {
  // The lengths must match as well as the ids, so a region given with a street as fourth id, or
  // just a province, counts as not listed.
  const listed = product.regions.some(
    (r) => r.length === region.length && r.every((id, i) => id === region[i]),
  );
  // One comparison covers both modes. For ["11", "1101", "110101"], product 10012 includes only
  // Shanghai districts: true against false, not delivered. Product 10005 excludes two other
  // districts: false against false, delivered. An including product with no regions would be
  // delivered nowhere.
  return product.include === listed;
}

/** Whether the product can be ordered at all (on sale). */
export function isOnSale(product: Product): boolean {
  // Looks at the status alone; stock, minimum quantity and delivery region are separate checks for
  // the caller.
  return product.status === ON_SALE;
}

/** `SkuSummary` of "mall/product/sku-by-id", keys in the client's order. */
export function skuSummaryJson(world: World, sku: CatalogueSku): Record<string, unknown> {
  // Throws for a SKU whose product is not in this world, so the SKU should come from the same
  // world that is passed in.
  const product = productOfSku(world, sku);
  const category = catalogueSection(world).categoryById.get(product.categoryId);
  // JSON.stringify writes these keys in the order they are listed, so moving a line changes the
  // output. The status is the product's, while the picture, price and stock are the SKU's, read at
  // the time of the call. Names that cannot be resolved become empty texts.
  return {
    id: sku.id,
    brandId: product.brandId,
    brandName: brandName(world, product.brandId),
    shopId: product.shopId,
    shopName: shopName(world, product.shopId),
    categoryId: product.categoryId,
    categoryName: category?.name ?? "",
    name: sku.name,
    code: sku.code,
    idCode: sku.idCode,
    unit: sku.unit,
    salePrice: sku.salePrice,
    mediaResources: sku.image,
    tax: sku.tax,
    productId: sku.productId,
    status: product.status,
    minPurchaseQty: sku.minPurchaseQty,
    qty: sku.qty,
  };
}
