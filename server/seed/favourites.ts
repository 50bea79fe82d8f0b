/**
 * The users' favourites: SKUs, addressed by the SKU's idCode (as the app addresses them).
 * buyer01 starts with three, approver01 with twenty-five (two pages of 20), manager01 with none.
 */
import { defineSection, type World } from "../world";

export interface FavouriteRecord {
  id: string;
  userId: string;
  skuId: string;
  idCode: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface FavouritesSection {
  records: FavouriteRecord[];
  nextId: number;
}

const SEEDED: Record<string, string[]> = {
  "10001": ["20016", "20001", "20019"],
  "10002": [
    "20001",
    "20002",
    "20004",
    "20005",
    "20006",
    "20007",
    "20011",
    "20012",
    "20014",
    "20016",
    "20018",
    "20019",
    "20020",
    "20022",
    "20023",
    "20025",
    "20026",
    "20027",
    "20030",
    "20031",
    "20035",
    "20037",
    "20039",
    "20042",
    "20043",
  ],
};

const MINUTE = 60_000;

export const favouritesSection = defineSection<FavouritesSection>("favourites", ({ now }) => {
  const records: FavouriteRecord[] = [];
  let nextId = 50001;
  for (const [userId, skuIds] of Object.entries(SEEDED)) {
    skuIds.forEach((skuId, i) => {
      records.push({
        id: String(nextId++),
        userId,
        skuId,
        idCode: `ZQV${skuId}`,
        // the first listed is the newest
        createdAt: now - (i + 1) * 97 * MINUTE,
      });
    });
  }
  return { records, nextId };
});

/** The user's favourites, newest first. */
export function favouritesOf(world: World, userId: string): FavouriteRecord[] {
  return favouritesSection(world)
    .records.filter((r) => r.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
}

export function isFavourite(world: World, userId: string | undefined, idCode: string): boolean {
  if (!userId) return false;
  return favouritesSection(world).records.some((r) => r.userId === userId && r.idCode === idCode);
}
