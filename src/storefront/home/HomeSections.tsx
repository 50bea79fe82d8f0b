/**
 * The sections of the home tab's list: the rotation banner, the platform advert card, the brand
 * and activity floors and the hot-product chip strip. Every picture that links somewhere carries
 * its entry's name as its accessible name.
 */
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from "react";
import { screenWidth, unitText, unitWidth } from "../../app/screen";
import { Carousel } from "../../ui/display/Carousel";
import { ImageView, resourceImageUrl } from "../../ui/images";
import type { FloorTab, HomeFloor, HomeLink, PlatformAd } from "./homeModels";
import { jumpHomeLink } from "./linkJump";

/** The picture shown where a banner or activity image fails. */
export const HOME_DEFAULT_IMAGE = "/assets/images/tab_home_header_default_bg.png";

/** The adverts of one page of the advert card. */
export const ADVERTS_PER_PAGE = 10;

/** The activity carousel: a slide is 0.8 of its width; a slide one width off-centre is at 0.88 scale, 0.8 opacity. */
export const ACTIVITY_SLIDE_FRACTION = 0.8;
export const ACTIVITY_SIDE_SCALE = 0.88;
export const ACTIVITY_SIDE_OPACITY = 0.8;

/** The adverts in one row of a page. */
export const ADVERTS_PER_ROW = 5;

/** The advert pages: 10 adverts each, in order. */
export function advertPages<T>(ads: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < ads.length; i += ADVERTS_PER_PAGE) pages.push(ads.slice(i, i + ADVERTS_PER_PAGE));
  return pages;
}

/** The banner's top on the screen for a list offset: half the scroll, or the whole pull. */
export function bannerTop(offset: number): number {
  return offset >= 0 ? -offset / 2 : -offset;
}

/** The title strip of a floor: 32 units above and below a line of 32-unit text. */
const floorTitleHeight = () => unitWidth(64) + unitText(32) * 1.4;

/** A floor's height in the list (its title and its body; nothing for a floor without items). */
export function floorHeight(floor: HomeFloor): number {
  if (floor.items.length === 0) return 0;
  const width = screenWidth() - unitWidth(32);
  return floorTitleHeight() + (floor.kind === "brand" ? width / 2 : width / 2.5);
}

/**
 * How many of the floors (in their order) begin within the first screen, when the first one
 * begins at `top`: the ones the home draws at once, before the rest.
 */
export function floorsInView(floors: readonly HomeFloor[], top: number, viewHeight: number): number {
  let count = 0;
  for (const floor of floors) {
    if (top >= viewHeight) break;
    top += floorHeight(floor);
    count++;
  }
  return count;
}

/** Brand floors, then activity floors, ordered by displaySequence (equal ones keep that order). */
export function orderedFloors(brand: readonly HomeFloor[], activity: readonly HomeFloor[]): HomeFloor[] {
  return [...brand, ...activity]
    .map((floor, i) => ({ floor, i }))
    .sort((a, b) => a.floor.displaySequence - b.floor.displaySequence || a.i - b.i)
    .map((e) => e.floor);
}

function LinkBox({
  link,
  children,
  style,
}: {
  link: HomeLink | PlatformAd;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={link.name}
      onClick={() => void jumpHomeLink(link)}
      onKeyDown={(e) => {
        if (e.key === "Enter") void jumpHomeLink(link);
      }}
      style={{ cursor: "pointer", ...style }}
    >
      {children}
    </div>
  );
}

/** A picture that fills its box, the default picture when it fails. */
function FillPicture({
  link,
  width,
  height,
  radius = 0,
  eager = false,
  timing,
}: {
  link: HomeLink;
  width: number;
  height: number;
  radius?: number;
  eager?: boolean;
  timing?: string;
}) {
  const [failed, setFailed] = useState(false);
  const src = failed ? HOME_DEFAULT_IMAGE : resourceImageUrl(link.imageUrl, width, height);
  const attrs: Record<string, string> = timing ? { elementtiming: timing } : {};
  return (
    <img
      src={src}
      alt={link.name}
      width={Math.round(width)}
      height={Math.round(height)}
      loading={eager ? "eager" : "lazy"}
      decoding={eager ? "sync" : "async"}
      {...(eager ? { fetchPriority: "high" as const } : {})}
      {...attrs}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: "block", width, height, objectFit: "fill", borderRadius: radius }}
    />
  );
}

