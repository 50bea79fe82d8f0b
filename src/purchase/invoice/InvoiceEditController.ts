/**
 * The VAT invoice title editor's controller: the form's values (a new title's defaults, or the
 * edited title's map once the first frame is drawn), the items its types ask for, and one save at
 * a time. An invoice type that offers only company titles clears a person title type.
 */
import type { AreaNode } from "../../app/AppController";
import { BaseController } from "../../app/base/Controller";
import { isJsonMap } from "../../app/models/codec";
import { InvoiceTitle } from "../../app/models/invoice";
import { navigator, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap } from "../../app/navigation/RouteContext";
import {
  AreaItemConfig,
  type FormItemConfig,
  FormKey,
  type FormValues,
  InputItemConfig,
  type InputItemOptions,
  SelectItemConfig,
  SelectOption,
  type Validator,
  validateForm,
} from "../../ui/form";
import { InvoiceTitleApi, invoiceTitleForm } from "./invoiceTitleApi";

/**
 * Exactly eleven digits: a 1, then 3 to 9, then nine more. "13000000000" passes, while
 * "12000000000" fails on its second digit; the anchors also refuse spaces and a country prefix.
 */
const MOBILE = /^1[3456789]\d{9}$/;
/**
 * Needs at least one dot after the @, so "name@host" fails and "name@mail-x.example" passes. The
 * part before the @ may hold anything but whitespace; the host parts are limited to ASCII letters,
 * digits and underscores, joined by dots or hyphens.
 */
const EMAIL = /^\S+@\w+(?<host>[-.]\w+)*\.\w+(?<level>[-.]\w+)*$/;

/** A new title's form values. */
export function newInvoiceValues(): FormValues {
  // Built anew on each call because the editor changes the map in place. Zero in invoiceType and
  // titleType means not chosen and is refused by their validators, whereas invoiceContent starts
  // on a valid choice, "商品明细". A null addressForm means no area has been picked.
  return {
    invoiceType: 0,
    titleType: 0,
    invoiceContent: 2,
    province: "0",
    city: "0",
    district: "0",
    dist: "0",
    street: "0",
    address: "",
    companyName: "0",
    identifyingCode: "",
    regAddress: "",
    regPhone: "",
    bankName: "",
    bankNo: "",
    titleName: "",
    name: "",
    mobile: "",
    email: "",
    addressForm: null,
  };
}

export class InvoiceEditPageState {
  /**
   * Set once an edited title has been read into the form; for a new title it stays false.
   */
  ready = false;
  readonly formKey = new FormKey();
  item: InvoiceTitle | null = null;
  values: FormValues = newInvoiceValues();
  /** Changes when the form must be drawn afresh (a cleared select shows its hint again). */
  formVersion = 0;

  /**
   * A negative index stands for a new title, both when the form is filled and when it is saved.
   */
  constructor(readonly index: number) {}
}

/** A text input item of the editor: right-aligned, hint "请输入" unless given. */
export class InvoiceInputItemConfig extends InputItemConfig {
  constructor(
    label: string,
    key: string,
    validator: Validator,
    options: InputItemOptions & { hint?: string } = {},
  ) {
    super(options.hint ?? "请输入", label, key, "right", "input", validator, options);
  }
}

/** The route argument "index" (-1 when absent: a new title). */
function indexOf(route: RouteRecord | undefined): number {
  const index = routeArgMap(route).index;
  // A string or a fraction counts as absent: "3" and 1.5 both give -1, which opens the editor for
  // a new title.
  return typeof index === "number" && Number.isInteger(index) ? index : -1;
}

/**
 * The form writes into one mutable values map, and buildItems derives options, visibility and
 * required marks from it. Changes that affect those marks must therefore end in updateState, so
 * that the items are built again before save validates them.
 */
export class InvoiceEditController extends BaseController<InvoiceEditPageState> {
  private saving = false;

  constructor(
    readonly route?: RouteRecord,
    readonly api = new InvoiceTitleApi(),
  ) {
    super();
  }

  createState(): InvoiceEditPageState {
    return new InvoiceEditPageState(indexOf(this.route));
  }

