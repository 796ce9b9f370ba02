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

  /**
   * The colour of the device pixel that holds the point (x, y) in CSS pixels, as the browser
   * writes a colour: `rgb(r, g, b)`. The pixel that holds a point is the one below and to the
   * right of it when it falls on a pixel's edge, never a rounded neighbour that a line only half
   * covers.
   */
  colourAt(x: number, y: number): string {
    const [px, py] = [Math.floor(x * this.scale), Math.floor(y * this.scale)];
    if (px < 0 || py < 0 || px >= this.png.width || py >= this.png.height) {
      throw new Error(`${x},${y} is outside the picture`);
    }
    const at = (py * this.png.width + px) * 4;
    const [r, g, b] = this.png.data.subarray(at, at + 3);
    return `rgb(${r}, ${g}, ${b})`;
  }
}
