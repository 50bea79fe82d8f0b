/**
 * The shipping address editor (route "/zqv/my/address/add" {item}): a new address, or the given
 * one, in the form engine; "确定" saves it and closes with the saved address's map. A special
 * address (an address code instead of areas) shows only its code.
 */

import type { AreaNode } from "../../app/AppController";
import { putRouteController } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import { useControllerUpdates } from "../../app/base/useController";
import { ShippingAddress } from "../../app/models/address";
import { isJsonMap } from "../../app/models/codec";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../../ui/AppButton";
import { AppNavBar } from "../../ui/AppNavBar";
import {
  AreaItemConfig,
  DynamicForm,
  type FormItemConfig,
  FormKey,
  type FormValues,
  InputItemConfig,
  validateForm,
} from "../../ui/form";
import { AddressApi, addressSaveRequest, SavedAddress } from "./addressApi";

/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more. The anchors reject spaces,
 * dashes and a country prefix.
 */
const PHONE = /^1[3456789]\d{9}$/;

/** The form values of a new address. */
export function newAddressForm(): FormValues {
  // Built anew on each call because the controller mutates its form in place. An empty name with
  // id 0 means no area at that level, and addressForm stays null until areas are chosen, which is
  // what the area item's check looks for.
  return {
    id: "",
    isAddressCode: false,
    addressCode: "",
    province: "",
    provinceId: 0,
    city: "",
    cityId: 0,
    district: "",
    districtId: 0,
    street: "",
    streetId: 0,
    shipTo: "",
    address: "",
    phone: "",
    addressForm: null,
  };
}

/** The route argument "item" as an address, or none. */
function itemOf(route: RouteRecord | undefined): ShippingAddress | null {
  const item = routeArgMap(route).item;
  // A route opened without an item means a new address, and so does an item that is not a JSON
  // map.
  if (item === null || item === undefined) return null;
  if (!isJsonMap(item)) return null;
  // A map that fromJson throws on also counts as no item, so the editor opens with an empty form
  // instead of failing to open.
  try {
    return ShippingAddress.fromJson(item);
  } catch {
    return null;
  }
}

/**
 * Holds the one form object that the page shows, onAreaChanged writes to and submit reads. An item
 * given at the start fills it in onCreate; otherwise it keeps the empty values of a new address.
 */
export class AddressAddController extends BaseViewController {
  readonly formKey = new FormKey();
  readonly item: ShippingAddress | null;
  form: FormValues = newAddressForm();
  private saving = false;

  constructor(
    readonly route?: RouteRecord,
    item?: ShippingAddress | null,
    readonly api = new AddressApi(),
  ) {
    super();
    // Undefined and null differ here: leaving the argument out reads the route, while an explicit
    // null asks for a new address whatever the route carries.
    this.item = item !== undefined ? item : itemOf(route);
  }

  override onCreate(): void {
    super.onCreate();
    if (this.item) this.fillFromItem();
  }

  /** The edited address's twenty keys, and its four area ids as texts under "addressForm". */
  fillFromItem(): void {
    const item = this.item;
    if (!item) return;
    // The item passes through SavedAddress so that the form gets the keys and value shapes
    // SavedAddress writes. The addressForm entry follows the spread so that it wins over a key of
    // the same name, and it makes the area check pass for an edited address.
    this.form = {
      ...SavedAddress.toJson(SavedAddress.fromJson(ShippingAddress.toJson(item))),
      addressForm: [item.provinceId, item.cityId, item.districtId, item.streetId].map(String),
    };
    this.update();
  }

  /** The area picker's answer: the ids, the names of the nodes and the ids as whole numbers. */
  onAreaChanged(ids: string[] | null, nodes: readonly AreaNode[]): void {
    if (!ids) return;
    this.form.addressForm = ids;
    // The order matches the area levels, since position i picks both the id and the node for a
    // key.
    const keys = ["province", "city", "district", "street"] as const;
    // All four levels are written each time, so nothing of an earlier choice survives. With the
    // ids 44, 4403 and 440304 the first three ids become those numbers, while street becomes ""
    // and streetId 0.
    keys.forEach((key, i) => {
      this.form[key] = nodes[i]?.label ?? "";
      // A missing id is read as "0", and text that does not parse gives NaN, which the fallback
      // turns into 0.
      this.form[`${key}Id`] = Number.parseInt(ids[i] ?? "0", 10) || 0;
    });
    // The form was changed in place, which React cannot notice by itself, so the update is
    // announced after all keys are set.
    this.update();
  }

