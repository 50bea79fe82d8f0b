/**
 * What the after-sales pages need beyond the order world's request rows: each request's reason,
 * pictures, video, records and the return progress of its lines; the return packages; the
 * carriers; the seeded video clip; and buyer01's further requests (one closed after a failed
 * review, one of a status the app does not know, returns awaiting shipment and on their way).
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { AfterSaleRecord, OrderRecord } from "../orders/records";
import { formatCst } from "../time";

const here = path.dirname(fileURLToPath(import.meta.url));
const HOUR = 3600_000;

/** Days after an order's completion in which it takes after-sale requests. */
export const AFTER_SALE_WINDOW_DAYS = 30;

export interface AfterSaleLogRecord {
  time: string;
  userName: string;
  memo: string;
}

/** The return progress of one line of a request. */
export interface ReturnProgress {
  needDeliveryQty: number;
  actualQty: number;
}

export interface AfterSaleExtraRecord {
  content: string;
  mediaResources: string;
  videoResources: string;
  recipientPhone: string;
  deliveryFinished: boolean;
  shopReplyContent: string;
  /** Oldest first. */
  logs: AfterSaleLogRecord[];
  /** By the request line's id. */
  lines: Record<string, ReturnProgress>;
}

export interface ReturnPackageRecord {
  id: string;
  applyId: string;
  orderId: string;
  shopOrderId: string;
  shopId: string;
  deliveryCompanyName: string;
  deliveryCompanyCode: string;
  deliveryOrderNumber: string;
  remark: string;
  creationTime: string;
  items: { id: string; orderItemId: string; skuId: string; skuName: string; quantity: number }[];
}

export interface CarrierRecord {
  id: string;
  name: string;
  type: number;
  setPhone: boolean;
}

/** A seeded stored file served from the repository (public, like the storefront pictures). */
export interface SeededMediaFile {
  id: string;
  file: string;
  fileName: string;
  extension: string;
  mime: string;
  fileType: number;
}

export const RETURN_CLIP_ID = "vid-return-clip";

export function seededMediaFiles(): SeededMediaFile[] {
  return [
    {
      id: RETURN_CLIP_ID,
      file: path.join(here, "media", "return-clip.mp4"),
      fileName: "return-clip.mp4",
      extension: ".mp4",
      mime: "video/mp4",
      fileType: 2,
    },
  ];
}

export const CARRIERS: readonly CarrierRecord[] = [
  ["1001", "顺丰速运"],
  ["1002", "顺丰快运"],
  ["1003", "FedEx"],
  ["1004", "京东物流"],
  ["1005", "中通快递"],
  ["1006", "圆通速递"],
  ["1007", "申通快递"],
  ["1008", "韵达速递"],
  ["1009", "EMS"],
  ["1010", "中国邮政"],
  ["1011", "德邦快递"],
  ["1012", "极兔速递"],
  ["1013", "DHL"],
  ["1014", "UPS"],
  ["1015", "安能物流"],
].map(([id, name], i) => ({ id, name, type: i < 12 ? 1 : 2, setPhone: id === "1001" }));

/** The seeded requests' ids (the order world's rows count from 8200001). */
export const SeedAfterSaleIds = {
  auditFailed: "8200101",
  unknownStatus: "8200102",
  awaitingShipment: "8200103",
  onTheWayWithRest: "8200104",
  onTheWayFinished: "8200105",
} as const;

