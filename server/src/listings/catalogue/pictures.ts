import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { DecodedImage, Picture } from "../listingSource";
import { Random } from "./random";

/*
 * Listing pictures are drawn from a scene that a seed fixes: a background (gradient or broad
 * stripes) and a few filled shapes. Shapes are placed in relative coordinates, so the same scene can
 * be drawn at full size for the client and at thumbnail size for visual signatures, and both agree.
 */

export const pictureWidth = 320;
export const pictureHeight = 240;

type Rgb = [number, number, number];

interface Shape {
  kind: "circle" | "rect" | "ring" | "triangle" | "diamond";
  /** Centre and half-size in relative units (of the width and height). */
  cx: number;
  cy: number;
  size: number;
  aspect: number;
  color: Rgb;
}

interface Scene {
  background: "vertical" | "horizontal" | "diagonal" | "stripes";
  from: Rgb;
  to: Rgb;
  stripes: number;
  shapes: Shape[];
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const backgrounds = ["vertical", "horizontal", "diagonal", "stripes"] as const;
const shapeKinds = ["circle", "rect", "ring", "triangle", "diamond"] as const;

export function sceneOf(seed: number): Scene {
  const rng = new Random(seed);
  const hue = rng.between(0, 360);
  const background = rng.pick(backgrounds);
  const shapes: Shape[] = [];
  const count = rng.intBetween(2, 5);
  for (let i = 0; i < count; i += 1) {
    shapes.push({
      kind: rng.pick(shapeKinds),
      cx: rng.between(0.15, 0.85),
      cy: rng.between(0.15, 0.85),
      size: rng.between(0.12, 0.32),
      aspect: rng.between(0.7, 1.4),
      color: hsl((hue + rng.between(60, 300)) % 360, rng.between(0.5, 0.95), rng.between(0.3, 0.7)),
    });
  }
  return {
    background,
    from: hsl(hue, rng.between(0.3, 0.8), rng.between(0.7, 0.92)),
    to: hsl((hue + rng.between(20, 90)) % 360, rng.between(0.3, 0.8), rng.between(0.25, 0.6)),
    stripes: rng.intBetween(3, 6),
    shapes,
  };
}

/**
 * Half-widths, in units of the shape's size, of what a shape covers on a row at `dy` (the row's
 * offset from the centre in the same units): `spanOuter` < 0 when the row misses the shape;
 * `spanInner` ≥ 0 only for the hole of a ring. Module variables rather than a returned pair keep
 * the drawing loop free of allocations.
 */
let spanOuter = -1;
let spanInner = -1;
function measureSpan(kind: Shape["kind"], dy: number): void {
  const a = Math.abs(dy);
  spanInner = -1;
  if (a > 1) {
    spanOuter = -1;
    return;
  }
  switch (kind) {
    case "circle":
      spanOuter = Math.sqrt(1 - dy * dy);
      break;
    case "ring":
      spanOuter = Math.sqrt(1 - dy * dy);
      if (a < 0.6) spanInner = Math.sqrt(0.36 - dy * dy);
      break;
    case "rect":
      spanOuter = a <= 0.8 ? 1 : -1;
      break;
    case "diamond":
      spanOuter = 1 - a;
      break;
    case "triangle":
      spanOuter = (dy + 1) / 2;
      break;
  }
}

function packColor(r: number, g: number, b: number): number {
  return r | (g << 8) | (b << 16) | (255 << 24);
}

function gradientColor(scene: Scene, t: number): number {
  const { from, to } = scene;
  return packColor(
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t,
    from[2] + (to[2] - from[2]) * t,
  );
}

/** Paints the pixels whose centres lie in [a, b) of the row, in units of the width. */
function paintSpan(
  pixels: Int32Array,
  width: number,
  row: number,
  a: number,
  b: number,
  color: number,
) {
  const xa = Math.max(0, Math.ceil(a * width - 0.5));
  const xb = Math.min(width - 1, Math.floor(b * width - 0.5));
  // A plain loop: most spans are short, and a native fill costs more to call than to run here.
  for (let x = row + xa; x <= row + xb; x += 1) pixels[x] = color;
}

/** Draws a scene as opaque RGBA. Shape sizes are relative to the height, so they keep their form. */
export function renderScene(
  scene: Scene,
  width: number,
  height: number,
  data: Uint8Array = new Uint8Array(width * height * 4),
): Uint8Array {
  // One 32-bit write a pixel (little-endian: red in the low byte).
  const pixels = new Int32Array(data.buffer, data.byteOffset, width * height);
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / height;
    const row = y * width;
    if (scene.background === "vertical") {
      const color = gradientColor(scene, v);
      for (let x = row; x < row + width; x += 1) pixels[x] = color;
    } else if (scene.background === "diagonal") {
      for (let x = 0; x < width; x += 1)
        pixels[row + x] = gradientColor(scene, ((x + 0.5) / width + v) / 2);
    } else if (y > 0) {
      for (let x = 0; x < width; x += 1) pixels[row + x] = pixels[x] as number;
    } else {
      for (let x = 0; x < width; x += 1) {
        const u = (x + 0.5) / width;
        const t = scene.background === "stripes" ? Math.floor(u * scene.stripes) % 2 : u;
        pixels[x] = gradientColor(scene, t);
      }
    }
  }
  const aspect = width / height;
  for (const shape of scene.shapes) {
    const color = packColor(shape.color[0], shape.color[1], shape.color[2]);
    const tall = shape.size * shape.aspect;
    const y0 = Math.max(0, Math.floor((shape.cy - tall) * height));
    const y1 = Math.min(height - 1, Math.ceil((shape.cy + tall) * height));
    // Horizontal half-size in units of the width, so that circles stay round at any aspect ratio.
    const unit = shape.size / aspect;
    for (let y = y0; y <= y1; y += 1) {
      measureSpan(shape.kind, ((y + 0.5) / height - shape.cy) / tall);
      const outer = spanOuter;
      const inner = spanInner;
      if (outer < 0) continue;
      const row = y * width;
      if (inner < 0) {
        paintSpan(pixels, width, row, shape.cx - outer * unit, shape.cx + outer * unit, color);
      } else {
        paintSpan(pixels, width, row, shape.cx - outer * unit, shape.cx - inner * unit, color);
        paintSpan(pixels, width, row, shape.cx + inner * unit, shape.cx + outer * unit, color);
      }
    }
  }
  return data;
}

