import { defineModel, integer, type RecordOf, text } from "./codec";

/** The page descriptor of every paged answer, key "paging". */
export const Paging = defineModel("Paging", {
  pageIndex: integer(),
  pageSize: integer(),
  total: integer(),
});
export type Paging = RecordOf<typeof Paging>;

/**
 * The body {"id": …} of every request that names one record; the answer of deleting
 * an address has the same one-field shape and is read with `IdRequest.fromJson`.
 */
export const IdRequest = defineModel("IdRequest", {
  id: text(),
});
export type IdRequest = RecordOf<typeof IdRequest>;
