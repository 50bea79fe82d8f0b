/**
 * The users' shipping addresses. buyer01 has four: a Shanghai one with a 139 mobile, a special
 * address (an address code instead of areas), Beijing 东城区 (the default) and Lhasa 城关区, where
 * the ThinkPad is not delivered. approver01 has 120 and no default; buyer02 has one; manager01
 * none.
 */
import { defineSection } from "../world";
import { areaPath } from "./areas";

export interface AddressRecord {
  id: string;
  lastModificationTime: string;
  lastModifierId: string;
  creationTime: string;
  creatorId: string;
  userId: string;
  isAddressCode: boolean;
  addressCode: string;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;
  district: string;
  districtId: number;
  street: string;
  streetId: number;
  shipTo: string;
  address: string;
  phone: string;
  isDefault: boolean;
  /** Creation order, for "newest first". */
  seq: number;
}

export interface AddressesSection {
  addresses: AddressRecord[];
  nextSeq: number;
}

/** The four area names and ids of a street id ("" and 0 where the id is unknown). */
export function areaFields(
  streetId: string,
): Pick<
  AddressRecord,
  "province" | "provinceId" | "city" | "cityId" | "district" | "districtId" | "street" | "streetId"
> {
  const [p, c, d, s] = areaPath(streetId);
  return {
    province: p?.name ?? "",
    provinceId: Number(p?.id ?? 0),
    city: c?.name ?? "",
    cityId: Number(c?.id ?? 0),
    district: d?.name ?? "",
    districtId: Number(d?.id ?? 0),
    street: s?.name ?? "",
    streetId: Number(s?.id ?? 0),
  };
}

export const addressesSection = defineSection<AddressesSection>("addresses", ({ now }) => {
  let seq = 0;
  const stamp = () => new Date(now - (1000 - seq) * 60_000).toISOString();
  const make = (
    userId: string,
    streetId: string,
    rest: Partial<AddressRecord> & Pick<AddressRecord, "shipTo" | "address" | "phone">,
  ): AddressRecord => {
    seq += 1;
    return {
      id: String(70000 + seq),
      lastModificationTime: "",
      lastModifierId: "",
      creationTime: stamp(),
      creatorId: userId,
      userId,
      isAddressCode: false,
      addressCode: "",
      ...areaFields(streetId),
      isDefault: false,
      seq,
      ...rest,
    };
  };
  const addresses: AddressRecord[] = [
    make("10001", "110101001", {
      shipTo: "王小明",
      address: "东华门大街8号院3号楼",
      phone: "13800000001",
      isDefault: true,
    }),
    make("10001", "540102002", { shipTo: "次仁", address: "北京中路21号", phone: "13700001234" }),
    make("10001", "", {
      isAddressCode: true,
      addressCode: "ZQV-SPECIAL-0001 保税区3号仓",
      shipTo: "仓库收货组",
      address: "",
      phone: "13600002222",
    }),
    make("10001", "310101002", { shipTo: "李华", address: "南京东路100号", phone: "13912345678" }),
    make("10004", "440305001", { shipTo: "赵小强", address: "科技园南区1栋", phone: "13800000004" }),
  ];
  for (let i = 1; i <= 120; i++) {
    addresses.push(
      make("10002", "110101001", {
        shipTo: `收货人${String(i).padStart(3, "0")}`,
        address: `东华门大街${i}号`,
        phone: `1350000${String(i).padStart(4, "0")}`,
      }),
    );
  }
  return { addresses, nextSeq: seq + 1 };
});