  /** Validates, saves (create for a new address, update otherwise) and closes with the saved map. */
  async submit(): Promise<void> {
    // Drops a second tap while a save is under way, which would otherwise send the address twice.
    if (this.saving) return;
    if (!validateForm(this.formKey)) return;
    const request = addressSaveRequest(this.form);
    // Set after validation and after the request is built, so a failure in either leaves the flag
    // down. No await comes before it, so two taps cannot both get past the check above.
    this.saving = true;
    try {
      // The id in the request decides between create and update, not whether an item was given.
      const saved = request.id === null ? await this.api.create(request) : await this.api.update(request);
      // Reached only when the save succeeded. Without a route the address is saved but no page is
      // closed.
      if (this.route) navigator.close(this.route, SavedAddress.toJson(saved));
    } finally {
      // Runs on failure too, so the user can try again. The error still goes on to the caller,
      // where the button's handler swallows it, and the page stays open with its form.
      this.saving = false;
    }
  }

  /** The form items; a special address shows only its address code. */
  buildItems(): FormItemConfig[] {
    const special = this.form.isAddressCode === true;
    // Reads the current form on every call, so it keeps working after fillFromItem has replaced
    // the object. A value that is not a string counts as empty.
    const text = (key: string) => (typeof this.form[key] === "string" ? (this.form[key] as string) : "");
    // Returns a check that looks at the value when it is run, not when the items are built; null
    // means valid.
    const required = (key: string, message: string) => () => (text(key) === "" ? message : null);
    // All five items are always built and their visibility is switched: the address code shows for
    // a special address, the other four for an ordinary one. The area check asks just for an
    // array, not for a certain number of levels.
    return [
      new InputItemConfig(
        "请填写收货人",
        "收货人",
        "shipTo",
        "right",
        "input",
        required("shipTo", "请填写收货人"),
        {
          required: true,
          maxLength: 20,
          visible: !special,
        },
      ),
      new InputItemConfig(
        "请填写手机号",
        "手机号",
        "phone",
        "right",
        "input",
        () => (PHONE.test(text("phone")) ? null : "请输入正确的手机号"),
        { required: true, maxLength: 11, visible: !special },
      ),
      new AreaItemConfig(
        (ids, nodes) => this.onAreaChanged(ids, nodes),
        "地址",
        { top: unitWidth(20), bottom: unitWidth(20) },
        !special,
        () => (Array.isArray(this.form.addressForm) ? null : "请选择省市区"),
      ),
      new InputItemConfig(
        "请填写详细地址",
        "详细地址",
        "address",
        "right",
        "input",
        required("address", "请填写详细地址"),
        { required: true, maxLines: 2, visible: !special },
      ),
      new InputItemConfig(
        "请填写详细地址",
        "详细地址特殊",
        "addressCode",
        "right",
        "input",
        required("addressCode", "请填写详细地址"),
        { required: true, maxLines: 2, visible: special },
      ),
    ];
  }
}

function AddressAddView({ controller }: { controller: AddressAddController }) {
  // Subscribes the view to the controller, so its updates redraw the form with freshly built
  // items.
  useControllerUpdates(controller);
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      onPointerDown={(e) => {
        // Pressing anywhere outside a text field takes the focus off the current one. Presses
        // inside a field are left alone so that moving between fields works normally.
        const target = e.target as HTMLElement;
        if (!target.closest("input, textarea")) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <AppNavBar title="编辑地址" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          margin: `0 ${unitWidth(30)}px`,
          padding: "0 20px",
        }}
      >
        <div style={{ height: unitWidth(24) }} />
        <DynamicForm formKey={controller.formKey} items={controller.buildItems()} values={controller.form} />
        <div style={{ height: unitWidth(60) }} />
      </div>
      <div style={{ padding: "12px 20px" }}>
        <AppButton
          text="确定"
          fontSize={unitText(28)}
          onTap={() => void controller.submit().catch(() => undefined)}
          style={{ width: "100%" }}
        />
      </div>
    </div>
  );
}

export default function buildAddressAddPage(route: RouteRecord): PageView {
  // The view is given what putRouteController returns, so page and route work with the same
  // controller.
  const controller = putRouteController(route, new AddressAddController(route));
  return <AddressAddView controller={controller} />;
}
