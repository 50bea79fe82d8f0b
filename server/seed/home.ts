/**
 * The storefront's configuration: the home configuration items (copied into the app's store),
 * the start page, the home template (banner, platform adverts, brand, activity and hot-product
 * floors), the scenes' custom pages, the advert pop-ups, the search page's hot products and the
 * custom categories laid over the category tree. Plain, deterministic seed data; SKU and
 * category ids refer to `catalogue.ts`.
 */
import { defineSection } from "../world";
import { tonerSkuIds } from "./catalogue";

export interface HomeConfigItem {
  parentId?: number;
  projectId: number;
  configType: number;
  configKey: string;
  configValue: string;
  configDes?: string;
  orderNumber?: number;
  templateType?: number;
}

/** A rotation image, a platform advert or an image of a brand or activity floor. */
export interface HomeLinkSeed {
  id: string;
  name: string;
  imageUrl: string;
  jumpType: number;
  url: string;
  /** Only 1 is shown. */
  status: number;
  description?: string;
}

export interface HomeFloorSeed {
  id: string;
  floorName: string;
  /** 100 brand, 102 activity, 104 hot products. */
  styleLevel: 100 | 102 | 104;
  displaySequence: number;
  isShow?: boolean;
  slideAds?: HomeLinkSeed[];
  floorTabs?: { id: string; name: string; skuIds: string[] }[];
}

export interface HomeTemplate {
  id: string;
  name: string;
  /** "" for the platform's own template. */
  projectId: string;
  rotationImgs: HomeLinkSeed[];
  platformHomeAds: HomeLinkSeed[];
  homeFloors: HomeFloorSeed[];
}

export interface SceneSeed {
  id: string;
  name: string;
  /** How the back end keeps the page: as JSON text, as an object, or not at all. */
  contextForm: "text" | "object" | "none";
  template: HomeTemplate;
}

export interface AdvertSeed {
  id: string;
  title: string;
  iconResId: string;
  /** 1 countDown, 2 close, 3 countDownAndClose. */
  displayType: number;
  countdownTime?: number;
  bounceNumber?: number;
  jumpType: number;
  url?: string;
  sortNumber: number;
  /** "" for the platform's adverts. */
  projectId: string;
  /** Only active adverts are answered. */
  active: boolean;
}

export interface CustomCategorySeed {
  id: string;
  areaId: string;
  projectId: string;
  /** The custom categories of a template (isTemp true) rather than the live ones. */
  isTemp: boolean;
  categoryLevel: number;
  categoryId: string;
  categoryName: string;
  imageUrl: string;
  jumpType: number;
  url: string;
  displaySequence: number;
}

export interface HomeSection {
  config: HomeConfigItem[];
  startPage: { id: string; iconResId: string };
  /** The platform template and the projects' templates (by projectId). */
  templates: HomeTemplate[];
  scenes: SceneSeed[];
  adverts: AdvertSeed[];
  /** Hot products of the search page, by projectId ("" for the platform). */
  hotProducts: { projectId: string; skuId: string; sortNumber: number }[];
  customCategories: CustomCategorySeed[];
  /** Project ids the stand-in knows (templates may be asked for them). */
  projectIds: string[];
  /** Area ids with category templates. */
  templateAreaIds: string[];
}

const ABOUT_US =
  "沃瑞纳数采是面向企业客户的数字化采购服务平台，汇集办公用品、电脑办公、清洁劳保、食品饮料等品类，" +
  "提供集中采购、审批流转、统一结算、电子发票和售后服务，帮助企业降低采购成本、规范采购流程。" +
  "客服热线：400-820-8820（工作日 9:00-18:00）。";

function config(): HomeConfigItem[] {
  const items: [string, string, string][] = [
    ["AppSearchkeyword", "A4复印纸", "搜索框提示词"],
    ["AppSearchDetect", "复印纸,中性笔,文件夹,洗手液,显示器,口罩", "搜索发现"],
    ["AppSearchRecordsMaxNumber", "10", "搜索历史最大条数"],
    ["AppShoppingCartMaxNumber", "100", "购物车最大商品数"],
    ["AppAboutUs", ABOUT_US, "关于我们"],
    ["Applogo", "img-logo", "应用logo"],
    ["AppServiceHotline", "400-820-8820", "客服热线"],
    ["AppCopyright", "© 沃瑞纳数采", "版权信息"],
  ];
  return items.map(([configKey, configValue, configDes], i) => ({
    projectId: 0,
    configType: 1,
    configKey,
    configValue,
    configDes,
    orderNumber: i + 1,
    templateType: 10,
  }));
}

