/** The users' VAT invoice titles: buyer01 two (one the default), approver01 25 and no default. */
import { defineSection } from "../world";

export interface InvoiceTitleRecord {
  areaId: string;
  invoiceType: number;
  titleType: number;
  titleName: string;
  email: string;
  invoiceContent: number;
  province: string;
  city: string;
  district: string;
  dist: string;
  street: string;
  address: string;
  companyName: string;
  identifyingCode: string;
  regAddress: string;
  regPhone: string;
  bankName: string;
  bankNo: string;
  addressExt: string;
  name: string;
  mobile: string;
  id: string;
  lastModificationTime: string;
  lastModifierId: string;
  creationTime: string;
  creatorId: string;
  isDefault: boolean;
  userId: string;
  /**
   * Position in seeding order, starting at 1; the id is 80000 plus this number, so the first title
   * is 80001.
   */
  seq: number;
}

export interface InvoiceTitlesSection {
  titles: InvoiceTitleRecord[];
  /**
   * The seq for the next title to be added, one past the last seeded.
   */
  nextSeq: number;
}

/**
 * Fallback values for fields a seed leaves out. Some are "0" and others empty, so the two kinds of
 * blank are not interchangeable here.
 */
const blank = {
  areaId: "",
  province: "0",
  city: "0",
  district: "0",
  dist: "",
  street: "0",
  address: "",
  companyName: "0",
  identifyingCode: "",
  regAddress: "",
  regPhone: "",
  bankName: "",
  bankNo: "",
  addressExt: "",
  name: "",
  mobile: "",
  email: "",
  lastModificationTime: "",
  lastModifierId: "",
};

export const invoiceTitlesSection = defineSection<InvoiceTitlesSection>("invoiceTitles", ({ now }) => {
  let seq = 0;
  // Numbers the titles in call order, so a call inserted earlier shifts the ids after it;
  // orders.ts refers to "80001" by value. `fields` is spread last and therefore wins over the
  // blanks and over `isDefault: false`. Creation times step forward a minute per title: seq 1 is
  // 999 minutes old, seq 2 is 998.
  const make = (
    userId: string,
    fields: Partial<InvoiceTitleRecord> &
      Pick<InvoiceTitleRecord, "invoiceType" | "titleType" | "titleName" | "invoiceContent">,
  ): InvoiceTitleRecord => {
    seq += 1;
    return {
      ...blank,
      id: String(80000 + seq),
      creationTime: new Date(now - (1000 - seq) * 60_000).toISOString(),
      creatorId: userId,
      isDefault: false,
      userId,
      seq,
      ...fields,
    };
  };
  const titles: InvoiceTitleRecord[] = [
    make("10001", {
      invoiceType: 1,
      titleType: 2,
      titleName: "沃瑞纳示范采购有限公司",
      invoiceContent: 2,
      identifyingCode: "91110101MA01ABCD1X",
      email: "invoice@example.com",
    }),
    make("10001", {
      invoiceType: 3,
      titleType: 2,
      titleName: "沃瑞纳示范采购有限公司北京分公司",
      invoiceContent: 1,
      identifyingCode: "91110101MA01ABCD2Y",
      regAddress: "北京市东城区东华门大街8号",
      regPhone: "01065550000",
      bankName: "中国工商银行北京东城支行",
      bankNo: "0200001234567890123",
      name: "王小明",
      mobile: "13800000001",
      province: "11",
      city: "1101",
      district: "110101",
      street: "110101001",
      addressExt: "北京市北京市东城区东华门街道",
      address: "东华门大街8号院3号楼",
      isDefault: true,
    }),
  ];
  // These take seq 3 to 27, hence ids 80003 to 80027, with names padded to two digits (01 to 25).
  for (let i = 1; i <= 25; i++) {
    titles.push(
      make("10002", {
        invoiceType: 1,
        titleType: 1,
        titleName: `审批抬头${String(i).padStart(2, "0")}`,
        invoiceContent: 2,
        email: `title${i}@example.com`,
      }),
    );
  }
  // With 27 titles made, nextSeq is 28.
  return { titles, nextSeq: seq + 1 };
});
