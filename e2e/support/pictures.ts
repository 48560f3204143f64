import sharp from 'sharp';

/** Where two pictures differ: how many pixels, and the box that holds them all. */
export interface PictureDifference {
  pixels: number;
  box: { left: number; top: number; right: number; bottom: number } | undefined;
}

/** Two colours differ when a channel differs by more than this (of 255). */
const CHANNEL_TOLERANCE = 40;

/**
 * The pixels where two pictures of the same size differ, anti-aliasing aside: a pixel counts
 * only when neither picture has a colour like the other's within one pixel of it, so that an
 * edge drawn a fraction of a pixel away does not count, while anything moved by two pixels or
 * more does.
 */
export async function pictureDifference(a: Buffer, b: Buffer): Promise<PictureDifference> {
  const [first, second] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  const { width, height } = first.info;
  if (second.info.width !== width || second.info.height !== height) {
    throw new Error(`the pictures differ in size: ${width}×${height} and ${second.info.width}×${second.info.height}`);
  }
  const one = first.data;
  const other = second.data;
  const alike = (p: Buffer, i: number, q: Buffer, j: number) =>
    Math.abs(p[i] - q[j]) <= CHANNEL_TOLERANCE &&
    Math.abs(p[i + 1] - q[j + 1]) <= CHANNEL_TOLERANCE &&
    Math.abs(p[i + 2] - q[j + 2]) <= CHANNEL_TOLERANCE;
  /** Whether `q` has a colour like `p`'s pixel (x, y) within one pixel of it. */
  const near = (p: Buffer, q: Buffer, x: number, y: number) => {
    const i = (y * width + x) * 3;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < width && ny < height && alike(p, i, q, (ny * width + nx) * 3)) return true;
      }
    }
    return false;
  };
  let pixels = 0;
  let box: PictureDifference['box'];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (alike(one, i, other, i) || (near(one, other, x, y) && near(other, one, x, y))) continue;
      pixels++;
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
        : { left: x, top: y, right: x, bottom: y };
    }
  }
  return { pixels, box };
}
