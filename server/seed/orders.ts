/**
 * The seeded orders of the demo company: buyer01's orders in every status, approver01's approvals
 * (waiting and decided), approver01's own order waiting at manager01, and manager01's long history
 * of completed orders; with their invoices, packages, after-sale requests and the cancel reasons.
 * Built once per world from the world's clock, so times are near "now".
 */
import {
  type AfterSaleRecord,
  type ApproverRecord,
  type InvoiceLogRecord,
  type LineProgress,
  NO_PROGRESS,
  newOrderLine,
  type OrderExtrasSection,
  type OrderLineRecord,
  type OrderRecord,
  OrderStatus,
  type PackageRecord,
  type PaymentRecord,
  type ShopOrderRecord,
} from "../orders/records";
import { formatCst } from "../time";
import type { SeedContext } from "../world";
import { buildCatalogue } from "./catalogue";

/**
 * What the order sections are built from. Inside buildOrderSeed a local interface of the same name
 * describes the input for one order instead; only that function's return type means this one.
 */
export interface OrderSeed {
  orders: OrderRecord[];
  /** The payments of the orders seeded as paid. */
  payments: PaymentRecord[];
  approvers: ApproverRecord[];
  /**
   * minPageSize is left out, so whoever builds the full extras section has to supply it.
   */
  extras: Omit<OrderExtrasSection, "minPageSize">;
}

/**
 * Keyed by the context object itself, not by its time: two contexts with an equal `now` get
 * separate records, and an entry does not keep its context alive.
 */
const seeds = new WeakMap<SeedContext, OrderSeed>();

/** The world's seed (one per seed context, so every section reads the same records). */
export function orderSeedFor(ctx: SeedContext): OrderSeed {
  let seed = seeds.get(ctx);
  if (!seed) {
    seed = buildOrderSeed(ctx.now);
    // Stored before returning, so later calls with this context get the same mutable objects; a
    // change made through one section is seen by the others.
    seeds.set(ctx, seed);
  }
  return seed;
}

const BUYER = { userId: "10001", userName: "buyer01" };
const APPROVER = { userId: "10002", userName: "approver01" };
const MANAGER = { userId: "10003", userName: "manager01" };
const COMPANY = "4001";
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The canceled order below uses one of these texts literally. The seed gets a copy of the list, so
 * changing a world's reasons leaves this constant alone.
 */
export const CANCEL_REASONS = [
  "不想要了",
  "商品选错了",
  "数量填错了",
  "地址信息填写错误",
  "重复下单",
  "价格有变动",
  "发票信息填写错误",
  "交期太长",
  "其他原因",
];

/** Ids of the seeded orders the tests name. */
export const SeedOrderIds = {
  waitAudit1: "8100101",
  waitAudit2: "8100102",
  waitAudit3: "8100103",
  pending: "8100201",
  expired: "8100202",
  waitOuting: "8100301",
  processing: "8100401",
  twoShopDelivery: "8100501",
  onePackage: "8100502",
  refused: "8100701",
  canceled: "8100801",
  passed: "8100901",
  passedChanged: "8100902",
  approverOwn: "8101001",
  sevenLines: "8100601",
  invoiced: "8100602",
  afterSale: "8100603",
  invoiceInProcess: "8100604",
  noInvoiceTitle: "8100605",
  /** Its id contains that of the older `sevenLines`. */
  containing: "81006011",
  managerPending: "8102001",
  managerDelivery: "8102002",
} as const;

/**
 * Builds everything from `now` alone. The sequence of make and pkg calls matters, because ids are
 * handed out as records are created: moving or inserting one renumbers the lines, packages and
 * after-sale items that follow.
 */
