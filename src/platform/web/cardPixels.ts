// Pixel buffers of the card capture and the first steps of finding a card's edges: a grey
// picture at a small size, smoothed, and its gradient. Plain arrays, so that the steps run
// the same on a canvas's ImageData in the browser and on test pictures in Node.

/** RGBA bytes, row by row, as a canvas's ImageData holds them. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One brightness value (0–255) per pixel, row by row. */
export interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

export interface Gradient {
  readonly width: number;
  readonly height: number;
  readonly dx: Float32Array;
  readonly dy: Float32Array;
  readonly magnitude: Float32Array;
}

/**
 * Brightness of the picture reduced by box averaging so that its long side is at most
 * maxSide (never enlarged); `scale` is the size of the result over the size of the input.
 */
export function greyDownscaled(pixels: Pixels, maxSide: number): { grey: Grey; scale: number } {
  const factor = Math.max(1, Math.max(pixels.width, pixels.height) / maxSide);
  const width = Math.max(1, Math.round(pixels.width / factor));
  const height = Math.max(1, Math.round(pixels.height / factor));
  const sums = new Float32Array(width * height);
  const counts = new Uint16Array(width * height);
  const { data } = pixels;
  for (let y = 0; y < pixels.height; y += 1) {
    const row = Math.min(height - 1, Math.floor((y * height) / pixels.height)) * width;
    for (let x = 0; x < pixels.width; x += 1) {
      const at = (y * pixels.width + x) * 4;
      const cell = row + Math.min(width - 1, Math.floor((x * width) / pixels.width));
      sums[cell] = (sums[cell] as number) + 0.299 * (data[at] as number) + 0.587 * (data[at + 1] as number) + 0.114 * (data[at + 2] as number);
      counts[cell] = (counts[cell] as number) + 1;
    }
  }
  for (let i = 0; i < sums.length; i += 1) sums[i] = (sums[i] as number) / Math.max(1, counts[i] as number);
  return { grey: { width, height, data: sums }, scale: width / pixels.width };
}

/** A 5-tap binomial blur, rows then columns; edges repeat the border pixel. */
export function blurred(grey: Grey): Grey {
  const { width, height } = grey;
  const taps = [1, 4, 6, 4, 1];
  const pass = (input: Float32Array, horizontal: boolean): Float32Array => {
    const output = new Float32Array(input.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let sum = 0;
        for (let k = -2; k <= 2; k += 1) {
          const sx = horizontal ? Math.min(width - 1, Math.max(0, x + k)) : x;
          const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + k));
          sum += (taps[k + 2] as number) * (input[sy * width + sx] as number);
        }
        output[y * width + x] = sum / 16;
      }
    }
    return output;
  };
  return { width, height, data: pass(pass(grey.data, true), false) };
}

/** Sobel gradient; the border pixels get none. */
export function gradientOf(grey: Grey): Gradient {
  const { width, height, data } = grey;
  const dx = new Float32Array(width * height);
  const dy = new Float32Array(width * height);
  const magnitude = new Float32Array(width * height);
  const at = (x: number, y: number): number => data[y * width + x] as number;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const gx = at(x + 1, y - 1) + 2 * at(x + 1, y) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x - 1, y) - at(x - 1, y + 1);
      const gy = at(x - 1, y + 1) + 2 * at(x, y + 1) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x, y - 1) - at(x + 1, y - 1);
      const i = y * width + x;
      dx[i] = gx / 4;
      dy[i] = gy / 4;
      magnitude[i] = Math.hypot(gx, gy) / 4;
    }
  }
  return { width, height, dx, dy, magnitude };
}

/**
 * Thin edges: pixels whose gradient is at least `threshold` and a maximum across the edge
 * (compared with the two neighbours along the gradient's direction).
 */
export function edgePixels(gradient: Gradient, threshold: number): Uint8Array {
  const { width, height, dx, dy, magnitude } = gradient;
  const edges = new Uint8Array(width * height);
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      const m = magnitude[i] as number;
      if (m < threshold) continue;
      const stepX = Math.round((dx[i] as number) / m);
      const stepY = Math.round((dy[i] as number) / m);
      const ahead = magnitude[(y + stepY) * width + x + stepX] as number;
      const behind = magnitude[(y - stepY) * width + x - stepX] as number;
      if (m >= ahead && m >= behind) edges[i] = 1;
    }
  }
  return edges;
}

/** The gradient strength that only the strongest `share` of the pixels reach (at least `floor`). */
export function strongGradient(gradient: Gradient, share: number, floor: number): number {
  const bins = new Uint32Array(256);
  for (const m of gradient.magnitude) {
    const bin = Math.min(255, Math.floor(m));
    bins[bin] = (bins[bin] as number) + 1;
  }
  let above = 0;
  const wanted = gradient.magnitude.length * share;
  for (let level = 255; level > 0; level -= 1) {
    above += bins[level] as number;
    if (above >= wanted) return Math.max(floor, level);
  }
  return floor;
}
