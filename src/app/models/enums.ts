/**
 * The shared enumerations. Each is a closed set of frozen member objects compared
 * by identity; a member carries its index (its position in the declared order), its member name
 * and its constant fields, and its text form is the enumeration's prefix and the member name
 * ("OrderStatusEnum.refunding"). `values` lists the members in the declared order, and every
 * lookup takes the first member in that order that matches, `undefined` when none does (what
 * stands for an unknown value is the reading feature's choice).
 *
 * `APPRunningEnv` lives with its set-once slot in `../runningEnv`; the request-method
 * enumeration `Method` with the back-end client.
 */

/** What every member carries besides its own fields. */
export interface EnumMember {
  /** The position in the declared order, from 0. */
  readonly index: number;
  /** The member name, such as "refunding". */
  readonly name: string;
  /** The text form: prefix + "." + member name. */
  toString(): string;
}

export type Member<F> = EnumMember & Readonly<F>;

type Enumeration<F, K extends string> = { readonly [P in K]: Member<F> } & {
  /** Every member in the declared order. */
  readonly values: readonly Member<F>[];
  /** The first member in order for which the test holds. */
  firstWhere(test: (member: Member<F>) => boolean): Member<F> | undefined;
  /** The member of that name. */
  byName(name: string): Member<F> | undefined;
};

/**
 * Builds an enumeration from its members' fields, in declared (insertion) order:
 * `defineEnum<Fields>()(prefix, { member: fields, ... })`.
 */
function defineEnum<F extends object>() {
  return <const K extends string>(prefix: string, rows: { readonly [P in K]: F }): Enumeration<F, K> =>
    build(prefix, rows);
}

function build<F extends object, K extends string>(
  prefix: string,
  rows: { readonly [P in K]: F },
): Enumeration<F, K> {
  const values: Member<F>[] = [];
  const result: Record<string, unknown> = {};
  Object.keys(rows).forEach((name, index) => {
    const text = `${prefix}.${name}`;
    const member = Object.freeze({
      index,
      name,
      ...rows[name as K],
      toString: () => text,
    }) as Member<F>;
    values.push(member);
    result[name] = member;
  });
  Object.freeze(values);
  result.values = values;
  result.firstWhere = (test: (m: Member<F>) => boolean) => values.find(test);
  result.byName = (name: string) => values.find((m) => m.name === name);
  return result as Enumeration<F, K>;
}

/** Adds lookups to an enumeration and freezes the whole. */
function withLookups<E extends object, L extends object>(e: E, lookups: L): Readonly<E & L> {
  return Object.freeze(Object.assign(e, lookups));
}

// ---------------------------------------------------------------------------------------------
// OrderStatusEnum

const STATUS_GREY = "#999999";

interface OrderStatusFields {
  /** The back end's order status code; -1 where the member has none. */
  code: number;
  /** The back end's after-sales status code; -1 where the member has none. */
  afterSaleCode: number;
  key: string;
  label: string;
  /** Colour of the status text (0xFF999999 for every member). */
  color: string;
}

const status = (code: number, afterSaleCode: number, key: string, label: string): OrderStatusFields => ({
  code,
  afterSaleCode,
  key,
  label,
  color: STATUS_GREY,
});

const orderStatusBase = defineEnum<OrderStatusFields>()("OrderStatusEnum", {
  all: status(0, 0, "All", "全部"),
  waitAudit: status(1, 1, "WaitAudit", "待审核"),
  pending: status(2, -1, "Pending", "待支付"),
  waitOuting: status(3, -1, "WaitOuting", "待出库"),
  processing: status(4, 2, "Processing", "待发货"),
  delivery: status(5, -1, "Delivery", "配送中"),
  completed: status(6, -1, "Completed", "已完成"),
  refused: status(7, -1, "Refused", "审核不通过"),
  canceled: status(8, 7, "Canceled", "已取消"),
  receipt: status(9, 3, "Receipt", "待签收"),
  dispose: status(10, 4, "dispose", "待处理"),
  // the member order is not the order of the codes: refunding (12) stands before applyClose (11)
  refunding: status(12, 8, "refunding", "退款中"),
  applyClose: status(11, 5, "applyClose", "申请单完成"),
  auditFail: status(15, 6, "auditFail", "审核失败关闭"),
  // app-only members without back-end codes
  fakedWaitAudit: status(-1, -1, "WaitAudit", "待审核"),
  fakedAudited: status(-1, -1, "Audited", "已审核"),
  expired: status(-1, -1, "expired", "已过期"),
});

/** The status of an order or an after-sales request. */
export const OrderStatusEnum = withLookups(orderStatusBase, {
  /** First member with that order code (-1 gives `fakedWaitAudit`). */
  byCode: (code: number) => orderStatusBase.values.find((m) => m.code === code),
  /** First member with that after-sales code. */
  byAfterSaleCode: (code: number) => orderStatusBase.values.find((m) => m.afterSaleCode === code),
  /** First member with that key ("WaitAudit" gives `waitAudit`, never `fakedWaitAudit`). */
  byKey: (key: string) => orderStatusBase.values.find((m) => m.key === key),
});
export type OrderStatusEnum = Member<OrderStatusFields>;

// ---------------------------------------------------------------------------------------------
// OrderCheckType

