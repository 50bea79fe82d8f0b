/** The frame of the registration and password-reset pages: title bar, form and "确定". */
import { useLayoutEffect, useState } from "react";
import { useOwnedController } from "../../app/base/BaseView";
import type { Controller, ControllerType } from "../../app/base/Controller";
import { useControllerUpdates } from "../../app/base/useController";
import { navigator } from "../../app/navigation/navigator";
import { useRoute } from "../../app/navigation/RouteContext";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import { DynamicForm, type FormItemConfig, type FormKey } from "../../ui/form";

/**
 * What the shared frame and usePageController need from a page's controller. closePage is a
 * writable property because the hook assigns it after construction, once the route is known.
 */
export interface AccountFormController extends Controller {
  readonly formKey: FormKey;
  readonly values: Record<string, unknown>;
  closePage: () => void;
  submit(): Promise<void>;
}

/**
 * Module-wide, so two openings of a page get different tags, such as account-form-1 and
 * account-form-2, and never share a controller.
 */
let pageSeed = 0;

/**
 * Makes the page's own controller as the content's initial value, registered while the content
 * exists and removed with it; every opening of the page starts afresh.
 */
export function usePageController<C extends AccountFormController>(
  make: () => C,
  type: ControllerType<C>,
): C {
  // The initializer runs on mount only; a tag built in the render body would change at every
  // render.
  const [tag] = useState(() => `account-form-${++pageSeed}`);
  // The extra arrow matters: given make itself, useState would call it and keep the controller
  // instead of the factory.
  const [stableMake] = useState(() => make);
  const controller = useOwnedController(stableMake, type, tag);
  const route = useRoute();
  // A layout effect runs before the browser paints, so closePage is set before the user can tap
  // the button. It names this page's own route, and is set again if the route changes.
  useLayoutEffect(() => {
    controller.closePage = () => navigator.close(route);
  }, [controller, route]);
  return controller;
}

export function AccountFormPage({
  title,
  controller,
  items,
}: {
  title: string;
  controller: AccountFormController;
  items: readonly FormItemConfig[];
}) {
  // The values object is changed in place, which React cannot notice, so redrawing depends on the
  // controller's updates.
  useControllerUpdates(controller);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <AppNavBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${unitWidth(30)}px` }}>
        <div style={{ height: unitWidth(24) }} />
        <DynamicForm formKey={controller.formKey} items={items} values={controller.values} />
        <div style={{ height: unitWidth(60) }} />
        <AppButton
          text="确定"
          onTap={() => void controller.submit()}
          fontSize={unitText(32)}
          style={{ width: "100%", height: unitWidth(90) }}
        />
        <div style={{ height: unitWidth(60) }} />
      </div>
    </div>
  );
}
