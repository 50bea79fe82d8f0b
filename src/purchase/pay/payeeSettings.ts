/** The payee of bank transfers: settings of the build, with the stand-in deployment's values. */
const env = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;

export interface PayeeRow {
  label: string;
  value: string;
}

/**
 * The settings are read again at each call. One that is absent or blank gives way to the text
 * beside it, and the rest are trimmed: " 123 " becomes "123". Values stay strings, so an account's
 * leading zeros survive.
 */
export function payeeRows(): PayeeRow[] {
  const e = import.meta.env;
  return [
    { label: "单位名称", value: env(e.VITE_PAYEE_NAME, "沃瑞纳数字科技有限公司") },
    { label: "税号", value: env(e.VITE_PAYEE_TAX_NO, "91110000MA00VRN01X") },
    { label: "地址", value: env(e.VITE_PAYEE_ADDRESS, "北京市东城区东华门大街1号") },
    { label: "电话", value: env(e.VITE_PAYEE_PHONE, "010-65550001") },
    { label: "开户银行", value: env(e.VITE_PAYEE_BANK, "中国工商银行北京东城支行") },
    { label: "账号", value: env(e.VITE_PAYEE_ACCOUNT, "0200001009000000001") },
    { label: "行号", value: env(e.VITE_PAYEE_BANK_CODE, "102100000013") },
  ];
}