function link(
  id: string,
  name: string,
  imageUrl: string,
  jumpType: number,
  url: string,
  status = 1,
): HomeLinkSeed {
  return { id, name, imageUrl, jumpType, url, status };
}

/** On-sale SKU ids of the catalogue, for the "全部热卖" tab (28 ids: two pages of 20). */
const ALL_HOT_SKUS = [
  "20001",
  "20002",
  "20005",
  "20007",
  "20011",
  "20014",
  "20016",
  "20018",
  "20020",
  "20022",
  "20023",
  "20025",
  "20026",
  "20027",
  "20030",
  "20031",
  "20035",
  "20037",
  "20039",
  "20042",
  "20043",
  "20004",
  "20006",
  "20012",
  "20015",
  "20021",
  "20024",
  "20033",
];

function platformTemplate(): HomeTemplate {
  return {
    id: "7001",
    name: "平台首页",
    projectId: "",
    rotationImgs: [
      link("7101", "开学季办公用品特惠", "img-banner-1", 2, "10010101"),
      link("7102", "ThinkPad 企业采购节", "img-banner-2", 3, "20016"),
      link("7103", "清洁劳保专区", "img-banner-3", 5, "6002"),
      // switched off: not shown
      link("7104", "已下线的活动", "img-banner-4", 3, "20001", 0),
    ],
    platformHomeAds: [
      link("7201", "复印纸", "img-ad-1", 2, "10010101"),
      link("7202", "中性笔", "img-ad-2", 2, "10010201"),
      link("7203", "文件夹", "img-ad-3", 2, "10010301"),
      link("7204", "笔记本电脑", "img-ad-4", 2, "10020101"),
      link("7205", "显示器", "img-ad-5", 2, "10020201"),
      link("7206", "打印机", "img-ad-6", 2, "10020301"),
      link("7207", "洗手液", "img-ad-7", 2, "10030101"),
      link("7208", "抽纸", "img-ad-8", 2, "10030102"),
      link("7209", "口罩", "img-ad-9", 2, "10040101"),
      link("7210", "工作服", "img-ad-10", 2, "10040201"),
      link("7211", "饮用水", "img-ad-11", 2, "10050101"),
      link("7212", "全部分类", "img-ad-12", 1, "1001"),
      link("7213", "已停用", "img-ad-13", 2, "10050201", 0),
    ],
    homeFloors: [
      {
        id: "7301",
        floorName: "热门推荐",
        styleLevel: 104,
        displaySequence: 9,
        floorTabs: [
          { id: "7311", name: "全部热卖", skuIds: ALL_HOT_SKUS },
          {
            id: "7312",
            name: "办公文具",
            skuIds: ["20001", "20005", "20027", "20031", "20037", "20039", "20004", "20042"],
          },
          { id: "7313", name: "电脑外设", skuIds: ["20016", "20017", "20018", "20030", "20035"] },
          // 29999 is not a SKU (any more): the lookup leaves it out
          {
            id: "7314",
            name: "清洁劳保",
            skuIds: ["20020", "20022", "29999", "20023", "20043", "20011", "20014"],
          },
          { id: "7315", name: "办公耗材", skuIds: tonerSkuIds() },
        ],
      },
      {
        id: "7302",
        floorName: "品牌专区",
        styleLevel: 100,
        displaySequence: 1,
        slideAds: [
          link("7321", "得力", "img-brandfloor-1", 6, "501"),
          link("7322", "联想", "img-brandfloor-2", 6, "503"),
          link("7323", "3M", "img-brandfloor-3", 6, "508"),
          // beyond the three tiles a brand floor shows
          link("7324", "晨光", "img-brandfloor-4", 6, "502"),
        ],
      },
      {
        id: "7303",
        floorName: "精选活动",
        styleLevel: 102,
        displaySequence: 2,
        slideAds: [
          link("7331", "办公室焕新季", "img-activity-1", 5, "6001"),
          link("7332", "饮用水 整箱特惠", "img-activity-2", 3, "20025"),
          link("7333", "企业采购指南", "img-activity-3", 4, "/agreement.html"),
          link("7334", "待上线专题", "img-activity-4", 5, "6003"),
        ],
      },
      // hidden floor
      {
        id: "7304",
        floorName: "隐藏楼层",
        styleLevel: 100,
        displaySequence: 3,
        isShow: false,
        slideAds: [link("7341", "隐藏", "img-brandfloor-1", 6, "501")],
      },
    ],
  };
}