/** The rotation banner, as wide as the screen and half as high; it plays every 6 s. */
export function HomeBanner({
  images,
  bannerRef,
}: {
  images: readonly HomeLink[];
  bannerRef: Ref<HTMLDivElement>;
}) {
  const width = screenWidth();
  const height = width / 2;
  return (
    <div
      ref={bannerRef}
      data-testid="home-banner"
      style={{ position: "relative", zIndex: 0, height, width, willChange: "transform" }}
    >
      <Carousel
        height={height}
        loop
        autoplayMs={6000}
        transitionMs={1000}
        dots={{ bottom: 10 }}
        slides={images.map((link, i) => (
          <LinkBox key={`${link.imageUrl}-${i}`} link={link}>
            <FillPicture
              link={link}
              width={width}
              height={height}
              eager={i === 0}
              timing={i === 0 ? "home-lcp" : undefined}
            />
          </LinkBox>
        ))}
      />
    </div>
  );
}

function AdvertPage({ ads }: { ads: readonly PlatformAd[] }) {
  const cell = (screenWidth() - unitWidth(32) - unitWidth(16) * 4) / 5;
  const nameHeight = unitText(22) * 1.4;
  const side = Math.min(cell, cell / 0.85 - nameHeight - 2);
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
        columnGap: unitWidth(16),
        rowGap: unitWidth(10),
      }}
    >
      {ads.map((ad, i) => (
        <LinkBox
          key={`${ad.name}-${i}`}
          link={ad}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", height: cell / 0.85 }}
        >
          <ImageView
            source={resourceImageUrl(ad.imageUrl, side, side)}
            width={side}
            height={side}
            fit="scaleDown"
            radius={side / 2}
          />
          <div
            style={{
              width: "100%",
              textAlign: "center",
              fontSize: unitText(22),
              lineHeight: 1.4,
              color: "#262626",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              marginTop: 2,
            }}
          >
            {ad.name}
          </div>
        </LinkBox>
      ))}
    </div>
  );
}

/**
 * The platform adverts in pages of 10, five columns; a carousel when there are two pages or more.
 * `firstRowOnly` draws only the first page's first row (the card keeps its height): the home draws
 * the second row in the frame after.
 */
export function PlatformAdCard({
  ads,
  firstRowOnly = false,
}: {
  ads: readonly PlatformAd[];
  firstRowOnly?: boolean;
}) {
  const pages = advertPages(ads);
  if (firstRowOnly && pages.length > 0) pages[0] = pages[0].slice(0, ADVERTS_PER_ROW);
  if (pages.length === 0) return null;
  const inner = unitWidth(356) - unitWidth(26);
  return (
    <div data-testid="platform-ads" style={{ position: "relative", zIndex: 1 }}>
      <div
        style={{
          height: unitWidth(20),
          borderRadius: "8px 8px 0 0",
          background: "linear-gradient(to bottom, rgba(255,255,255,0.25), #FFFFFF)",
          transform: "translateY(1px)",
        }}
      />
      <div
        style={{
          height: unitWidth(356),
          boxSizing: "border-box",
          background: "#FFFFFF",
          borderRadius: "0 0 8px 8px",
          padding: `${unitWidth(10)}px ${unitWidth(16)}px ${unitWidth(16)}px`,
        }}
      >
        {pages.length === 1 ? (
          <AdvertPage ads={pages[0]} />
        ) : (
          <Carousel
            height={inner}
            loop
            transitionMs={300}
            dots={{ bottom: 0, color: "#D9D9D9", activeColor: "#00AFEC" }}
            slides={pages.map((page, i) => (
              <div key={i} data-testid="platform-ad-page" style={{ height: "100%" }}>
                <AdvertPage ads={page} />
              </div>
            ))}
          />
        )}
      </div>
    </div>
  );
}

