/** The approval steps of an order, with the quantity changes an approver made. */
import {
  defineModel,
  flag,
  integer,
  list,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";
import { postRequest } from "../../vorena_common";

export const ProcessChangeItem = defineModel("ProcessChangeItem", {
  skuName: text(),
  beforeQty: integer(),
  afterQty: integer(),
});
export type ProcessChangeItem = RecordOf<typeof ProcessChangeItem>;

export const ProcessChange = defineModel("ProcessChange", {
  creationTime: text(),
  items: list(types.record(ProcessChangeItem)),
});
export type ProcessChange = RecordOf<typeof ProcessChange>;

/**
 * The strict reader, kept by itself so that the lenient one can copy it and still call its read.
 */
const changeList = types.list(types.record(ProcessChange));
/** A "changeInfo" that is not a list gives no change records. */
const lenientChanges = {
  ...changeList,
  // Leniency covers the outer value only: a text or null gives an empty list, while a real list
  // goes to the strict reader, so a malformed change inside it still fails.
  read: (value: unknown, where: string) => (Array.isArray(value) ? changeList.read(value, where) : []),
};

export const ProcessLogEntry = defineModel("ProcessLogEntry", {
  areaId: text(),
  projectId: text(),
  purchaserId: text(),
  orderId: text(),
  level: text(),
  isAudit: flag(),
  userId: text(),
  userName: text(),
  name: text(),
  auditTime: text(),
  isPass: flag(),
  remark: text(),
  arrivalTime: optional(types.text),
  changeInfo: { type: lenientChanges, optional: false, makeDefault: () => [] as ProcessChange[] },
  id: text(),
  creationTime: text(),
});
export type ProcessLogEntry = RecordOf<typeof ProcessLogEntry>;

/**
 * The paging model is declared in place because only its total is read; an answer without paging
 * falls back to the default below.
 */
export const ProcessLogList = defineModel("ProcessLogList", {
  paging: {
    type: types.record(defineModel("ProcessLogPaging", { total: integer() })),
    optional: false,
    // A function, so that each default is a fresh object and no two results share one.
    makeDefault: () => ({ total: 0 }),
  },
  set: list(types.record(ProcessLogEntry)),
});

/**
 * Returns the entries of the requested page without the total, so a caller cannot learn from the
 * result how many steps exist beyond it.
 */
export class OrderApi {
  async listProcessLog(query: {
    orderId: string;
    pageIndex: number;
    pageSize: number;
  }): Promise<ProcessLogEntry[]> {
    const answer = await postRequest("/api/zqv/mall/process-log/list", query);
    return ProcessLogList.fromJson(answer).set;
  }
}
