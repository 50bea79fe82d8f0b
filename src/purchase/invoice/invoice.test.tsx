import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InvoiceTitle } from "../../app/models/invoice";
import type { RouteRecord } from "../../app/navigation/navigator";
import { postRequest } from "../../vorena_common";
import { InvoiceEditController, newInvoiceValues } from "./InvoiceEditController";
import { InvoicePicker } from "./InvoicePicker";
import { InvoiceViewController } from "./InvoiceViewController";

vi.mock("../../vorena_common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common")>()),
  postRequest: vi.fn(),
  sendRequest: vi.fn(),
}));
const post = vi.mocked(postRequest);
beforeEach(() => {
  post.mockReset();
});

const title = (id: string, extra: Partial<InvoiceTitle> = {}) =>
  InvoiceTitle.create({ id, invoiceType: 1, titleType: 1, titleName: `抬头${id}`, ...extra });

describe("InvoicePicker", () => {
  function picker(titles: InvoiceTitle[], initialIndex: number | null) {
    const onSelect = vi.fn();
    render(<InvoicePicker titles={titles} initialIndex={initialIndex} onSelect={onSelect} />);
    const cards = () => screen.getAllByTestId("selectable-card");
    const selected = () => cards().map((c) => c.hasAttribute("data-selected"));
    const tap = (i: number) => fireEvent.click(screen.getAllByTestId("invoice-title-card")[i]);
    return { onSelect, selected, tap };
  }

  it("moves the choice, clears it on a second tap, and treats titles of one id as one", () => {
    const p = picker([title("a"), title("b"), title("a")], null);
    expect(p.selected()).toEqual([false, false, false]);
    expect(screen.queryByTestId("selectable-card-mark")).toBeNull();
    p.tap(1);
    expect(p.selected()).toEqual([false, true, false]);
    p.tap(1);
    expect(p.selected()).toEqual([false, false, false]);
    p.tap(2);
    expect(p.selected()).toEqual([true, false, true]);
    expect(p.onSelect.mock.calls).toEqual([[1], [null], [0]]);
  });

  it("shows the bank only for company titles and nothing after the colon for a mobile of 0", () => {
    picker(
      [
        title("p", { titleType: 1, bankName: "银行", mobile: "0" }),
        title("c", { titleType: 2, bankName: "工行" }),
      ],
      5,
    );
    const [person, company] = screen.getAllByTestId("invoice-title-card");
    expect(person.textContent).not.toContain("开户银行");
    expect(person.textContent).toContain("收票人手机号: 地址");
    expect(company.textContent).toContain("开户银行: 工行");
  });
});