export function encodePicture(
  rgba: Uint8Array,
  width: number,
  height: number,
  format: "png" | "jpg",
): Picture {
  if (format === "jpg") {
    const encoded = jpeg.encode({ width, height, data: rgba }, 85);
    return { contentType: "image/jpeg", body: encoded.data };
  }
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // Paeth filtering at a low deflate level: flat shapes compress to a few kB quickly.
  return {
    contentType: "image/png",
    body: PNG.sync.write(png, { deflateLevel: 1, filterType: 4 }),
  };
}

/** Reads a PNG or JPEG file; undefined when it is neither or is broken. */
export function decodePicture(bytes: Uint8Array): DecodedImage | undefined {
  try {
    if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxMemoryUsageInMB: 256,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** A small cache of encoded pictures, the least recently used leaving first. */
export class PictureCache {
  private readonly entries = new Map<string, Picture>();

  constructor(private readonly capacity: number) {}

  get(name: string, make: () => Picture): Picture {
    const hit = this.entries.get(name);
    if (hit) {
      this.entries.delete(name);
      this.entries.set(name, hit);
      return hit;
    }
    const picture = make();
    this.entries.set(name, picture);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return picture;
  }

  get size(): number {
    return this.entries.size;
  }
}

/*
 * Visual signatures: the mean colour of each cell of a coarse grid. Coarse enough to survive
 * re-encoding and rescaling, fine enough to tell the catalogue's pictures apart.
 */
export const signatureColumns = 8;
export const signatureRows = 6;
export const signatureLength = signatureColumns * signatureRows * 3;

/** Thumbnail size at which listing signatures are drawn: 4 × 4 samples a cell. */
const thumbnailWidth = signatureColumns * 4;
const thumbnailHeight = signatureRows * 4;

/** Signature of any RGBA picture; transparent parts count as white. */
export function signatureOf(
  image: DecodedImage,
  out: Uint8Array = new Uint8Array(signatureLength),
): Uint8Array {
  const { width, height, data } = image;
  // Large uploads are sampled rather than read whole: at most about 48 × 48 samples a cell.
  const stepX = Math.max(1, Math.floor(width / signatureColumns / 48));
  const stepY = Math.max(1, Math.floor(height / signatureRows / 48));
  for (let row = 0; row < signatureRows; row += 1) {
    const y0 = Math.floor((row * height) / signatureRows);
    const y1 = Math.max(y0 + 1, Math.floor(((row + 1) * height) / signatureRows));
    for (let column = 0; column < signatureColumns; column += 1) {
      const x0 = Math.floor((column * width) / signatureColumns);
      const x1 = Math.max(x0 + 1, Math.floor(((column + 1) * width) / signatureColumns));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = y0; y < y1 && y < height; y += stepY) {
        for (let x = x0; x < x1 && x < width; x += stepX) {
          const o = (y * width + x) * 4;
          const alpha = (data[o + 3] ?? 255) / 255;
          const white = 255 * (1 - alpha);
          r += (data[o] ?? 0) * alpha + white;
          g += (data[o + 1] ?? 0) * alpha + white;
          b += (data[o + 2] ?? 0) * alpha + white;
          n += 1;
        }
      }
      const s = (row * signatureColumns + column) * 3;
      const count = Math.max(1, n);
      out[s] = Math.round(r / count);
      out[s + 1] = Math.round(g / count);
      out[s + 2] = Math.round(b / count);
    }
  }
  return out;
}

const thumbnail = new Uint8Array(thumbnailWidth * thumbnailHeight * 4);
const thumbnailSums = new Uint32Array(signatureLength);

/** Signature of a scene, drawn at thumbnail size: each cell is a 4 × 4 block of opaque pixels. */
export function sceneSignature(
  scene: Scene,
  out: Uint8Array = new Uint8Array(signatureLength),
): Uint8Array {
  const data = renderScene(scene, thumbnailWidth, thumbnailHeight, thumbnail);
  const sums = thumbnailSums.fill(0);
  for (let y = 0; y < thumbnailHeight; y += 1) {
    for (let x = 0; x < thumbnailWidth; x += 1) {
      const o = (y * thumbnailWidth + x) * 4;
      const s = ((y >> 2) * signatureColumns + (x >> 2)) * 3;
      sums[s] = (sums[s] as number) + (data[o] as number);
      sums[s + 1] = (sums[s + 1] as number) + (data[o + 1] as number);
      sums[s + 2] = (sums[s + 2] as number) + (data[o + 2] as number);
    }
  }
  for (let i = 0; i < signatureLength; i += 1) out[i] = Math.round((sums[i] as number) / 16);
  return out;
}

/** Squared distance between a signature and the one stored at `offset` of `table`. */
export function signatureDistance(query: Uint8Array, table: Uint8Array, offset: number): number {
  let sum = 0;
  for (let i = 0; i < signatureLength; i += 1) {
    const d = (query[i] ?? 0) - (table[offset + i] ?? 0);
    sum += d * d;
  }
  return sum;
}
