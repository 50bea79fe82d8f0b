/** The VAT invoice title list (route "/zqv/mainPage/my/invoiceView", "发票信息"). */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import type { PageView } from "../../app/navigation/navigator";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { showConfirmDialog } from "../../ui/dialogs";
import { EmptyView } from "../../ui/display/EmptyView";
import { RefreshList } from "../../ui/RefreshList";
import { SwipeActionCell } from "../../ui/SwipeActionCell";
import { InvoiceTitleListCard } from "./InvoiceTitleCards";
import { InvoiceViewController, type InvoiceViewPageState } from "./InvoiceViewController";

/**
 * One object shared by both swipe actions of every row, so a change here alters the delete and the
 * default button alike.
 */
const actionStyle = { color: "#FFFFFF", fontSize: 18 };

/**
 * Shows the titles the controller holds and turns taps and swipes into controller calls. The page
 * keeps no data itself: after a delete, a new default or a successful save in the editor, the
 * controller empties the list and loads page 0, and the rows are drawn from that answer.
 */
export class InvoiceViewPage extends MobilePage<InvoiceViewPageState, InvoiceViewController> {
  get controllerType() {
    return InvoiceViewController;
  }

  override get title(): string {
    return "发票信息";
  }

  createController(): InvoiceViewController {
    return new InvoiceViewController();
  }

  /**
   * With no titles held, EmptyView replaces the whole RefreshList, so pulling to refresh and
   * loading more exist only while there is at least one row; the add button below stays in both
   * cases. Rows are keyed by title id, which ties a swipe cell to its title when positions shift.
   * A row tap passes its index along with the title, so the editor opens in edit mode even for row
   * 0, while the add button passes no arguments.
   */
  buildBody(state: InvoiceViewPageState): ReactNode {
    const controller = this.controller;
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {state.titles.length === 0 ? (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <EmptyView />
            </div>
          ) : (
            <RefreshList onRefresh={() => controller.refresh()} onLoad={() => controller.loadMore()}>
              <div style={{ padding: unitWidth(10) }} data-testid="invoice-title-list">
                {state.titles.map((title, index) => (
                  <div key={title.id} style={{ marginBottom: unitWidth(10) }}>
                    <SwipeActionCell
                      cellKey={title.id}
                      trailingActions={[
                        {
                          title: "删除",
                          style: actionStyle,
                          color: "#F44336",
                          width: 80,
                          // Nothing is deleted until the dialog is confirmed. Both answers close
                          // the swiped cell, the cancel path through onCancel.
                          onTap: (close) => {
                            void showConfirmDialog(
                              "确定删除?",
                              () => {
                                // Not awaited, so the cell closes at once while the request runs.
                                // The controller reloads only after the request succeeds; on a
                                // failure the catch ends it here and the held titles stay as they
                                // were.
                                controller.deleteTitle(title.id).catch(() => undefined);
                                void close(false);
                              },
                              { onCancel: () => close(false) },
                            );
                          },
                        },
                        {
                          title: "设为默认",
                          style: actionStyle,
                          color: "#FA8C16",
                          width: unitWidth(200),
                          onTap: (close) => {
                            // Confirming sends this row's id and then reloads from page 0, so the
                            // "默认" mark moves according to the server's answer and is never
                            // switched locally.
                            void showConfirmDialog("是否设为默认", () => {
                              controller.setDefault(title.id).catch(() => undefined);
                              void close(false);
                            });
                          },
                        },
                      ]}
                    >
                      <div
                        role="button"
                        tabIndex={-1}
                        onClick={() => void controller.editTitle(index).catch(() => undefined)}
                        style={{ background: "#FFFFFF", padding: `0 ${unitWidth(20)}px`, borderRadius: 8 }}
                      >
                        <InvoiceTitleListCard
                          title={title}
                          textStyle={{ fontSize: unitText(26), color: "#8C8C8C" }}
                        />
                      </div>
                    </SwipeActionCell>
                  </div>
                ))}
              </div>
            </RefreshList>
          )}
        </div>
        <div style={{ padding: "12px 20px", background: "#FFFFFF" }}>
          <AppButton
            text="新增"
            fontSize={unitText(28)}
            onTap={() => void controller.addTitle().catch(() => undefined)}
            style={{ width: "100%" }}
          />
        </div>
      </div>
    );
  }
}

/**
 * Each call returns a new page instance, so callers never share one.
 */
export default function buildInvoiceViewPage(): PageView {
  return new InvoiceViewPage();
}
