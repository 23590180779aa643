// Painting a dense view's markers and labels from a packed frame: numbers per item and the
// pictures by id, so that the same painting runs on the page or in a worker of its own (a worker
// keeps the page's thread free while thousands of pictures are drawn).

/** Numbers per item of a frame, in CSS pixels relative to the canvas's top left corner. */
export const F = {
  x: 0,
  y: 1,
  /** Main picture: id (-1: none), left and top from the point, width, height, turn in degrees. */
  main: 2,
  mainLeft: 3,
  mainTop: 4,
  mainW: 5,
  mainH: 6,
  rotation: 7,
  /** The picture beneath (id -1: none). */
  under: 8,
  underLeft: 9,
  underTop: 10,
  underW: 11,
  underH: 12,
  /** Label: colour's index in the frame's colours (-1: no label), plate's left and top from the point, text start. */
  colour: 13,
  labelLeft: 14,
  labelTop: 15,
  textStart: 16,
  /** The item's slot: texts are sent once per slot, and kept by it. */
  slot: 17,
} as const;
export const FIELDS = 18;

export interface PaintFrame {
  seq: number;
  /** CSS pixels, and device pixels per CSS pixel. */
  width: number;
  height: number;
  ratio: number;
  count: number;
  items: Float64Array;
  /** Label texts not sent before for their slot, as slot and text. */
  texts: Array<[number, string]>;
  labels: boolean;
  colours: string[];
  font: string;
  /** Pictures not sent before, by id; with `forget`, the ones sent before are let go first. */
  pictures: Array<[number, CanvasImageSource]>;
  forget?: boolean;
}

// The label plate, as MapView.css draws the element form: 20 px tall, round ends, bold 12 px
// white text with a soft shadow, starting under the marker with its text past the pictures.
export const LABEL_HEIGHT = 20;
const LABEL_RIGHT = 8;
const LABEL_SHADOW = 2;
/** Cells of the grid that tells which labels later (upper) labels hide wholly, in CSS pixels. */
const CELL = 4;

/**
 * Which labels show at all: boxes (left, top, width; LABEL_HEIGHT tall, relative to the canvas)
 * in drawing order; a label every cell of which lies inside the opaque plates of labels drawn
 * after it is left out (in a dense view most are). Plates count as opaque between their round
 * ends. `shown[i]` is set to 1 for each label drawn.
 */