export interface AfterSaleSeed {
  rows: AfterSaleRecord[];
  extras: Map<string, AfterSaleExtraRecord>;
  packages: ReturnPackageRecord[];
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The further requests of buyer01 on its completed orders, and the reasons, media and records of
 * every request (those of the order world's rows too).
 */
export function buildAfterSaleSeed(
  now: number,
  orders: readonly OrderRecord[],
  existing: readonly AfterSaleRecord[],
  userName: (userId: string) => string,
): AfterSaleSeed {
  const rows: AfterSaleRecord[] = [];
  const extras = new Map<string, AfterSaleExtraRecord>();
  const packages: ReturnPackageRecord[] = [];
  let seq = 0;
  const nextId = () => String(9_600_000 + ++seq);

  const buyerId = existing[0]?.userId ?? "10001";
  const completed = orders
    .filter((o) => o.userId === buyerId && o.shopOrders.length === 1 && o.shopOrders[0].status === 6)
    .slice(1, 8);
  const requests: { id: string; status: number; type: number; lines: number[][]; finished?: boolean }[] = [
    { id: SeedAfterSaleIds.auditFailed, status: 6, type: 2, lines: [[1, 0]] },
    { id: SeedAfterSaleIds.unknownStatus, status: 42, type: 3, lines: [[1, 0]] },
    // [qty, needDeliveryQty, actualQty]
    {
      id: SeedAfterSaleIds.awaitingShipment,
      status: 2,
      type: 2,
      lines: [
        [2, 2],
        [1, 1],
        [1, 0],
      ],
    },
    { id: SeedAfterSaleIds.onTheWayWithRest, status: 3, type: 3, lines: [[3, 1, 2]] },
    { id: SeedAfterSaleIds.onTheWayFinished, status: 3, type: 2, lines: [[1, 0, 1]], finished: true },
  ];
  requests.forEach((request, i) => {
    const order = completed[i % Math.max(1, completed.length)];
    if (!order) return;
    const shopOrder = order.shopOrders[0];
    const source = shopOrder.lines[0];
    const created = now - (i + 2) * HOUR;
    const items = request.lines.map(([qty]) => ({
      id: nextId(),
      orderItemId: source.id,
      skuId: source.skuId,
      skuName: source.skuName,
      mediaResources: source.mediaResources,
      qty,
      amount: source.unitPrice * qty,
      unit: source.unit,
    }));
    rows.push({
      id: request.id,
      orderId: order.id,
      shopOrderId: shopOrder.id,
      shopId: shopOrder.shopId,
      userId: buyerId,
      type: request.type,
      status: request.status,
      amount: items.reduce((n, it) => n + it.amount, 0),
      creationTime: iso(created),
      items,
    });
    const lines: Record<string, ReturnProgress> = {};
    items.forEach((it, k) => {
      const [, need = 0, actual = 0] = request.lines[k];
      lines[it.id] = { needDeliveryQty: need, actualQty: actual };
    });
    extras.set(request.id, {
      content: ["包装破损", "尺码不合适", "质量问题", "发错货", "不想要了"][i],
      mediaResources: i === 2 ? `${source.mediaResources},,img-sku-20019` : "",
      videoResources: i === 2 ? RETURN_CLIP_ID : "",
      recipientPhone: order.address.phone,
      deliveryFinished: request.finished ?? false,
      shopReplyContent: "",
      logs: logsFor(request.status, created, userName(buyerId)),
      lines,
    });
    if (request.status === 3) {
      packages.push({
        id: nextId(),
        applyId: request.id,
        orderId: order.id,
        shopOrderId: shopOrder.id,
        shopId: shopOrder.shopId,
        deliveryCompanyName: "顺丰速运",
        deliveryCompanyCode: "1001",
        deliveryOrderNumber: `SF10${request.id}`,
        remark: "",
        creationTime: iso(created + HOUR),
        items: items.map((it) => ({
          id: nextId(),
          orderItemId: it.orderItemId,
          skuId: it.skuId,
          skuName: it.skuName,
          quantity: lines[it.id].actualQty,
        })),
      });
    }
  });

  // the order world's rows: a reason, records, and (for a return or an exchange awaiting
  // shipment) every line still to ship
  for (const row of existing) {
    const lines: Record<string, ReturnProgress> = {};
    for (const it of row.items)
      lines[it.id] = {
        needDeliveryQty: row.status === 2 && row.type !== 1 ? it.qty : 0,
        actualQty: row.status === 3 && row.type !== 1 ? it.qty : 0,
      };
    const order = orders.find((o) => o.id === row.orderId);
    extras.set(row.id, {
      content: "商品与描述不符",
      mediaResources: row.items[0]?.mediaResources ?? "",
      videoResources: "",
      recipientPhone: order?.address.phone ?? "",
      deliveryFinished: row.status === 4,
      shopReplyContent: "",
      logs: logsFor(row.status, Date.parse(row.creationTime), userName(row.userId)),
      lines,
    });
  }
  return { rows, extras, packages };
}

/** The records of a request that reached the status, oldest first. */
function logsFor(status: number, created: number, buyer: string): AfterSaleLogRecord[] {
  const logs: AfterSaleLogRecord[] = [{ time: formatCst(created), userName: buyer, memo: "提交售后申请" }];
  const shop = "商家客服";
  const later = (h: number) => formatCst(created + h * 10 * 60_000);
  if (status === 6) logs.push({ time: later(1), userName: shop, memo: "审核不通过：超出售后范围" });
  if (status === 7) logs.push({ time: later(1), userName: buyer, memo: "取消售后申请" });
  if ([2, 3, 4, 5, 8].includes(status)) logs.push({ time: later(1), userName: shop, memo: "审核通过" });
  if ([3, 4, 5].includes(status)) logs.push({ time: later(2), userName: buyer, memo: "买家已发货" });
  if ([4, 5].includes(status)) logs.push({ time: later(3), userName: shop, memo: "商家已收货" });
  if (status === 5) logs.push({ time: later(4), userName: shop, memo: "售后完成" });
  return logs;
}