/** The procurement project 3001's own home template (scene mode with a projectId). */
function projectTemplate(): HomeTemplate {
  return {
    id: "7002",
    name: "项目首页",
    projectId: "3001",
    rotationImgs: [link("7151", "项目专享价", "img-banner-5", 2, "10020101")],
    platformHomeAds: [
      link("7251", "复印纸", "img-ad-1", 2, "10010101"),
      link("7252", "笔记本电脑", "img-ad-4", 2, "10020101"),
      link("7253", "口罩", "img-ad-9", 2, "10040101"),
    ],
    homeFloors: [
      {
        id: "7351",
        floorName: "项目精选",
        styleLevel: 104,
        displaySequence: 1,
        floorTabs: [{ id: "7361", name: "项目精选", skuIds: ["20016", "20035", "20001", "20022"] }],
      },
    ],
  };
}

function scenes(): SceneSeed[] {
  return [
    {
      id: "6001",
      name: "办公室焕新季",
      contextForm: "text",
      template: {
        id: "6001",
        name: "办公室焕新季",
        projectId: "",
        rotationImgs: [link("6101", "办公室焕新季", "img-scene-6001", 2, "10020201")],
        platformHomeAds: [],
        homeFloors: [
          {
            id: "6301",
            floorName: "焕新好物",
            styleLevel: 104,
            displaySequence: 1,
            floorTabs: [
              { id: "6311", name: "电脑", skuIds: ["20016", "20017", "20035", "20036"] },
              { id: "6312", name: "外设", skuIds: ["20018", "20030"] },
            ],
          },
          {
            id: "6302",
            floorName: "品牌推荐",
            styleLevel: 100,
            displaySequence: 0,
            slideAds: [
              link("6321", "联想", "img-brandfloor-2", 6, "503"),
              link("6322", "戴尔", "img-brandfloor-5", 6, "504"),
            ],
          },
        ],
      },
    },
    {
      id: "6002",
      name: "清洁劳保专区",
      contextForm: "object",
      template: {
        id: "6002",
        name: "清洁劳保专区",
        projectId: "",
        rotationImgs: [link("6201", "清洁劳保专区", "img-scene-6002", 2, "10040101")],
        platformHomeAds: [],
        homeFloors: [
          {
            id: "6401",
            floorName: "劳保必备",
            styleLevel: 104,
            displaySequence: 1,
            floorTabs: [
              { id: "6411", name: "防护", skuIds: ["20023", "20024", "20011", "20012", "20014"] },
              { id: "6412", name: "清洁", skuIds: ["20020", "20021", "20022", "20043"] },
            ],
          },
        ],
      },
    },
    // a page that was created but never designed: no context
    {
      id: "6003",
      name: "待上线专题",
      contextForm: "none",
      template: {
        id: "6003",
        name: "待上线专题",
        projectId: "",
        rotationImgs: [],
        platformHomeAds: [],
        homeFloors: [],
      },
    },
  ];
}