function BrandBody({ items }: { items: readonly HomeLink[] }) {
  const width = screenWidth() - unitWidth(32);
  const height = width / 2;
  const gap = 2;
  const tile = (link: HomeLink, w: number, h: number, key: number) => (
    <LinkBox key={key} link={link} style={{ width: w, height: h, flex: "none" }}>
      <FillPicture link={link} width={w} height={h} />
    </LinkBox>
  );
  if (items.length === 1) return <div style={{ width, height }}>{tile(items[0], width, height, 0)}</div>;
  if (items.length === 2) {
    const side = Math.min(height, (width - gap) / 2);
    return (
      <div style={{ width, height, display: "flex", gap, justifyContent: "center" }}>
        {tile(items[0], side, side, 0)}
        {tile(items[1], side, side, 1)}
      </div>
    );
  }
  const right = width - height - gap;
  const half = (height - gap) / 2;
  return (
    <div style={{ width, height, display: "flex", gap }}>
      {tile(items[0], height, height, 0)}
      <div style={{ display: "flex", flexDirection: "column", gap }}>
        {tile(items[1], right, half, 1)}
        {tile(items[2], right, half, 2)}
      </div>
    </div>
  );
}

function ActivityBody({ items }: { items: readonly HomeLink[] }) {
  const width = screenWidth() - unitWidth(32);
  const height = width / 2.5;
  const slide = width * ACTIVITY_SLIDE_FRACTION;
  return (
    <Carousel
      testId="activity-carousel"
      height={height}
      slideFraction={ACTIVITY_SLIDE_FRACTION}
      loop
      autoplayMs={4000}
      transitionMs={1000}
      sideScale={ACTIVITY_SIDE_SCALE}
      sideOpacity={ACTIVITY_SIDE_OPACITY}
      style={{ width }}
      slides={items.map((link, i) => (
        <LinkBox key={`${link.imageUrl}-${i}`} link={link}>
          <FillPicture link={link} width={slide} height={height} radius={8} />
        </LinkBox>
      ))}
    />
  );
}

/** One brand or activity floor: its title strip and body; nothing for a floor without items. */
export function HomeFloorView({ floor }: { floor: HomeFloor }) {
  if (floor.items.length === 0) return null;
  return (
    <section data-testid={`home-floor-${floor.kind}`} style={{ position: "relative", zIndex: 1 }}>
      <div
        style={{
          padding: `${unitWidth(32)}px ${unitWidth(16)}px`,
          fontSize: unitText(32),
          fontWeight: 700,
          color: "#262626",
        }}
      >
        {floor.floorName}
      </div>
      <div style={{ padding: `0 ${unitWidth(16)}px` }}>
        {floor.kind === "brand" ? <BrandBody items={floor.items} /> : <ActivityBody items={floor.items} />}
      </div>
    </section>
  );
}

/** The chips of the hot-product tabs; they keep their sideways position across rebuilds. */
export function FloorTabChips({
  tabs,
  onSelect,
  scrollLeft,
}: {
  tabs: readonly FloorTab[];
  onSelect: (tab: FloorTab) => void;
  scrollLeft: { value: number };
}) {
  const row = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  // a rebuilt strip reopens where the last one was left; a redraw keeps the element's own position
  useLayoutEffect(() => {
    if (row.current && scrollLeft.value !== 0) row.current.scrollLeft = scrollLeft.value;
  }, [scrollLeft]);
  return (
    <div
      ref={row}
      role="tablist"
      data-testid="floor-tab-chips"
      onScroll={(e) => {
        scrollLeft.value = e.currentTarget.scrollLeft;
      }}
      style={{
        display: "flex",
        height: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        alignItems: "stretch",
        paddingRight: unitWidth(16),
      }}
    >
      {tabs.map((tab, i) => (
        <button
          key={`${tab.name}-${i}`}
          type="button"
          role="tab"
          aria-selected={tab.selected}
          onClick={() => {
            redraw((n) => n + 1);
            onSelect(tab);
          }}
          style={{
            flex: "none",
            marginLeft: unitWidth(16),
            padding: `0 ${unitWidth(16)}px`,
            border: 0,
            borderRadius: 999,
            fontSize: unitText(26),
            color: tab.selected ? "#00AFEC" : "#111111",
            background: tab.selected ? "#E5F7FD" : "#E9E9E9",
            whiteSpace: "nowrap",
          }}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );
}