interface OrderCheckTypeFields {
  /** Equal to the index. */
  code: number;
  /** The list's request path, without a leading "/". */
  path: string;
  /** The page title. */
  title: string;
}

const orderCheckTypeBase = defineEnum<OrderCheckTypeFields>()("OrderCheckType", {
  myOrder: { code: 0, path: "api/zqv/mall/order/buyer/my-list", title: "订单中心" },
  orderCenter: { code: 1, path: "api/zqv/mall/order/buyer/list", title: "订单中心" },
  afterSale: { code: 2, path: "api/zqv/mall/after-sale/list", title: "售后列表" },
  audit: { code: 3, path: "api/zqv/mall/order/audit/list", title: "审核订单" },
});

/** The kind of order list the order centre and the order detail page show. */
export const OrderCheckType = withLookups(orderCheckTypeBase, {
  byCode: (code: number) => orderCheckTypeBase.values.find((m) => m.code === code),
  byPath: (path: string) => orderCheckTypeBase.values.find((m) => m.path === path),
});
export type OrderCheckType = Member<OrderCheckTypeFields>;

// ---------------------------------------------------------------------------------------------
// OrderFilterDateType

interface OrderFilterDateTypeFields {
  code: number;
  /** The value the list request carries ("" for the after-sales kinds). */
  key: string;
  label: string;
  /** 1 for the date filters, 2 for the after-sales kinds. */
  group: 1 | 2;
}

const orderFilterBase = defineEnum<OrderFilterDateTypeFields>()("OrderFilterDateType", {
  create: { code: 0, key: "Create", label: "下单时间", group: 1 },
  delivery: { code: 1, key: "Delivery", label: "发货时间", group: 1 },
  complete: { code: 2, key: "Complete", label: "完成时间", group: 1 },
  moneyBack: { code: 1, key: "", label: "退款", group: 2 },
  returned: { code: 2, key: "", label: "退货", group: 2 },
  exchange: { code: 3, key: "", label: "换货", group: 2 },
});

/** The filters of the order centre: by date (group 1) and by after-sales kind (group 2). */
export const OrderFilterDateType = withLookups(orderFilterBase, {
  /** First member with that code, over all members or only those of the group given. */
  byCode: (code: number, group?: 1 | 2) =>
    orderFilterBase.values.find((m) => m.code === code && (group === undefined || m.group === group)),
  /** First member with that key (the after-sales kinds share the key ""). */
  byKey: (key: string) => orderFilterBase.values.find((m) => m.key === key),
  /** The members of a group, in order. */
  ofGroup: (group: 1 | 2) => orderFilterBase.values.filter((m) => m.group === group),
});
export type OrderFilterDateType = Member<OrderFilterDateTypeFields>;

// ---------------------------------------------------------------------------------------------
// PayMethod

interface PayMethodFields {
  /** The bit value: 1, 2, 4 or 8. */
  value: 1 | 2 | 4 | 8;
  key: string;
  label: string;
}

const payMethodBase = defineEnum<PayMethodFields>()("PayMethod", {
  online: { value: 1, key: "Online", label: "线上支付" },
  credit: { value: 2, key: "Credit", label: "账期支付" },
  balance: { value: 4, key: "Balance", label: "钱包支付" },
  transfer: { value: 8, key: "Transfer", label: "对公转账" },
});

/** The payment methods; the value is what requests, the pay route's "method" and options carry. */
export const PayMethod = withLookups(payMethodBase, {
  byValue: (value: number) => payMethodBase.values.find((m) => m.value === value),
  byKey: (key: string) => payMethodBase.values.find((m) => m.key === key),
});
export type PayMethod = Member<PayMethodFields>;

// ---------------------------------------------------------------------------------------------
// DisplayType

interface DisplayTypeFields {
  code: number;
}

const displayTypeBase = defineEnum<DisplayTypeFields>()("DisplayType", {
  countDown: { code: 1 },
  close: { code: 2 },
  countDownAndClose: { code: 3 },
});

/** How an advert pop-up offers to close: countdown, close control, or both. */
export const DisplayType = withLookups(displayTypeBase, {
  byCode: (code: number) => displayTypeBase.values.find((m) => m.code === code),
});
export type DisplayType = Member<DisplayTypeFields>;

// ---------------------------------------------------------------------------------------------
// ImageFormat

interface ImageFormatFields {
  /** The file suffix of the asset path, by the member's position. */
  suffix: "png" | "jpg" | "gif" | "webp";
}

const imageFormatBase = defineEnum<ImageFormatFields>()("ImageFormat", {
  png: { suffix: "png" },
  jpg: { suffix: "jpg" },
  gif: { suffix: "gif" },
  webp: { suffix: "webp" },
});

/** The file format of an asset image (every asset is a png except the "splash" jpg). */
export const ImageFormat = withLookups(imageFormatBase, {
  bySuffix: (suffix: string) => imageFormatBase.values.find((m) => m.suffix === suffix),
});
export type ImageFormat = Member<ImageFormatFields>;

// ---------------------------------------------------------------------------------------------
// LabelPosition

/** Where a form places each item's label: on one row with its field. */
export const LabelPosition = withLookups(defineEnum<object>()("LabelPosition", { horizontal: {} }), {});
export type LabelPosition = Member<object>;
