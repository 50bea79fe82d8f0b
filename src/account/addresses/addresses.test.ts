import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AreaNode } from "../../app/AppController";
import { ShippingAddress } from "../../app/models/address";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { postRequest } from "../../vorena_common";
import { AddressAddController } from "./AddressAddPage";
import { AddressManageController } from "./AddressManagePage";
import { addressSaveRequest, maskMobile } from "./addressApi";

vi.mock("../../vorena_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common")>()),
  postRequest: vi.fn(),
}));
const post = vi.mocked(postRequest);
beforeEach(() => {
  post.mockReset();
  vi.restoreAllMocks();
});

const route = (args: unknown) => ({ arguments: args }) as unknown as RouteRecord;
const node = (value: string, label: string, levelType: number): AreaNode =>
  ({ value, label, levelType, parentId: "", children: [] }) as unknown as AreaNode;

describe("maskMobile", () => {
  it.each([
    ["13912345678", "139****5678"],
    ["19912345678", "199****5678"],
    ["12912345678", "12912345678"],
    ["01065550000", "01065550000"],
    ["1391234567", "1391234567"],
  ])("%s → %s", (phone, shown) => expect(maskMobile(phone)).toBe(shown));
});

describe("the address editor", () => {
  const failing = (c: AddressAddController) =>
    c
      .buildItems()
      .filter((i) => i.visible)
      .map((i) => i.validator?.(undefined))
      .filter((m): m is string => typeof m === "string");

  it("a new address: every rule fails until filled; a 12 phone is refused", () => {
    const c = new AddressAddController(route({ item: null }));
    c.onCreate();
    expect(c.form.addressForm).toBeNull();
    expect(c.form.provinceId).toBe(0);
    expect(failing(c)).toEqual(["请填写收货人", "请输入正确的手机号", "请选择省市区", "请填写详细地址"]);
    Object.assign(c.form, { shipTo: "王", phone: "12812345678", address: "1号" });
    c.onAreaChanged(
      ["11", "1101", "110101", "110101001"],
      [
        node("11", "北京市", 0),
        node("1101", "北京市", 1),
        node("110101", "东城区", 2),
        node("110101001", "东华门街道", 3),
      ],
    );
    expect(failing(c)).toEqual(["请输入正确的手机号"]);
    expect(addressSaveRequest(c.form)).toMatchObject({
      id: null,
      province: "北京市",
      provinceId: 11,
      district: "东城区",
      districtId: 110101,
      street: "东华门街道",
      streetId: 110101001,
    });
    expect(Object.keys(addressSaveRequest(c.form))).toHaveLength(14);
  });

  it("fills from the edited address: its twenty keys and the four ids as texts; a special one shows only its code", () => {
    const item = ShippingAddress.create({
      id: "7",
      provinceId: 11,
      cityId: 1101,
      districtId: 0,
      streetId: 0,
      phone: "13800000001",
    });
    const c = new AddressAddController(route({ item }));
    c.onCreate();
    expect(c.form.addressForm).toEqual(["11", "1101", "0", "0"]);
    expect(Object.keys(c.form)).toHaveLength(21);
    const special = new AddressAddController(
      route({ item: { ...item, isAddressCode: true, addressCode: "" } }),
    );
    special.onCreate();
    expect(
      special
        .buildItems()
        .filter((i) => i.visible)
        .map((i) => i.key),
    ).toEqual(["addressCode"]);
    expect(failing(special)).toEqual(["请填写详细地址"]);
  });

  it("saves an edit to update, a new address to create, one at a time", async () => {
    const c = new AddressAddController(route({ item: ShippingAddress.create({ id: "7" }) }));
    c.onCreate();
    vi.spyOn(await import("../../ui/form"), "validateForm").mockReturnValue(true);
    vi.spyOn(navigator, "close").mockImplementation(() => {});
    post.mockResolvedValue({ id: "7" });
    await Promise.all([c.submit(), c.submit()]);
    expect(post.mock.calls.map((call) => [call[0], (call[1] as { id: unknown }).id, call[3]])).toEqual([
      ["/api/zqv/mall/shipping-address/update", "7", "修改地址成功"],
    ]);
  });
});

describe("the address list", () => {
  it("in choose mode a tap or a saved new address closes the list with it; in manage mode a tap does nothing", async () => {
    const close = vi.spyOn(navigator, "close").mockImplementation(() => {});
    const address = ShippingAddress.create({ id: "a1" });
    const manage = new AddressManageController(route(undefined));
    manage.choose(address);
    expect(close).not.toHaveBeenCalled();

    const r = route({ type: "comfirmOrder" });
    const choose = new AddressManageController(r);
    choose.choose(address);
    expect(close).toHaveBeenLastCalledWith(r, ShippingAddress.toJson(address));
    vi.spyOn(navigator, "navigateTo").mockResolvedValue({ id: "new" });
    await choose.openEditor(null);
    expect(close).toHaveBeenLastCalledWith(r, { id: "new" });
    expect(post).not.toHaveBeenCalled();
  });
});
