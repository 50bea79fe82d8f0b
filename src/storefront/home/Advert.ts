import {
  defineModel,
  type Field,
  integer,
  optional,
  type RecordOf,
  text,
  types,
  type ValueType,
} from "../../app/models/codec";
import { DisplayType } from "../../app/models/enums";

/** A display type given by its code; a code outside the table shows like countDown. */
const displayTypeCode: ValueType<DisplayType> = {
  label: "display type code",
  read(value, where) {
    if (!Number.isInteger(value)) throw new TypeError(`${where}: expected integer`);
    return DisplayType.byCode(value as number) ?? DisplayType.countDown;
  },
  write: (value) => value.code,
};

const displayTypeField: Field<DisplayType, false> = {
  type: displayTypeCode,
  optional: false,
  makeDefault: () => DisplayType.countDown,
};

/** One advert pop-up of the home template. */
export const Advert = defineModel("Advert", {
  title: text(),
  id: text(),
  /** Image resource reference. */
  iconResId: text(),
  displayType: displayTypeField,
  /** Seconds. */
  countdownTime: optional(types.integer),
  bounceNumber: optional(types.integer),
  jumpType: integer(),
  url: optional(types.text),
  sortNumber: integer(),
  showTimes: integer(),
});
export type Advert = RecordOf<typeof Advert>;
