/**
 * Every image resource id the storefront seed refers to, with a title and a colour, so that the
 * resource files ("/api/zqv/resource-file/show?id=…") can serve a picture for each. Collected
 * from the seeds themselves, so the list never drifts from them.
 */
import { createHash } from "node:crypto";
import { buildCatalogue } from "./catalogue";
import { buildHome, type HomeTemplate } from "./home";

export interface SeedImage {
  id: string;
  /** What the picture shows (a product, banner or category name). */
  title: string;
  /** A background colour, "#rrggbb", derived from the id. */
  color: string;
  /** Suggested pixel size. */
  width: number;
  height: number;
}

function colorOf(id: string): string {
  const h = createHash("sha1").update(id).digest();
  // light, saturated colours: each channel between 0x60 and 0xdf
  const c = (b: number) => (0x60 + (b % 0x80)).toString(16).padStart(2, "0");
  return `#${c(h[0])}${c(h[1])}${c(h[2])}`;
}

let cached: SeedImage[] | undefined;

export function storefrontImages(): SeedImage[] {
  if (cached) return cached;
  const out = new Map<string, SeedImage>();
  const add = (id: string | null | undefined, title: string, width = 750, height = 750) => {
    if (!id || out.has(id)) return;
    out.set(id, { id, title, color: colorOf(id), width, height });
  };
  const catalogue = buildCatalogue();
  for (const b of catalogue.brands) add(b.image, b.name, 300, 300);
  for (const c of catalogue.categories) add(c.mediaResources, c.name, 220, 220);
  for (const p of catalogue.products) {
    // a picture the product shares with its SKUs is titled as the product's
    for (const [i, id] of p.images.entries()) add(id, `${p.name} ${i + 1}`);
    for (const s of p.skus) add(s.image, s.name);
    for (const [i, id] of p.detailImages.entries()) add(id, `${p.name} 详情${i + 1}`, 750, 1000);
  }
  const home = buildHome();
  add(home.startPage.iconResId, "沃瑞纳数采", 750, 1624);
  const logo = home.config.find((c) => c.configKey === "Applogo");
  add(logo?.configValue, "沃瑞纳", 200, 200);
  const templates: HomeTemplate[] = [...home.templates, ...home.scenes.map((s) => s.template)];
  for (const t of templates) {
    for (const r of t.rotationImgs) add(r.imageUrl, r.name, 750, 375);
    for (const a of t.platformHomeAds) add(a.imageUrl, a.name, 120, 120);
    for (const f of t.homeFloors) for (const s of f.slideAds ?? []) add(s.imageUrl, s.name, 600, 300);
  }
  for (const a of home.adverts) add(a.iconResId, a.title, 600, 800);
  for (const c of home.customCategories) add(c.imageUrl, c.categoryName, 520, 260);
  cached = [...out.values()];
  return cached;
}