  override onCreate(): void {
    super.onCreate();
    // The state has to be in place before the first frame, where its index decides whether the
    // route's title is loaded.
    this.updateState(this.createState());
  }

  override onFirstFrame(): void {
    if (this.state.index >= 0) this.fillFromItem();
  }

  /** Takes the edited title into the form; without a title the editor stays a new one. */
  fillFromItem(): void {
    const raw = routeArgMap(this.route).item;
    let item: InvoiceTitle | null = null;
    try {
      item = isJsonMap(raw) ? InvoiceTitle.fromJson(InvoiceTitle.toJson(raw as InvoiceTitle)) : null;
    } catch {
      item = null;
    }
    // Leaves the defaults untouched. With no item in the state, save will then create a title even
    // if the index is not negative.
    if (!item) return;
    const state = this.state;
    state.item = item;
    // Replaces the whole map rather than merging, so no default of a new title survives unless the
    // title's own map has it. A province of "0" means no area, and the resulting null lets the
    // area validator ask for one.
    state.values = {
      ...InvoiceTitle.toJson(item),
      addressForm: item.province === "0" ? null : [item.province, item.city, item.district, item.street],
    };
    state.ready = true;
    this.updateState(state);
  }

  get values(): FormValues {
    return this.state.values;
  }

  private int(key: string): number {
    // Anything that is not a number reads as 0, the value for not chosen; the string "2" does too.
    const v = this.values[key];
    return typeof v === "number" ? v : 0;
  }

  private text(key: string): string {
    // Null and undefined become "", which the validators treat as missing. A number is turned into
    // text, so 0 becomes "0" and counts as filled in.
    const v = this.values[key];
    return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
  }

  /** A company title of a special VAT invoice (type 2 or 3). */
  get isSpecial(): boolean {
    return this.int("titleType") === 2 && [2, 3].includes(this.int("invoiceType"));
  }

  /** A new invoice type: a person title type is cleared when only company titles are offered. */
  onInvoiceTypeChanged(): void {
    const state = this.state;
    if (this.int("invoiceType") !== 1 && this.int("titleType") === 1) {
      // Going from invoice type 1 with a person title to type 2 puts titleType back to 0, so its
      // validator demands a new choice. A company title, 2, is kept.
      state.values.titleType = 0;
      state.formVersion++;
    }
    this.updateState(state);
  }

  applyArea(ids: string[] | null, _nodes: readonly AreaNode[]): void {
    // Null means no area was delivered, so the earlier choice stays.
    if (!ids) return;
    const values = this.values;
    values.addressForm = ids;
    ["province", "city", "district", "street"].forEach((key, i) => {
      // The ids stay strings in addressForm but become numbers in the four fields. A missing or
      // unparsable id becomes 0: ["12", "34", "56"] sets province 12, city 34, district 56 and
      // street 0.
      values[key] = Number.parseInt(ids[i] ?? "0", 10) || 0;
    });
    this.updateState(this.state);
  }