export function labelsShown(boxes: Float64Array, count: number, width: number, height: number, shown: Uint8Array, grid: Uint8Array): void {
  const cols = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  grid.fill(0, 0, cols * rows);
  const end = LABEL_HEIGHT / 2;
  for (let i = count - 1; i >= 0; i--) {
    const left = boxes[3 * i];
    const top = boxes[3 * i + 1];
    const w = boxes[3 * i + 2];
    // Every cell the label touches, clipped to the canvas (what lies outside is not drawn).
    const c0 = Math.max(0, Math.floor(left / CELL));
    const c1 = Math.min(cols - 1, Math.floor((left + w - 1e-6) / CELL));
    const r0 = Math.max(0, Math.floor(top / CELL));
    const r1 = Math.min(rows - 1, Math.floor((top + LABEL_HEIGHT - 1e-6) / CELL));
    let hidden = true;
    for (let r = r0; r <= r1 && hidden; r++) {
      const row = r * cols;
      for (let c = c0; c <= c1; c++) {
        if (grid[row + c] === 0) {
          hidden = false;
          break;
        }
      }
    }
    shown[i] = hidden ? 0 : 1;
    if (hidden) continue;
    // The cells wholly inside its opaque part hide what lies beneath.
    const o0 = Math.max(0, Math.ceil((left + end) / CELL));
    const o1 = Math.min(cols, Math.floor((left + w - end) / CELL));
    const p0 = Math.max(0, Math.ceil(top / CELL));
    const p1 = Math.min(rows, Math.floor((top + LABEL_HEIGHT) / CELL));
    for (let r = p0; r < p1; r++) grid.fill(1, r * cols + o0, r * cols + Math.max(o0, o1));
  }
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints frames on one context, keeping the pictures it was sent and the widths it measured. */
export class Painter {
  private pictures = new Map<number, CanvasImageSource>();
  private texts: string[] = [];
  private widths: number[] = [];
  private boxes = new Float64Array(0);
  private shown = new Uint8Array(0);
  private grid = new Uint8Array(0);

  paint(ctx: Context, frame: PaintFrame) {
    if (frame.forget) this.pictures.clear();
    for (const [id, picture] of frame.pictures) this.pictures.set(id, picture);
    for (const [slot, text] of frame.texts) {
      this.texts[slot] = text;
      this.widths[slot] = NaN;
    }
    const { ratio, width, height } = frame;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (frame.labels) this.paintLabels(ctx, frame);
    this.paintMarkers(ctx, frame);
  }

  private textWidth(ctx: Context, slot: number): number {
    let w = this.widths[slot];
    if (w === undefined || Number.isNaN(w)) {
      w = ctx.measureText(this.texts[slot] ?? '').width;
      this.widths[slot] = w;
    }
    return w;
  }

  private paintLabels(ctx: Context, frame: PaintFrame) {
    const { items, count, colours } = frame;
    const texts = this.texts;
    ctx.font = frame.font;
    ctx.textBaseline = 'middle';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
    if (this.boxes.length < 3 * count) {
      this.boxes = new Float64Array(3 * count * 2);
      this.shown = new Uint8Array(count * 2);
    }
    const cells = Math.ceil(frame.width / CELL) * Math.ceil(frame.height / CELL);
    if (this.grid.length < cells) this.grid = new Uint8Array(cells);
    const { boxes, shown } = this;
    for (let i = 0; i < count; i++) {
      const k = i * FIELDS;
      boxes[3 * i] = items[k + F.x] + items[k + F.labelLeft];
      boxes[3 * i + 1] = items[k + F.y] + items[k + F.labelTop];
      boxes[3 * i + 2] = items[k + F.colour] < 0 ? 0 : items[k + F.textStart] + this.textWidth(ctx, items[k + F.slot]) + LABEL_RIGHT;
    }
    labelsShown(boxes, count, frame.width, frame.height, shown, this.grid);
    for (let i = 0; i < count; i++) {
      const k = i * FIELDS;
      if (!shown[i] || items[k + F.colour] < 0) continue;
      const left = boxes[3 * i];
      const top = boxes[3 * i + 1];
      ctx.shadowBlur = 0;
      ctx.fillStyle = colours[items[k + F.colour]];
      ctx.beginPath();
      ctx.roundRect(left, top, boxes[3 * i + 2], LABEL_HEIGHT, LABEL_HEIGHT / 2);
      ctx.fill();
      const text = texts[items[k + F.slot]];
      if (!text) continue;
      ctx.shadowBlur = LABEL_SHADOW;
      ctx.fillStyle = '#fff';
      ctx.fillText(text, left + items[k + F.textStart], top + LABEL_HEIGHT / 2);
    }
    ctx.shadowBlur = 0;
  }

  private paintMarkers(ctx: Context, frame: PaintFrame) {
    const { items, count } = frame;
    for (let i = 0; i < count; i++) {
      const k = i * FIELDS;
      const x = items[k + F.x];
      const y = items[k + F.y];
      const under = this.pictures.get(items[k + F.under]);
      if (under) ctx.drawImage(under, x + items[k + F.underLeft], y + items[k + F.underTop], items[k + F.underW], items[k + F.underH]);
      const main = this.pictures.get(items[k + F.main]);
      if (!main) continue;
      const left = x + items[k + F.mainLeft];
      const top = y + items[k + F.mainTop];
      const w = items[k + F.mainW];
      const h = items[k + F.mainH];
      const turn = items[k + F.rotation];
      if (!turn) {
        ctx.drawImage(main, left, top, w, h);
        continue;
      }
      ctx.save();
      ctx.translate(left + w / 2, top + h / 2);
      ctx.rotate((turn * Math.PI) / 180);
      ctx.drawImage(main, -w / 2, -h / 2, w, h);
      ctx.restore();
    }
  }
}