function buildOrderSeed(now: number): OrderSeed {
  const catalogue = buildCatalogue();
  const orders: OrderRecord[] = [];
  const payments: PaymentRecord[] = [];
  const approvers: ApproverRecord[] = [];
  const invoices: InvoiceLogRecord[] = [];
  const packages: PackageRecord[] = [];
  const afterSales: AfterSaleRecord[] = [];
  let seq = 0;
  // One counter shared by order lines, packages, package items and after-sale items; the first id
  // is 9000001.
  const nextId = () => String(9_000_000 + ++seq);
  // payments count apart, so that the ids of lines and packages do not depend on them
  let paymentSeq = 0;
  // Starts at 9800001, far above what the line counter reaches with these few thousand records.
  const nextPaymentId = () => String(9_800_000 + ++paymentSeq);
  const iso = (ms: number) => new Date(ms).toISOString();

  interface OrderLineSeed {
    skuId: string;
    quantity: number;
    /**
     * Laid over NO_PROGRESS, so only the fields that differ need to be given.
     */
    progress?: Partial<LineProgress>;
    /**
     * Defaults to 10; 0 has to be written out to seed a line without stock.
     */
    stockQty?: number;
  }
  // Shadows the exported OrderSeed within this function.
  interface OrderSeed {
    id: string;
    owner: { userId: string; userName: string };
    status: number;
    /**
     * Milliseconds between the order's creation and `now`.
     */
    age: number;
    /** One list of lines per shop order; the shop comes from the products. */
    shops: OrderLineSeed[][];
    /**
     * Matched to `shops` by index; a shop without an entry takes the order's status.
     */
    shopStatus?: number[];
    /**
     * Counted from `now`, not from creation: the age is added back, so -HOUR gives a deadline one
     * hour ago whatever the age. Left out, the deadline is one day after creation.
     */
    expiresIn?: number;
    /**
     * Left out, it becomes "80001". Only a missing value is replaced, so the one that
     * noInvoiceTitle passes is kept.
     */
    vatInvoiceId?: string;
    paymentMethod?: number;
    poOrder?: string;
    userRemark?: string;
  }

  // Creates the order, then its shop orders and lines, then the totals, the payment and the
  // delivery state, since each stage reads what the one before filled in. The order is pushed to
  // `orders` and the same object is returned, so callers can still amend it.
  const make = (seed: OrderSeed): OrderRecord => {
    const created = now - seed.age;
    const order: OrderRecord = {
      id: seed.id,
      userId: seed.owner.userId,
      userName: seed.owner.userName,
      companyId: COMPANY,
      status: seed.status,
      paymentMethod: seed.paymentMethod ?? 4,
      needAudit: false,
      vatInvoiceId: seed.vatInvoiceId ?? "80001",
      userRemark: seed.userRemark ?? null,
      poOrder: seed.poOrder ?? null,
      isAutoCredit: null,
      totalPrice: 0,
      actualTotalPrice: 0,
      paidAmount: 0,
      address: {
        addressId: "70001",
        isAddressCode: false,
        addressCode: "",
        province: "北京市",
        provinceId: 110000,
        city: "北京市",
        cityId: 110100,
        district: "东城区",
        districtId: 110101,
        street: "东华门街道",
        streetId: 110101001,
        address: "王府井大街1号",
        shipTo: "王小明",
        phone: "13800000001",
      },
      shopOrders: [],
      creationTime: iso(created),
      orderEfficientTime: iso(
        created + (seed.expiresIn ?? DAY) + (seed.expiresIn === undefined ? 0 : seed.age),
      ),
    };
    seed.shops.forEach((lines, shopIndex) => {
      // The first line decides the shop for the whole list, and the other lines are not checked
      // against it. A list must therefore have at least one line.
      const first = catalogue.skuById.get(lines[0].skuId);
      if (!first) throw new Error(`unknown SKU ${lines[0].skuId}`);
      // The fallback id never reaches a finished order: the loop below throws when this same
      // product cannot be found.
      const shopId = catalogue.productById.get(first.productId)?.shopId ?? "601";
      // The order id, the shop's position from 1 and a 0: order 8100501 has shop orders 810050110
      // and 810050120.
      const shopOrder: ShopOrderRecord = {
        id: `${seed.id}${shopIndex + 1}0`,
        orderId: seed.id,
        shopId,
        shopName: catalogue.shops.find((s) => s.id === shopId)?.name ?? "",
        status: seed.shopStatus?.[shopIndex] ?? seed.status,
        totalPrice: 0,
        actualTotalPrice: 0,
        lines: [],
      };
      for (const l of lines) {
        const sku = catalogue.skuById.get(l.skuId);
        if (!sku) throw new Error(`unknown SKU ${l.skuId}`);
        const product = catalogue.productById.get(sku.productId);
        if (!product) throw new Error(`unknown product ${sku.productId}`);
        const line: OrderLineRecord = {
          ...newOrderLine(nextId(), order, shopOrder, sku, product, l.quantity),
          stockQty: l.stockQty ?? 10,
        };
        const total = line.totalPrice;
        // Set only when given; the delivery step further down fills in progress for the remaining
        // shipped lines.
        if (l.progress) line.progress = { ...NO_PROGRESS, ...l.progress };
        shopOrder.lines.push(line);
        shopOrder.totalPrice += total;
        shopOrder.actualTotalPrice += total;
      }
      order.shopOrders.push(shopOrder);
    });
    order.totalPrice = order.shopOrders.reduce((sum, s) => sum + s.totalPrice, 0);
    order.actualTotalPrice = order.totalPrice;
    // Canceled orders pass this test too and are excluded by the next condition, so they keep a
    // paidAmount of 0 and get no payment.
    const paid = ![OrderStatus.waitAudit, OrderStatus.pending, OrderStatus.refused].includes(
      seed.status as 1 | 2 | 7,
    );
    if (paid && seed.status !== OrderStatus.canceled) {
      order.paidAmount = order.actualTotalPrice;
      // paid in full by the order's method when it was placed
      const method = order.paymentMethod;
      // Puts the full amount in the part that belongs to the method and 0 in the other. Methods
      // besides 2 and 4 go to cashierPart, so exactly one of the three parts carries the money.
      // The seeds here all use 4, hence walletPart.
      const part = (m: number) => (method === m ? order.paidAmount : 0);
      payments.push({
        id: nextPaymentId(),
        orderId: order.id,
        userId: order.userId,
        method,
        amount: order.paidAmount,
        walletPart: part(4),
        creditPart: part(2),
        cashierPart: method === 2 || method === 4 ? 0 : order.paidAmount,
        tradeState: "SUCCESS",
        token: "",
        creationTime: order.creationTime,
      });
    }
    for (const s of order.shopOrders) {
      // Looks at the shop order's status rather than the order's, as shopStatus can make them
      // differ. The range relies on the numeric order of the status values.
      if (s.status >= OrderStatus.delivery && s.status <= OrderStatus.completed) {
        s.lastDeliveryTime = iso(created + 2 * HOUR);
        // Makes a new progress object per line instead of writing into the shared NO_PROGRESS, and
        // keeps the fields a seed has set.
        for (const l of s.lines)
          l.progress = { ...(l.progress ?? NO_PROGRESS), deliveryQuantity: l.quantity };
      }
      if (s.status === OrderStatus.completed) {
        s.signFinished = true;
        s.lastSignTime = iso(created + DAY);
        s.completionTime = iso(created + DAY);
        for (const l of s.lines) {
          const p = l.progress ?? NO_PROGRESS;
          // The whole quantity becomes refundable unless the seed says otherwise. In the afterSale
          // order the line of 6 keeps its 4 refundable and 2 refunded, while the line of 2 gets 2.
          if (!l.progress?.canRefundQuantity && p.refundedQuantity === 0)
            l.progress = { ...p, canRefundQuantity: l.quantity };
        }
      }
    }
    if (order.status === OrderStatus.completed) order.completionTime = iso(created + DAY);
    orders.push(order);
    return order;
  };

  // Adds the approval steps to an order already made. The order's own status is not touched, so
  // the seed's status has to agree with the steps passed here.
  const approval = (
    order: OrderRecord,
    steps: { who: typeof APPROVER; status: number; remark?: string; change?: boolean }[],
  ) => {
    order.needAudit = true;
    const created = Date.parse(order.creationTime);
    // When the current step reaches its approver. A decision moves it on by 30 minutes, so the
    // next step arrives at the moment the previous one was decided.
    let arrival = created;
    for (const [i, step] of steps.entries()) {
      const record: ApproverRecord = {
        orderId: order.id,
        userId: step.who.userId,
        userName: step.who.userName,
        status: step.status,
        level: i === 0 ? "一级审批" : "二级审批",
        remark: step.remark ?? "",
        arrivalTime: iso(arrival),
      };
      // Status 0 is an undecided step: it gets no auditTime and does not advance the clock. Both
      // steps of waitAudit2 therefore arrive at the order's creation time.
      if (step.status !== 0) {
        arrival += 30 * MIN;
        record.auditTime = iso(arrival);
      }
      // The order line already holds the final quantity and only the history is made up around it:
      // for passedChanged, which has 3, the record says 5 became 3. The change is dated five
      // minutes before the decision, so it belongs on a decided step.
      if (step.change) {
        const line = order.shopOrders[0].lines[0];
        const before = line.quantity;
        record.changes = [
          {
            creationTime: iso(arrival - 5 * MIN),
            items: [{ skuName: line.skuName, beforeQty: before + 2, afterQty: before }],
          },
        ];
        line.isChange = true;
      }
      approvers.push(record);
    }
  };

  const b = BUYER;
  const S = OrderStatus;
  // A single shop order with a single line.
  const one = (skuId: string, quantity = 1): OrderLineSeed[][] => [[{ skuId, quantity }]];

  // waiting at approver01: three of buyer01's
  approval(
    make({
      id: SeedOrderIds.waitAudit1,
      owner: b,
      status: S.waitAudit,
      age: 3 * HOUR,
      shops: [[{ skuId: "20005", quantity: 5, stockQty: 0 }]],
    }),
    [{ who: APPROVER, status: 0 }],
  );
  // The only order here with two approval levels, both still undecided.
  approval(
    make({
      id: SeedOrderIds.waitAudit2,
      owner: b,
      status: S.waitAudit,
      age: 4 * HOUR,
      shops: one("20016", 2),
    }),
    [
      { who: APPROVER, status: 0 },
      { who: MANAGER, status: 0 },
    ],
  );
  approval(
    make({
      id: SeedOrderIds.waitAudit3,
      owner: b,
      status: S.waitAudit,
      age: 5 * HOUR,
      shops: one("20022", 3),
    }),
    [{ who: APPROVER, status: 0 }],
  );
  // decided by approver01: passed, refused, passed with a change
  approval(
    make({
      id: SeedOrderIds.passed,
      owner: b,
      status: S.pending,
      age: 2 * DAY,
      expiresIn: 3 * DAY,
      shops: one("20025", 4),
    }),
    [{ who: APPROVER, status: 1, remark: "同意" }],
  );
  approval(
    make({
      id: SeedOrderIds.refused,
      owner: b,
      status: S.refused,
      age: 2 * DAY + HOUR,
      shops: one("20026", 2),
    }),
    [{ who: APPROVER, status: 2, remark: "预算不足" }],
  );
  // Its status counts as paid in make, so unlike the passed order, which is still pending, this
  // one also gets a payment.
  approval(
    make({
      id: SeedOrderIds.passedChanged,
      owner: b,
      status: S.waitOuting,
      age: 2 * DAY + 2 * HOUR,
      shops: one("20023", 3),
    }),
    [{ who: APPROVER, status: 1, remark: "数量调整后同意", change: true }],
  );
  // approver01's own order, waiting at manager01
  approval(
    make({
      id: SeedOrderIds.approverOwn,
      owner: APPROVER,
      status: S.waitAudit,
      age: 6 * HOUR,
      shops: one("20018", 5),
    }),
    [{ who: MANAGER, status: 0 }],
  );

  // buyer01's other statuses
  make({
    id: SeedOrderIds.pending,
    owner: b,
    status: S.pending,
    age: 0,
    expiresIn: DAY + 2 * HOUR + 30 * MIN,
    shops: one("20001", 2),
    paymentMethod: 4,
    poOrder: "PO-2026-001",
    userRemark: "请工作日送货",
  });
  // Still has the pending status although its deadline passed an hour ago.
  make({
    id: SeedOrderIds.expired,
    owner: b,
    status: S.pending,
    age: 2 * DAY,
    expiresIn: -HOUR,
    shops: one("20002"),
  });
  make({
    id: SeedOrderIds.waitOuting,
    owner: b,
    status: S.waitOuting,
    age: 6 * HOUR,
    shops: one("20003", 2),
  });
  make({ id: SeedOrderIds.processing, owner: b, status: S.processing, age: 8 * HOUR, shops: one("20004") });
  const canceled = make({
    id: SeedOrderIds.canceled,
    owner: b,
    status: S.canceled,
    age: 3 * DAY,
    shops: one("20027", 10),
  });
  // One hour after creation; make sets neither the cancel time nor the reason.
  canceled.cancelTime = iso(now - 3 * DAY + HOUR);
  canceled.cancelReason = "重复下单";

  const twoShop = make({
    id: SeedOrderIds.twoShopDelivery,
    owner: b,
    status: S.delivery,
    age: DAY,
    shops: [
      [
        { skuId: "20001", quantity: 3 },
        { skuId: "20027", quantity: 5 },
      ],
      [{ skuId: "20005", quantity: 2 }],
    ],
    shopStatus: [S.delivery, S.processing],
  });
  // The first shop's order; its two lines go into two separate packages below, so together they
  // cover it completely.
  const shipped = twoShop.shopOrders[0];
  // Packs the given lines in their full quantities. The package takes its id before its items do,
  // and `fields` is spread last to override the defaults. The creation time, two hours after the
  // order's, equals the shop order's lastDeliveryTime.
  const pkg = (
    order: OrderRecord,
    shopOrder: ShopOrderRecord,
    fields: Partial<PackageRecord>,
    lines: OrderLineRecord[],
  ): PackageRecord => {
    const record: PackageRecord = {
      id: nextId(),
      orderId: order.id,
      shopOrderId: shopOrder.id,
      shopId: shopOrder.shopId,
      deliveryType: 1,
      deliveryCompanyName: null,
      deliveryCompanyCode: null,
      deliveryOrderNumber: null,
      deliveryMediaResources: null,
      remark: null,
      signMediaResources: null,
      signTime: null,
      creationTime: iso(Date.parse(order.creationTime) + 2 * HOUR),
      items: lines.map((l) => ({
        id: nextId(),
        orderItemId: l.id,
        skuId: l.skuId,
        skuName: l.skuName,
        quantity: l.quantity,
      })),
      track: [],
      ...fields,
    };
    packages.push(record);
    return record;
  };
  // Entries run from newest to oldest. `base` has to be the order's creation time for the pickup
  // entry to match the package's creation at two hours. For an order one day old, the latest entry
  // is four hours ago.
  const track = (base: number) => [
    { time: formatCst(base + 20 * HOUR), context: "【北京市】快件已到达东城区王府井营业部，派送员正在派送" },
    { time: formatCst(base + 10 * HOUR), context: "【北京市】快件已到达北京转运中心" },
    { time: formatCst(base + 2 * HOUR), context: "【天津市】商家已发货，快件已揽收" },
  ];
  pkg(
    twoShop,
    shipped,
    {
      deliveryCompanyName: "顺丰速运",
      deliveryCompanyCode: "SF",
      deliveryOrderNumber: "SF1234567890123",
      remark: "易碎物品，轻拿轻放",
      track: track(now - DAY),
    },
    [shipped.lines[0]],
  );
  // Handed over without a carrier: no company, number or track, but pictures and a sign time. That
  // time is formatted by formatCst, not as an ISO string.
  pkg(
    twoShop,
    shipped,
    {
      deliveryType: 2,
      deliveryMediaResources: "img-sku-20027,img-sku-20028",
      signTime: formatCst(now - 2 * HOUR),
    },
    [shipped.lines[1]],
  );
  const onePackage = make({
    id: SeedOrderIds.onePackage,
    owner: b,
    status: S.delivery,
    age: 2 * DAY,
    shops: one("20030", 2),
  });
  pkg(
    onePackage,
    onePackage.shopOrders[0],
    {
      deliveryCompanyName: "中通快递",
      deliveryCompanyCode: "ZTO",
      deliveryOrderNumber: "ZT7788990011",
      track: track(now - 2 * DAY),
    },
    onePackage.shopOrders[0].lines,
  );

  // 23 completed orders of buyer01, newest first by age
  const sevenSkus = ["20031", "20032", "20033", "20034", "20037", "20038", "20039"];
  // Positions matter: the six written out here take indexes 0 to 5, and the after-sale requests
  // below pick from the generated ones by index. Their place in this list does not set the final
  // order, which comes from the sort at the end.
  const completedSeeds: OrderSeed[] = [
    {
      id: SeedOrderIds.sevenLines,
      owner: b,
      status: S.completed,
      age: 5 * DAY,
      shops: [sevenSkus.map((skuId, i) => ({ skuId, quantity: i + 1 }))],
    },
    { id: SeedOrderIds.invoiced, owner: b, status: S.completed, age: 6 * DAY, shops: one("20019") },
    {
      id: SeedOrderIds.afterSale,
      owner: b,
      status: S.completed,
      age: 7 * DAY,
      shops: [
        [
          {
            skuId: "20020",
            quantity: 6,
            progress: { refundedQuantity: 2, refunding: true, refundAmount: 1230, canRefundQuantity: 4 },
          },
          { skuId: "20021", quantity: 2 },
        ],
      ],
    },
    { id: SeedOrderIds.invoiceInProcess, owner: b, status: S.completed, age: 8 * DAY, shops: one("20024") },
    {
      id: SeedOrderIds.noInvoiceTitle,
      owner: b,
      status: S.completed,
      age: 9 * DAY,
      shops: one("20029", 4),
      vatInvoiceId: "",
    },
    // newer than the order whose id it contains: a search for that id finds this one first
    { id: SeedOrderIds.containing, owner: b, status: S.completed, age: 4 * DAY, shops: one("20040", 2) },
  ];
  // Fills up to 23 with ids 8103006 to 8103022. For i = 6 the SKU is 20001 + 42 % 40 = 20003, the
  // quantity 1 and the age 17 days. The modulus keeps SKUs within 20001 to 20040, which must be in
  // the catalogue or make throws.
  for (let i = completedSeeds.length; i < 23; i++) {
    const skuId = String(20001 + ((i * 7) % 40));
    completedSeeds.push({
      id: String(8103000 + i),
      owner: b,
      status: S.completed,
      age: (11 + i) * DAY,
      shops: one(skuId, 1 + (i % 3)),
    });
  }
  for (const seed of completedSeeds) make(seed);
  // The cast holds because the loop above has just created this order; the lookups below depend on
  // it in the same way.
  const invoiced = orders.find((o) => o.id === SeedOrderIds.invoiced) as OrderRecord;
  invoiced.invoiceNo = "04400260001";
  invoices.push({
    orderId: invoiced.id,
    status: 1,
    files: [
      { invoiceNo: "04400260001", resId: "img-sku-20019", extension: ".pdf" },
      { invoiceNo: "04400260002", resId: "img-sku-20018", extension: ".png" },
      { invoiceNo: "", resId: "", extension: "" },
    ],
  });
  const inProcess = orders.find((o) => o.id === SeedOrderIds.invoiceInProcess) as OrderRecord;
  inProcess.invoiceProcess = true;
  invoices.push({ orderId: inProcess.id, status: 0, files: [{ invoiceNo: "", resId: "", extension: "" }] });
  const withAfterSale = orders.find((o) => o.id === SeedOrderIds.afterSale) as OrderRecord;
  withAfterSale.shopOrders[0].appliedAfterSale = true;

  // after-sale requests of buyer01 in every status but 审核失败关闭
  const afterSaleStatuses = [1, 2, 3, 4, 8, 5, 7];
  afterSaleStatuses.forEach((status, i) => {
    // The first request belongs to the afterSale order; the other six use indexes 7 to 12, that is
    // orders 8103007 to 8103012.
    const source = i === 0 ? withAfterSale : orders.find((o) => o.id === completedSeeds[6 + i].id);
    if (!source) return;
    const shopOrder = source.shopOrders[0];
    const line = shopOrder.lines[0];
    // Alternates between 1 and 2 but never exceeds what was ordered: request i = 3 would ask for
    // 2, yet order 8103009 has only 1.
    const qty = Math.min(line.quantity, 1 + (i % 2));
    afterSales.push({
      id: String(8200001 + i),
      orderId: source.id,
      shopOrderId: shopOrder.id,
      shopId: shopOrder.shopId,
      userId: b.userId,
      type: [2, 3, 1][i % 3],
      status,
      amount: line.unitPrice * qty,
      creationTime: iso(now - (i + 1) * HOUR),
      items: [
        {
          id: nextId(),
          orderItemId: line.id,
          skuId: line.skuId,
          skuName: line.skuName,
          mediaResources: line.mediaResources,
          qty,
          amount: line.unitPrice * qty,
          unit: line.unit,
        },
      ],
    });
  });

  // manager01: a pending and a delivery order, and 1,000 older completed ones
  make({
    id: SeedOrderIds.managerPending,
    owner: MANAGER,
    status: S.pending,
    age: HOUR,
    expiresIn: DAY,
    shops: one("20035"),
  });
  // Being two hours old, its lastDeliveryTime falls exactly on `now`.
  make({
    id: SeedOrderIds.managerDelivery,
    owner: MANAGER,
    status: S.delivery,
    age: 2 * HOUR,
    shops: one("20036"),
  });
  // One to four lines per order, with SKUs 11 apart so that none repeats within an order. For i =
  // 3 they are 20004, 20015, 20026 and 20037, in quantities 4, 5, 1 and 2. Ages start at 40 days
  // and grow by an hour, so creation times stay distinct.
  for (let i = 0; i < 1000; i++) {
    const lines = 1 + (i % 4);
    const shop: OrderLineSeed[] = [];
    for (let k = 0; k < lines; k++)
      shop.push({ skuId: String(20001 + ((i + k * 11) % 40)), quantity: 1 + ((i + k) % 5) });
    make({
      id: String(8500000 + i),
      owner: MANAGER,
      status: S.completed,
      age: 40 * DAY + i * HOUR,
      shops: [shop],
    });
  }
  // Sorted last, when the steps that amend orders are done. Orders created at the same instant
  // keep the sequence in which they were made.
  orders.sort((x, y) => Date.parse(y.creationTime) - Date.parse(x.creationTime));
  return {
    orders,
    payments,
    approvers,
    extras: { invoices, packages, afterSales, cancelReasons: [...CANCEL_REASONS] },
  };
}

/** Whether an order id is one of the seed's (the world's own ids count up from 1000001). */
export function isSeededOrderId(id: string): boolean {
  // Tests the shape only, without looking the order up: an 8 followed by six or seven digits. The
  // longer form is needed for 81006011; a nine-digit shop order id does not match.
  return /^8\d{6,7}$/.test(id);
}