  buildItems(): FormItemConfig[] {
    const invoiceType = this.int("invoiceType");
    const titleType = this.int("titleType");
    const company = titleType === 2;
    const paper = invoiceType === 3;
    const special = this.isSpecial;
    // Makes a validator that reads the text when it runs, but whose condition is fixed when the
    // items are built. After a change of type the items must be rebuilt, or the old condition
    // would still apply.
    const empty =
      (key: string, message: string, when = true) =>
      () =>
        when && this.text(key) === "" ? message : null;
    // Both title types are offered while no invoice type is chosen; types 2 and 3 leave just the
    // company option.
    const titleOptions =
      invoiceType === 0 || invoiceType === 1
        ? [new SelectOption("个人", 1), new SelectOption("企业", 2)]
        : [new SelectOption("企业", 2)];
    return [
      new SelectItemConfig(
        "发票类型",
        "invoiceType",
        [
          new SelectOption(" 普通发票 (电子)", 1),
          new SelectOption("增值税专用发票 (电子)", 2),
          new SelectOption("增值税专用发票 (纸质)", 3),
        ],
        () => (this.int("invoiceType") === 0 ? "请选择发票类型" : null),
        { onChanged: () => this.onInvoiceTypeChanged() },
      ),
      new SelectItemConfig(
        "发票抬头类型",
        "titleType",
        titleOptions,
        () => (this.int("titleType") === 0 ? "请选择发票抬头类型" : null),
        { onChanged: () => this.updateState(this.state) },
      ),
      new InvoiceInputItemConfig("发票抬头", "titleName", empty("titleName", "请输入发票抬头"), {
        required: true,
      }),
      new SelectItemConfig(
        "发票内容",
        "invoiceContent",
        [new SelectOption("商品类别", 1), new SelectOption("商品明细", 2)],
        () => (this.int("invoiceContent") === 0 ? "请输入发票内容" : null),
      ),
      new InvoiceInputItemConfig(
        "单位税号",
        "identifyingCode",
        empty("identifyingCode", "请输入单位税号", company),
        {
          hint: "请确认",
          required: true,
          visible: company,
        },
      ),
      new InvoiceInputItemConfig("注册地址", "regAddress", empty("regAddress", "请输入注册地址", special), {
        maxLines: 4,
        required: special,
        visible: company,
      }),
      new InvoiceInputItemConfig("注册电话", "regPhone", empty("regPhone", "请输入注册电话", special), {
        maxLength: 11,
        required: special,
        visible: company,
      }),
      new InvoiceInputItemConfig("开户银行", "bankName", empty("bankName", "请输入开户银行", special), {
        required: special,
        visible: company,
      }),
      new InvoiceInputItemConfig("银行账户", "bankNo", empty("bankNo", "请输入银行账户", special), {
        required: special,
        visible: company,
      }),
      new InvoiceInputItemConfig("收票人姓名", "name", empty("name", "请输入收票人姓名", paper), {
        required: true,
        visible: paper,
      }),
      new InvoiceInputItemConfig(
        "收票人手机号",
        "mobile",
        () => {
          // An empty number and a malformed one get different messages, so emptiness is tested
          // before the pattern.
          const mobile = this.text("mobile");
          if (mobile === "") return "请输入收票人手机号";
          return MOBILE.test(mobile) ? null : "请输入正确的手机号";
        },
        { maxLength: 11, keyboardType: "phone", required: true, visible: paper },
      ),
      new AreaItemConfig(
        (ids, nodes) => this.applyArea(ids, nodes),
        "收件地址",
        undefined,
        paper,
        () => (paper && !Array.isArray(this.values.addressForm) ? "请输入收件地址" : null),
      ),
      new InvoiceInputItemConfig("详细地址", "address", empty("address", "请输入详细地址", paper), {
        maxLines: 4,
        required: true,
        visible: paper,
      }),
      new InvoiceInputItemConfig(
        "邮箱地址",
        "email",
        () => {
          // Paper invoices hide the email field, so it must not block them; the other types
          // require it.
          if (paper) return null;
          const email = this.text("email");
          if (email === "") return "请输入邮箱";
          return EMAIL.test(email) ? null : "请输入正确的邮箱";
        },
        { keyboardType: "email", required: true, visible: !paper },
      ),
    ];
  }

  /** Validates, saves (create for a new title, update otherwise) and closes with true; one save at a time. */
  async save(): Promise<void> {
    // Drops a second call while a request is running. Nothing is awaited between this test and
    // setting the flag, so two taps cannot both get through.
    if (this.saving) return;
    // Comes before the flag is set, so a refused form does not block the next attempt.
    if (!validateForm(this.state.formKey)) return;
    const state = this.state;
    const id = state.index < 0 ? "" : (state.item?.id ?? "");
    const form = invoiceTitleForm(id, state.values);
    this.saving = true;
    try {
      // Update needs both an index and a loaded title. An index of 2 whose item could not be read
      // goes to create with an empty id.
      if (state.index < 0 || !state.item) await this.api.create(form);
      else await this.api.update(form);
    } finally {
      // Cleared on failure too, so the user can try again. The error still reaches the caller, and
      // the close below is skipped, leaving the editor open with its values.
      this.saving = false;
    }
    if (this.route) navigator.close(this.route, true);
  }
}