describe("the title list's paging", () => {
  const page = (ids: string[], total: number) => ({
    paging: { total },
    set: ids.map((id) => InvoiceTitle.toJson(title(id))),
  });
  const ids = (c: InvoiceViewController) => c.state.titles.map((t) => t.id);

  it("drops the answer of a load the refresh superseded, and steps the page back after a failed load-more", async () => {
    const c = new InvoiceViewController();
    const answers: ((v: unknown) => void)[] = [];
    const failures: ((e: unknown) => void)[] = [];
    post.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve as (v: unknown) => void);
          failures.push(reject);
        }),
    );
    const first = c.loadTitles();
    answers[0](page(["1", "2"], 12));
    await first;
    const stale = c.loadMore();
    expect(c.state.pageIndex).toBe(1);
    c.refresh();
    answers[1](page(["stale"], 12));
    answers[2](page(["1", "2"], 12));
    await stale;
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(c)).toEqual(["1", "2"]);

    await c.loadMore();
    failures[3](new Error("down"));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.pageIndex).toBe(0);
    await c.loadMore();
    expect(post.mock.calls.at(-1)?.[1]).toEqual({ pageIndex: 1, pageSize: 10 });
  });

  it("with every title held, load-more waits 1 s and reports no more without a request", async () => {
    vi.useFakeTimers();
    try {
      const c = new InvoiceViewController();
      post.mockResolvedValue(page(["1"], 1));
      await c.loadTitles();
      post.mockClear();
      const more = c.loadMore();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await more).toBe("noMore");
      expect(post).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the title editor", () => {
  const editor = (args?: unknown) => {
    const c = new InvoiceEditController({ arguments: args } as unknown as RouteRecord);
    c.onCreate();
    return c;
  };
  const shown = (c: InvoiceEditController) =>
    c
      .buildItems()
      .filter((i) => i.visible)
      .map((i) => i.key);
  const failing = (c: InvoiceEditController) =>
    c
      .buildItems()
      .filter((i) => i.visible)
      .map((i) => i.validator?.(undefined))
      .filter((m): m is string => typeof m === "string");

  it.each([
    // invoiceType, titleType → shown items
    [1, 1, ["invoiceType", "titleType", "titleName", "invoiceContent", "email"]],
    [
      1,
      2,
      [
        "invoiceType",
        "titleType",
        "titleName",
        "invoiceContent",
        "identifyingCode",
        "regAddress",
        "regPhone",
        "bankName",
        "bankNo",
        "email",
      ],
    ],
    [
      3,
      2,
      [
        "invoiceType",
        "titleType",
        "titleName",
        "invoiceContent",
        "identifyingCode",
        "regAddress",
        "regPhone",
        "bankName",
        "bankNo",
        "name",
        "mobile",
        "addressForm",
        "address",
      ],
    ],
  ])("type %i, title type %i shows its items", (invoiceType, titleType, keys) => {
    const c = editor();
    Object.assign(c.values, { invoiceType, titleType });
    expect(shown(c)).toEqual(keys);
  });

  it("validates by the types: required marks for special invoices, mobile and e-mail patterns", () => {
    const c = editor();
    expect(failing(c)).toEqual(["请选择发票类型", "请选择发票抬头类型", "请输入发票抬头", "请输入邮箱"]);
    Object.assign(c.values, { invoiceType: 1, titleType: 2, titleName: "公司", email: "a@localhost" });
    expect(failing(c)).toEqual(["请输入单位税号", "请输入正确的邮箱"]);
    const regRequired = () => c.buildItems().find((i) => i.key === "regAddress")?.required;
    expect(regRequired()).toBe(false);
    Object.assign(c.values, { invoiceType: 3, identifyingCode: "91", mobile: "1380000000" });
    expect(failing(c)).toEqual([
      "请输入注册地址",
      "请输入注册电话",
      "请输入开户银行",
      "请输入银行账户",
      "请输入收票人姓名",
      "请输入正确的手机号",
      "请输入收件地址",
      "请输入详细地址",
    ]);
    expect(regRequired()).toBe(true);
    Object.assign(c.values, { invoiceType: 1, titleType: 1, email: "me@mail.example.cn" });
    expect(failing(c)).toEqual([]);
  });

  it("clears a person title type when a special invoice type is chosen, and offers only 企业", () => {
    const c = editor();
    Object.assign(c.values, { invoiceType: 2, titleType: 1 });
    c.onInvoiceTypeChanged();
    expect(c.values.titleType).toBe(0);
    const options = (
      c.buildItems().find((i) => i.key === "titleType") as unknown as { options: { label: string }[] }
    ).options;
    expect(options.map((o) => o.label)).toEqual(["企业"]);
  });

  it("fills an edited title after the first frame; a province of 0 gives no area", () => {
    const withArea = editor({
      index: 0,
      item: title("t1", { province: "11", city: "1101", district: "110101", street: "110101001" }),
    });
    expect(withArea.state.ready).toBe(false);
    expect(withArea.values).toEqual(newInvoiceValues());
    withArea.onFirstFrame();
    expect(withArea.state.ready).toBe(true);
    expect(withArea.values.addressForm).toEqual(["11", "1101", "110101", "110101001"]);
    const noArea = editor({ index: 0, item: title("t2", { province: "0", city: "1101" }) });
    noArea.onFirstFrame();
    expect(noArea.values.addressForm).toBeNull();
    const fresh = editor();
    fresh.onFirstFrame();
    expect([fresh.state.index, fresh.state.ready]).toEqual([-1, false]);
  });

  it("saves once at a time: a new title to create with id '', an edited one to update with its id", async () => {
    const c = editor();
    vi.spyOn(c.api, "create").mockImplementation(() => new Promise(() => {}));
    Object.assign(c.values, { invoiceType: 1, titleType: 1, titleName: "个人", email: "a@b.cn" });
    vi.spyOn(await import("../../ui/form"), "validateForm").mockReturnValue(true);
    void c.save();
    void c.save();
    expect(c.api.create).toHaveBeenCalledTimes(1);
    expect(vi.mocked(c.api.create).mock.calls[0][0]).toMatchObject({
      id: "",
      companyName: "0",
      dist: "0",
      province: "0",
    });

    const edited = editor({ index: 2, item: title("t7", { companyName: "公司" }) });
    edited.onFirstFrame();
    const update = vi.spyOn(edited.api, "update").mockResolvedValue(title("t7"));
    await edited.save();
    expect(update.mock.calls[0][0]).toMatchObject({ id: "t7", companyName: "公司", dist: "" });
  });
});
