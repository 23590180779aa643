/*
 * Feeds hand-packed frames to one or more Painter calls and compares the log of a fake context
 * with the expected draws. Log order matters: paint does labels before markers, so texts come
 * ahead of pictures. Reusing one Painter with a fresh recorder shows what it kept between frames.
 */
import { describe, expect, it } from 'vitest';
import { F, FIELDS, Painter, type PaintFrame } from './canvasPaint';

/** A context that records the texts and pictures drawn. */
function recorder() {
  const drawn: string[] = [];
  const ctx = {
    setTransform() {},
    clearRect() {},
    beginPath() {},
    roundRect() {},
    fill() {},
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    // Seven pixels per character: 'ABC3' measures 28, so its plate is 62 + 28 + 8 = 98 px wide,
    // from x 100 to 198 on the 400 px canvas.
    measureText: (t: string) => ({ width: t.length * 7 }),
    fillText: (t: string) => drawn.push(`text ${t}`),
    drawImage: (img: { id: string }) => drawn.push(`picture ${img.id}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

/** Items far apart (no label hides another), each with a label and the picture `pic`. */
function frame(slots: number[], texts: Array<[number, string]>, pictures: Array<[number, CanvasImageSource]> = []): PaintFrame {
  // Fields left unset stay 0; a zero rotation takes the direct drawImage path without save and
  // rotate.
  const items = new Float64Array(slots.length * FIELDS);
  slots.forEach((slot, i) => {
    const k = i * FIELDS;
    items[k + F.slot] = slot;
    items[k + F.x] = 100;
    // With labelTop -10, plates span 30 to 50, then 80 to 100.
    items[k + F.y] = 40 + i * 50;
    items[k + F.main] = 1;
    items[k + F.mainW] = 55;
    items[k + F.mainH] = 55;
    items[k + F.under] = -1;
    items[k + F.colour] = 0;
    items[k + F.labelTop] = -10;
    items[k + F.textStart] = 62;
  });
  return { seq: 1, width: 400, height: 400, ratio: 1, count: slots.length, items, texts, labels: true, colours: ['#00A859'], font: 'bold 12px sans-serif', pictures };
}

describe('Painter', () => {
  it('keeps the texts and pictures sent once, by slot and id, for later frames; a slot given a new text draws the new one', () => {
    const painter = new Painter();
    const first = recorder();
    painter.paint(first.ctx, frame([3, 4], [[3, 'ABC3'], [4, 'ABC4']], [[1, { id: 'car' } as unknown as CanvasImageSource]]));
    expect(first.drawn).toEqual(['text ABC3', 'text ABC4', 'picture car', 'picture car']);
    const later = recorder();
    // Items are swapped and only slot 3 gets a text, so slot 4's must come from the painter's
    // store.
    painter.paint(later.ctx, frame([4, 3], [[3, 'XYZ9']]));
    expect(later.drawn).toEqual(['text ABC4', 'text XYZ9', 'picture car', 'picture car']);
    // Told to forget, it keeps no picture sent before.
    const forgot = recorder();
    // Forgetting clears pictures only, so slot 3's text survives.
    painter.paint(forgot.ctx, { ...frame([3], []), forget: true });
    expect(forgot.drawn).toEqual(['text XYZ9']);
  });

  it('draws no label, and no picture it was never sent, where the frame has none', () => {
    const painter = new Painter();
    const { ctx, drawn } = recorder();
    const f = frame([1], [[1, 'ABC1']]);
    f.items[F.colour] = -1;
    f.items[F.main] = 7;
    painter.paint(ctx, f);
    expect(drawn).toEqual([]);
  });
});
