/*
 * Exercises the order products controller without a page or a back end. A fake API supplies the
 * lines and records what is sent, and results are read from the controller's state. The cases
 * cover limiting a quantity, saving with the reload that follows, and the one-time approval.
 */
import { describe, expect, it, vi } from "vitest";
import { showToast } from "../../ui/dialogs";
import { OrderItem, OrderProductController } from "./OrderProductController";

vi.mock("../../ui/dialogs", async (load) => ({ ...(await load<object>()), showToast: vi.fn() }));

/**
 * Each fetch creates new line objects, so a reload does not return the ones a test has edited.
 */
function controllerWith(lines: Partial<OrderItem>[]) {
  const api = {
    fetchItems: vi.fn(async () => lines.map((l) => OrderItem.create(l))),
    changeItems: vi.fn(async () => {}),
    audit: vi.fn(async () => {}),
  };
  const c = new OrderProductController({ orderId: "5" }, undefined, api as never);
  return { c, api };
}

describe("changing quantities", () => {
  it("holds a value above the maximum there with a toast; the badge follows the value given", async () => {
    const { c } = controllerWith([{ id: "a", quantity: 5, stockQty: 0 }]);
    await c.loadItems();
    // The maximum is 5 + 0 = 5, so 6 is held at 5. The mark compares the given 6 with the original
    // 5 and is therefore set.
    c.changeQuantity(0, 6);
    expect(showToast).toHaveBeenCalledWith("不能超过最大修改数量5");
    expect(c.state.lines[0]).toMatchObject({ updateQuality: 5, isChange: true });
    c.changeQuantity(0, 5);
    expect(c.state.lines[0].isChange).toBe(false);
    c.changeQuantity(0, 3);
    expect(c.state.lines[0]).toMatchObject({ updateQuality: 3, isChange: true });
  });

  it("saves the changed lines (none is still sent) and reloads; a line the back end marks changed is sent again", async () => {
    const { c, api } = controllerWith([
      { id: "a", quantity: 5, stockQty: 2 },
      { id: "b", quantity: 2, isChange: true },
    ]);
    await c.loadItems();
    // 5 + 2 = 7 is exactly the maximum, so 7 is accepted. Line "b" is not touched and goes out
    // with its fetched quantity 2.
    c.changeQuantity(0, 7);
    await c.saveChanges();
    expect(api.changeItems).toHaveBeenCalledWith({
      orderId: "5",
      reason: "",
      items: [
        { orderItemId: "a", quantity: "7" },
        { orderItemId: "b", quantity: "2" },
      ],
    });
    // The reload is not awaited by `saveChanges`, but `loadItems` calls the API before its first
    // pause, so the second call is already counted.
    expect(api.fetchItems).toHaveBeenCalledTimes(2);
    expect(api.fetchItems).toHaveBeenCalledWith({ orderId: "5", shopId: "" });
  });

  it("sends one approval only", async () => {
    const { c, api } = controllerWith([]);
    // The first approval fails, yet the flag stays 0 and the second call returns early.
    api.audit.mockRejectedValueOnce(new Error("refused"));
    await c.submitAudit("5", true, "");
    await c.submitAudit("5", true, "");
    expect(api.audit).toHaveBeenCalledTimes(1);
    expect(c.state.submitFlag).toBe(0);
  });
});
