/** The page of "/zqv/my/address/position": the title bar "选择收货地址" over an empty body. */
import { putRouteController } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { AppNavBar } from "../../ui/AppNavBar";

/**
 * Adds no state or overrides; its behaviour comes entirely from BaseViewController.
 */
export class AddressPositionController extends BaseViewController {}

export default function buildAddressPositionPage(route: RouteRecord): PageView {
  // The returned controller is not needed by the static body; the call is made to register it with
  // the route.
  putRouteController(route, new AddressPositionController());
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <AppNavBar title="选择收货地址" />
    </div>
  );
}
