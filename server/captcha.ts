/**
 * The slider captcha's pictures: a generated texture with a jigsaw-shaped gap, and the matching
 * piece cut from the same texture.
 *
 * The background is `CAPTCHA_WIDTH` × `CAPTCHA_HEIGHT` (5:4, the app's 500 × 400 picture box).
 * The piece picture has the background's full height and the piece's width; the piece stands in it
 * at the gap's height `y` and is transparent elsewhere, so drawn at the top of the picture box, at
 * the background's scale, it lines up with the gap once moved right by the gap's x. The slider's
 * answer, "Percent" = knob offset / picture width, then equals gapX / `CAPTCHA_WIDTH`.
 */
import { randomInt } from "node:crypto";
import { createImage, pngDataUrl, type RgbaImage } from "./png";

export const CAPTCHA_WIDTH = 300;
export const CAPTCHA_HEIGHT = 240;
/** Side of the piece's square body and radius of its tabs, in picture pixels. */
const SIDE = 44;
const TAB = 10;
/** Width and height of the piece's bounding box. */
export const PIECE_SIZE = SIDE + TAB;

export interface SliderPuzzlePictures {
  /** Left edge of the gap (and of the piece's bounding box) in the background. */
  gapX: number;
  /** Top edge of the gap in the background; the piece's vertical position. */
  gapY: number;
  /** gapX / CAPTCHA_WIDTH: the "Percent" that solves the puzzle. */
  percent: number;
  backgroundImage: string;
  sliderImage: string;
}

/** Whether a point of the piece's bounding box lies inside the jigsaw shape. */
function insideShape(x: number, y: number): boolean {
  const px = x + 0.5;
  const py = y + 0.5;
  const inCircle = (cx: number, cy: number, r: number) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
  // a notch on the left side
  if (inCircle(0, TAB + SIDE / 2, TAB * 0.8)) return false;
  const inBody = px >= 0 && px < SIDE && py >= TAB && py < TAB + SIDE;
  return inBody || inCircle(SIDE / 2, TAB, TAB) || inCircle(SIDE, TAB + SIDE / 2, TAB);
}

/** The piece's mask: 2 = outline, 1 = inside, 0 = outside. */
function pieceMask(): Uint8Array {
  const mask = new Uint8Array(PIECE_SIZE * PIECE_SIZE);
  const inside = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < PIECE_SIZE && y < PIECE_SIZE && insideShape(x, y);
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      if (!inside(x, y)) continue;
      let edge = false;
      for (let dy = -1; dy <= 1 && !edge; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          if (!inside(x + dx, y + dy)) {
            edge = true;
            break;
          }
        }
      }
      mask[y * PIECE_SIZE + x] = edge ? 2 : 1;
    }
  }
  return mask;
}

const MASK = pieceMask();

/** A small seeded generator (mulberry32), so one random seed gives the whole texture. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/** A textured landscape: a sky gradient, soft discs, two rows of hills and fine diagonal grain. */
function drawTexture(seed: number): RgbaImage {
  const rand = generator(seed);
  const img = createImage(CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  const W = CAPTCHA_WIDTH;
  const H = CAPTCHA_HEIGHT;
  const rgb = new Float32Array(W * H * 3);
  const hue = rand() * 360;
  const top = hsl(hue, 0.6, 0.78);
  const bottom = hsl((hue + 40) % 360, 0.5, 0.5);
  for (let y = 0; y < H; y++) {
    const t = y / (H - 1);
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      for (let c = 0; c < 3; c++) rgb[i + c] = top[c] * (1 - t) + bottom[c] * t;
    }
  }
  const blend = (i: number, colour: [number, number, number], alpha: number) => {
    for (let c = 0; c < 3; c++) rgb[i + c] = rgb[i + c] * (1 - alpha) + colour[c] * alpha;
  };
  for (let n = 0; n < 9; n++) {
    const cx = rand() * W;
    const cy = rand() * H * 0.7;
    const r = 12 + rand() * 45;
    const colour = hsl(rand() * 360, 0.55, 0.5 + rand() * 0.3);
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(W - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(H - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d < r) blend((y * W + x) * 3, colour, 0.45 * Math.min(1, (r - d) / 3));
      }
    }
  }
  for (let layer = 0; layer < 2; layer++) {
    const base = H * (0.55 + layer * 0.2);
    const amp = 12 + rand() * 18;
    const freq = 0.015 + rand() * 0.025;
    const phase = rand() * Math.PI * 2;
    const colour = hsl((hue + 90 + layer * 30) % 360, 0.45, 0.35 - layer * 0.1);
    for (let x = 0; x < W; x++) {
      const ridge = base + amp * Math.sin(x * freq + phase) + amp * 0.4 * Math.sin(x * freq * 3.1 + phase);
      for (let y = Math.max(0, Math.floor(ridge)); y < H; y++) blend((y * W + x) * 3, colour, 0.7);
    }
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      const grain = 1 + 0.05 * Math.sin((x + y) / 3) + 0.03 * Math.sin((x - 2 * y) / 5);
      const o = (y * W + x) * 4;
      for (let c = 0; c < 3; c++)
        img.data[o + c] = Math.max(0, Math.min(255, Math.round(rgb[i + c] * grain)));
      img.data[o + 3] = 255;
    }
  }
  return img;
}

function mix(data: Uint8Array, o: number, colour: number, alpha: number): void {
  for (let c = 0; c < 3; c++) data[o + c] = Math.round(data[o + c] * (1 - alpha) + colour * alpha);
}

/** Draws a new puzzle with its gap at a random place. */
export function generateSliderPuzzle(): SliderPuzzlePictures {
  const texture = drawTexture(randomInt(2 ** 31));
  // the gap stays between a quarter and three quarters of the width, so the knob can reach it on
  // any phone and the piece never starts on top of it
  const gapX = randomInt(Math.round(CAPTCHA_WIDTH * 0.25), Math.round(CAPTCHA_WIDTH * 0.72));
  const gapY = randomInt(8, CAPTCHA_HEIGHT - PIECE_SIZE - 8);

  const piece = createImage(PIECE_SIZE, CAPTCHA_HEIGHT);
  const background = { ...texture, data: new Uint8Array(texture.data) };
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const m = MASK[y * PIECE_SIZE + x];
      const po = ((gapY + y) * PIECE_SIZE + x) * 4;
      const bo = ((gapY + y) * CAPTCHA_WIDTH + gapX + x) * 4;
      if (m === 0) {
        // a faint shadow just outside the piece's outline
        const near = [-2, -1, 1, 2].some(
          (d) =>
            (x + d >= 0 && x + d < PIECE_SIZE && MASK[y * PIECE_SIZE + x + d] !== 0) ||
            (y + d >= 0 && y + d < PIECE_SIZE && MASK[(y + d) * PIECE_SIZE + x] !== 0),
        );
        if (near) piece.data.set([0, 0, 0, 70], po);
        continue;
      }
      piece.data.set(texture.data.subarray(bo, bo + 4), po);
      if (m === 2) {
        mix(piece.data, po, 255, 0.85);
        mix(background.data, bo, 255, 0.7);
      } else {
        mix(background.data, bo, 0, 0.55);
      }
    }
  }
  return {
    gapX,
    gapY,
    percent: gapX / CAPTCHA_WIDTH,
    backgroundImage: pngDataUrl(background),
    sliderImage: pngDataUrl(piece),
  };
}
