/** The VAT invoice title editor (route "/zqv/mainPage/my/invoice/invoiceEdit" {item, index}). */
import type { ReactNode } from "react";
import { MobilePage } from "../../app/base/MobilePage";
import type { PageView } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { DynamicForm } from "../../ui/form";
import { InvoiceEditController, type InvoiceEditPageState } from "./InvoiceEditController";

/**
 * Draws the editor from the controller's state and leaves field rules and saving to the
 * controller. A route without an index makes a new title; one with an index edits the given item.
 */
export class InvoiceEditPage extends MobilePage<InvoiceEditPageState, InvoiceEditController> {
  get controllerType() {
    return InvoiceEditController;
  }

  override get title(): string {
    // Compared with undefined and null, not by truthiness: index 0 is the list's first row and
    // must read "编辑".
    const index = routeArgMap(this.route).index;
    return `${index === undefined || index === null ? "新增" : "编辑"}发票`;
  }

  createController(): InvoiceEditController {
    return new InvoiceEditController(this.route);
  }

  /**
   * The form's key is formVersion, so a changed version makes React drop the mounted form and
   * build another from the current values. A rejected save is swallowed at the button.
   */
  buildBody(state: InvoiceEditPageState): ReactNode {
    const controller = this.controller;
    // A new title has index -1 and its ready flag stays false, so the index lets it through. An
    // edited one waits for ready, set after the first frame; drawn earlier, the form would hold
    // blank starting values.
    const shown = state.index === -1 || state.ready;
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: unitWidth(20) }}>
          {shown ? (
            <div
              style={{ background: "#FFFFFF", borderRadius: unitWidth(16), padding: `0 ${unitWidth(20)}px` }}
            >
              <DynamicForm
                key={state.formVersion}
                formKey={state.formKey}
                items={controller.buildItems()}
                values={state.values}
              />
            </div>
          ) : null}
        </div>
        <div style={{ padding: "12px 20px", background: "#FFFFFF" }}>
          <AppButton
            text="保存"
            fontSize={unitText(28)}
            onTap={() => void controller.save().catch(() => undefined)}
            style={{ width: "100%" }}
          />
        </div>
      </div>
    );
  }
}

export default function buildInvoiceEditPage(): PageView {
  return new InvoiceEditPage();
}
