/**
 * The shipping address list (route "/zqv/my/components/userCenter/manage"): add, edit, delete and
 * make an address the default; opened with {"type": "comfirmOrder"} a tap on an address (or the
 * save of a new one) closes the list with that address.
 */
import { putRouteController } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import { useControllerUpdates } from "../../app/base/useController";
import type { ShippingAddress } from "../../app/models/address";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import { showConfirmDialog } from "../../ui/dialogs";
import { EmptyView } from "../../ui/display/EmptyView";
import { AssetImageView } from "../../ui/images";
import { SwipeActionCell } from "../../ui/SwipeActionCell";
import "./AddressManagePage.css";
import { AddressApi, addressResult, fetchShippingAddresses, maskMobile } from "./addressApi";

/** The route argument of the choose mode (spelt as the opener spells it). */
export const CHOOSE_MODE = { type: "comfirmOrder" } as const;

/** The list page asks for at most this many addresses. */
export const ADDRESS_PAGE_SIZE = 100;

/**
 * Keeps the address list and runs each action on it. After a change made here the whole list is
 * fetched again instead of being patched locally, so the rows show what the server answers.
 */
export class AddressManageController extends BaseViewController {
  /**
   * Empty until the first load answers, so the view shows the same EmptyView while loading, after
   * a failed first load and for a user without addresses.
   */
  addresses: ShippingAddress[] = [];

  constructor(
    readonly route: RouteRecord,
    readonly api = new AddressApi(),
  ) {
    super();
  }

  override onFirstFrame(): void {
    // A rejected load ends here; without the catch it would surface as an unhandled rejection.
    this.loadAddresses().catch(() => undefined);
  }

  /** Whether the page was opened to choose an address (read from the route each time). */
  get chooseMode(): boolean {
    // Strict equality with the one known type: a missing argument or another type means manage
    // mode.
    return routeArgMap(this.route).type === CHOOSE_MODE.type;
  }

  async loadAddresses(): Promise<void> {
    const page = await fetchShippingAddresses(ADDRESS_PAGE_SIZE);
    // Assigned only once the request has succeeded, so a failed reload keeps the rows already
    // shown. update() has to come after it, because the view reads this field when it renders
    // again.
    this.addresses = page.set;
    this.update();
  }

  async setDefault(id: string): Promise<void> {
    // The reload waits for the request. It also takes the default mark off the former default row,
    // which is not touched locally.
    await this.api.setDefault(id);
    await this.loadAddresses();
  }

  async deleteAddress(id: string): Promise<void> {
    // If the request rejects, the reload is skipped and the error goes to the caller.
    await this.api.delete(id);
    await this.loadAddresses();
  }

  /** Opens the editor for the address (none: a new one); a saved address reloads the list or, when choosing, is handed back. */
  async openEditor(address: ShippingAddress | null): Promise<void> {
    // Read before the editor opens, so the mode at the time of the tap decides what happens with
    // the result.
    const choosing = this.chooseMode;
    const result = await navigator.navigateTo<Record<string, unknown>>(RoutePaths.addressAdd, {
      item: address,
    });
    // The editor was left without a result: the list neither reloads nor closes.
    if (result === undefined || result === null) return;
    if (choosing) {
      // In choose mode this also holds for an edited existing address, not just a new one. No
      // reload is needed, since the list is closing.
      navigator.close(this.route, result);
      return;
    }
    await this.loadAddresses();
  }

  /** A tap on a row: in choose mode the page closes with the address. */
  choose(address: ShippingAddress): void {
    // Converted by addressResult, so the opener receives a map here just as it does from the
    // editor path. In manage mode the tap is ignored.
    if (this.chooseMode) navigator.close(this.route, addressResult(address));
  }
}

/**
 * One row of the list. The title falls back to the address code when the address text is empty.
 * The phone passes through maskMobile, so 13912345678 shows as 139****5678, while a text that is
 * not a mobile number appears in full.
 */
export function AddressListRow({
  address,
  onEdit,
  onTap,
}: {
  address: ShippingAddress;
  onEdit: () => void;
  onTap: () => void;
}) {
  return (
    <div data-testid="address-row" role="button" tabIndex={-1} onClick={onTap} className="address-row">
      <div className="address-row-text">
        <div className="address-row-title">
          <span>{address.address === "" ? address.addressCode : address.address}</span>
          {address.isDefault ? <span className="address-row-default">默认</span> : null}
        </div>
        <div className="address-row-place">
          {`${address.province}${address.city}${address.district} ${address.address}`}
        </div>
        <div className="address-row-contact">{`${address.shipTo} ${maskMobile(address.phone)}`}</div>
      </div>
      <button
        type="button"
        aria-label="编辑地址"
        onClick={(e) => {
          // The button lies inside the clickable row. Without this, a tap on edit would also run
          // onTap and, in choose mode, close the list with the unedited address.
          e.stopPropagation();
          onEdit();
        }}
        className="address-row-edit"
      >
        <AssetImageView name="address_edit" width={40} height={80} />
      </button>
    </div>
  );
}

function AddressManageView({ controller }: { controller: AddressManageController }) {
  // The controller is a plain object outside React state, so this subscription is what makes a
  // finished load visible.
  useControllerUpdates(controller);
  const list = controller.addresses;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <AppNavBar title="收货地址" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="address-list">
        {list.length === 0 ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EmptyView />
          </div>
        ) : (
          list.map((address) => (
            // the rows after the first are parted by a line
            <div key={address.id} className="address-list-item">
              <SwipeActionCell
                cellKey={address.id}
                trailingActions={[
                  {
                    title: "删除",
                    style: { color: "#FFFFFF", fontSize: 18 },
                    color: "#F44336",
                    width: 80,
                    // The request starts only from the dialog's confirm callback. The cell is not
                    // closed here, because the row itself disappears with the reload; if the
                    // request fails, the row stays.
                    onTap: () => {
                      void showConfirmDialog("确定删除", () => {
                        controller.deleteAddress(address.id).catch(() => undefined);
                      });
                    },
                  },
                  {
                    title: "设为默认",
                    style: { color: "#FFFFFF", fontSize: 18 },
                    color: "#FA8C16",
                    width: unitWidth(200),
                    // Unlike a deleted row, this one survives the reload under the same key, so
                    // its cell is closed explicitly. That happens as soon as the request has
                    // started, without waiting for its outcome.
                    onTap: (close) => {
                      void showConfirmDialog("是否设为默认", () => {
                        controller.setDefault(address.id).catch(() => undefined);
                        void close(false);
                      });
                    },
                  },
                ]}
              >
                <AddressListRow
                  address={address}
                  onTap={() => controller.choose(address)}
                  onEdit={() => void controller.openEditor(address)}
                />
              </SwipeActionCell>
            </div>
          ))
        )}
      </div>
      <div style={{ padding: "12px 20px" }}>
        <AppButton
          text="+ 新建收货地址"
          fontSize={unitText(28)}
          onTap={() => void controller.openEditor(null)}
          style={{ width: "100%" }}
        />
      </div>
    </div>
  );
}

/**
 * Ties the controller to the route first, then hands the same instance to the view as a prop.
 */
export default function buildAddressManagePage(route: RouteRecord): PageView {
  const controller = putRouteController(route, new AddressManageController(route));
  return <AddressManageView controller={controller} />;
}
