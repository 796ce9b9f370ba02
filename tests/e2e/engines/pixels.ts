import { PNG } from 'pngjs';

/** A screenshot's pixels, read in Node, the same way whichever engine took it. */
export class Picture {
  private readonly png: PNG;

  constructor(
    data: Buffer,
    /** Device pixels per CSS pixel. */
    private readonly scale = 1,
  ) {
    this.png = PNG.sync.read(data);
  }

  /** The colour at CSS pixel (x, y), as the browser writes a colour: `rgb(r, g, b)`. */
  colourAt(x: number, y: number): string {
    const [px, py] = [Math.round(x * this.scale), Math.round(y * this.scale)];
    if (px < 0 || py < 0 || px >= this.png.width || py >= this.png.height) {
      throw new Error(`${x},${y} is outside the picture`);
    }
    const at = (py * this.png.width + px) * 4;
    const [r, g, b] = this.png.data.subarray(at, at + 3);
    return `rgb(${r}, ${g}, ${b})`;
  }

  /**
   * Where this picture differs from `other` by more than `tolerance` levels (of 255) in
   * a channel, in device pixels: the count and the box round them. The default lets
   * through what no eye sees and WebKitGTK does: a tile it paints again comes out up
   * to 1 level off its first painting (any change of style repaints it); a part that
   * moves, or changes its colour or its font, differs by tens of levels or more.
   */
  differenceFrom(
    other: Picture,
    tolerance = 2,
  ): { pixels: number; box?: { left: number; top: number; right: number; bottom: number } } {
    const [a, b] = [this.png, other.png];
    if (a.width !== b.width || a.height !== b.height) {
      return { pixels: Math.max(a.width * a.height, b.width * b.height) };
    }
    let pixels = 0;
    let box: { left: number; top: number; right: number; bottom: number } | undefined;
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        const at = (y * a.width + x) * 4;
        let differs = false;
        for (let channel = 0; channel < 4; channel++) {
          if (Math.abs((a.data[at + channel] ?? 0) - (b.data[at + channel] ?? 0)) > tolerance) differs = true;
        }
        if (!differs) continue;
        pixels++;
        box = box
          ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
          : { left: x, top: y, right: x, bottom: y };
      }
    }
    return box ? { pixels, box } : { pixels };
  }
}
