/*
 * Checks which page opens for an order's packages, with what arguments, and how the address of a
 * PDF preview is put together. The navigator is mocked so that its calls can be read back, and the
 * backend origin is fixed so that expected addresses can be written out. The fake API gives the
 * same answer to both of its requests, so a total and a list of records are enough to set up a
 * case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navigateTo } from "../../app/navigation/navigator";
import { pdfPreviewUrl } from "../orderInvoice/OrderInvoicePage";
import { DeliveryRecord, type LogisticsApi } from "./logisticsApi";
import { openLogistics } from "./openLogistics";

vi.mock("../../app/navigation/navigator", async (load) => ({
  ...(await load<object>()),
  navigateTo: vi.fn(async () => undefined),
}));
vi.mock("../../vorena_common", async (load) => ({
  ...(await load<object>()),
  backendOrigin: () => "https://b.example",
}));

const nav = vi.mocked(navigateTo);
// The mock is shared by the cases, and they read its first call, so earlier calls must be dropped.
beforeEach(() => nav.mockClear());

const record = (id: string) => DeliveryRecord.create({ id });
/**
 * Total and records are passed separately, which lets a case claim a total of 1 with an empty set.
 */
const api = (total: number, set: DeliveryRecord[]) => {
  const answer = async () => ({ paging: { pageIndex: 0, pageSize: 2, total }, set });
  return {
    fetchOrderDeliveries: vi.fn(answer),
    fetchAfterSaleDeliveries: vi.fn(answer),
  } as unknown as LogisticsApi;
};

describe("openLogistics", () => {
  it.each([
    ["none", 0, [], "/zqv/orderCenter/logisticsList"],
    ["one", 1, [record("p1")], "/zqv/orderCenter/logistics"],
    ["a total of 1 without its record", 1, [], "/zqv/orderCenter/logisticsList"],
    ["twelve", 12, [record("p1"), record("p2")], "/zqv/orderCenter/logisticsList"],
  ])("%s opens %s", async (_case, total, set, path) => {
    await openLogistics("1", "11", "order", "138", null, api(total, set));
    expect(nav).toHaveBeenCalledTimes(1);
    expect(nav.mock.calls[0][0]).toBe(path);
    // "logisticsList" does not end with "logistics", so this picks the single-package arguments
    // for the tracking page alone.
    expect(nav.mock.calls[0][1]).toEqual(
      path.endsWith("logistics")
        ? { expDetail: set[0], phone: "138" }
        : { shopOrderId: "11", orderId: "1", phone: "138" },
    );
  });

  it("asks an after-sale's packages by its id alone", async () => {
    const a = api(0, []);
    await openLogistics("1", "11", "afterSale", null, "A9", a);
    expect(vi.mocked(a.fetchAfterSaleDeliveries).mock.calls[0][0]).toMatchObject({
      applyId: "A9",
      orderId: null,
      shopOrderId: null,
      pageSize: 2,
    });
    // The order's ids still reach the list page although the request above carried null for both.
    expect(nav.mock.calls[0][1]).toEqual({ shopOrderId: "11", orderId: "1", applyId: "A9", phone: null });
  });
});

describe("pdfPreviewUrl", () => {
  // The query is dropped before encoding: "a.pdf" becomes "YS5wZGY=" in base64, and its "=" is
  // then escaped as "%3D".
  it.each([
    ["a.pdf?s=1", "https://b.example/preview/onlinePreview?url=YS5wZGY%3D"],
    [
      "发票.pdf",
      `https://b.example/preview/onlinePreview?url=${encodeURIComponent(Buffer.from("发票.pdf").toString("base64"))}`,
    ],
  ])("%s", async (address, expected) => {
    expect(await pdfPreviewUrl("f1", async () => ({ url: address }))).toBe(expected);
  });
});