function adverts(): AdvertSeed[] {
  // the platform's adverts, answered out of order (the app sorts by sortNumber); only 8001 is
  // active at first, the tests switch the others on
  return [
    {
      id: "8001",
      title: "企业采购节",
      iconResId: "img-advert-1",
      displayType: 3,
      countdownTime: 3,
      bounceNumber: 1,
      jumpType: 3,
      url: "20016",
      sortNumber: 3,
      projectId: "",
      active: true,
    },
    {
      id: "8004",
      title: "办公用品专场",
      iconResId: "img-advert-5",
      displayType: 2,
      bounceNumber: 0,
      jumpType: 1,
      url: "1001",
      sortNumber: 2,
      projectId: "",
      active: false,
    },
    {
      id: "8003",
      title: "齐心品牌周",
      iconResId: "img-advert-6",
      displayType: 1,
      countdownTime: 2,
      jumpType: 6,
      url: "511",
      sortNumber: 1,
      projectId: "",
      active: false,
    },
    // a display type the app does not know (shown like the countdown), without link or countdown
    {
      id: "8005",
      title: "平台公告",
      iconResId: "img-advert-7",
      displayType: 7,
      jumpType: 0,
      sortNumber: 4,
      projectId: "",
      active: false,
    },
    // ended: never answered
    {
      id: "8002",
      title: "春节放假通知",
      iconResId: "img-advert-2",
      displayType: 2,
      countdownTime: 5,
      jumpType: 0,
      sortNumber: 2,
      projectId: "",
      active: false,
    },
    // the project's adverts, answered out of order (the app sorts by sortNumber)
    {
      id: "8102",
      title: "项目公告",
      iconResId: "img-advert-4",
      displayType: 2,
      countdownTime: 5,
      jumpType: 2,
      url: "10020101",
      sortNumber: 2,
      projectId: "3001",
      active: true,
    },
    {
      id: "8101",
      title: "项目专享",
      iconResId: "img-advert-3",
      displayType: 1,
      countdownTime: 3,
      jumpType: 5,
      url: "6001",
      sortNumber: 1,
      projectId: "3001",
      active: true,
    },
  ];
}

function customCategories(): CustomCategorySeed[] {
  const live = (
    id: string,
    categoryId: string,
    categoryName: string,
    displaySequence: number,
    imageUrl = "",
    jumpType = 0,
    url = "",
    categoryLevel = 1,
  ): CustomCategorySeed => ({
    id,
    areaId: "",
    projectId: "",
    isTemp: false,
    categoryLevel,
    categoryId,
    categoryName,
    imageUrl,
    jumpType,
    url,
    displaySequence,
  });
  return [
    live("9001", "1002", "电脑办公", 1, "img-catbanner-1002", 2, "10020101"),
    live("9002", "1001", "办公用品", 2, "img-catbanner-1001", 3, "20001"),
    live("9003", "1003", "清洁用品", 3),
    live("9004", "1004", "劳保用品", 4, "img-catbanner-1004", 5, "6002"),
    live("9005", "1005", "食品饮料", 5, "img-catbanner-1005", 2, "10050101"),
    live("9006", "1006", "办公家具", 6),
    // a second entry for the same category: only the first counts
    live("9007", "1002", "电脑办公", 9, "img-catbanner-1001", 2, "10010101"),
    // names a second-level category: changes nothing
    live("9008", "100101", "纸张本册", 0, "img-catbanner-1001", 2, "10010101", 2),
    // the template of area 11 (北京市), project 3001
    {
      ...live("9101", "1004", "劳保用品", 1, "img-catbanner-1004", 5, "6002"),
      areaId: "11",
      projectId: "3001",
      isTemp: true,
    },
    {
      ...live("9102", "1001", "办公用品", 2, "img-catbanner-1001", 2, "10010101"),
      areaId: "11",
      isTemp: true,
    },
    { ...live("9103", "1005", "食品饮料", 3), areaId: "11", isTemp: true },
  ];
}

export function buildHome(): HomeSection {
  return {
    config: config(),
    startPage: { id: "1", iconResId: "img-start" },
    templates: [platformTemplate(), projectTemplate()],
    scenes: scenes(),
    adverts: adverts(),
    hotProducts: [
      // answered in this order; the app sorts by sortNumber. 29999 no longer exists and drops out.
      { projectId: "", skuId: "20016", sortNumber: 3 },
      { projectId: "", skuId: "20001", sortNumber: 1 },
      { projectId: "", skuId: "20025", sortNumber: 2 },
      { projectId: "", skuId: "29999", sortNumber: 4 },
      { projectId: "", skuId: "20020", sortNumber: 5 },
      { projectId: "", skuId: "20018", sortNumber: 6 },
      { projectId: "", skuId: "20005", sortNumber: 7 },
      { projectId: "", skuId: "20023", sortNumber: 8 },
      { projectId: "3001", skuId: "20035", sortNumber: 1 },
      { projectId: "3001", skuId: "20016", sortNumber: 2 },
    ],
    customCategories: customCategories(),
    projectIds: ["3001"],
    templateAreaIds: ["11"],
  };
}

export const homeSection = defineSection<HomeSection>("home", () => buildHome());
