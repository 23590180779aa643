// Paints a dense view's frames away from the page's thread and hands each back as a bitmap.
import { Painter, type PaintFrame } from './canvasPaint';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PaintFrame>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};
const painter = new Painter();
let canvas: OffscreenCanvas | null = null;

scope.onmessage = (e) => {
  const frame = e.data;
  const w = Math.max(1, Math.round(frame.width * frame.ratio));
  const h = Math.max(1, Math.round(frame.height * frame.ratio));
  if (!canvas) canvas = new OffscreenCanvas(w, h);
  else if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (ctx) painter.paint(ctx, frame);
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ seq: frame.seq, bitmap }, [bitmap]);
};
