/** One product the back end refused, with the name of its line. */
export interface UnorderableItem {
  SkuId: string;
  ErrorType: number;
  name: string;
}
