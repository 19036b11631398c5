// Draws the fleet canvases of one marker layer away from the page: the page hands over its two canvases once,
// each picture once it is rasterised, and then each drawing as a list of points; a drawing finished here is on
// its canvas when the page hears of it, and the page only puts that canvas in the other's place.
import { drawingStart, drawSome, type Bitmap, type DrawList } from './marker_drawing';

export type MarkerCanvasRequest =
  | { kind: 'canvases'; canvases: OffscreenCanvas[] }
  | { kind: 'picture'; src: string; bitmap: Bitmap }
  | { kind: 'draw'; id: number; canvas: number; ratio: number; list: DrawList; pictures: (string | undefined)[] };
export type MarkerCanvasAnswer = { kind: 'drawn'; id: number };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkerCanvasRequest>) => void) | null;
  postMessage(message: MarkerCanvasAnswer): void;
};

let canvases: OffscreenCanvas[] = [];
const bitmaps = new Map<string, Bitmap>();

function draw({ id, canvas, ratio, list, pictures }: Extract<MarkerCanvasRequest, { kind: 'draw' }>): void {
  const target = canvases[canvas];
  const ctx = target?.getContext('2d');
  // Failing here tells the page, which then draws the fleet itself.
  if (!ctx) throw new Error('the fleet canvas cannot be drawn in this worker');
  const width = Math.round(list.width * ratio);
  const height = Math.round(list.height * ratio);
  if (target.width !== width || target.height !== height) {
    target.width = width;
    target.height = height;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, list.width, list.height);
  drawSome(ctx, list, pictures.map((src) => (src === undefined ? undefined : bitmaps.get(src))), drawingStart(), Infinity);
  scope.postMessage({ kind: 'drawn', id });
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'canvases') canvases = data.canvases;
  else if (data.kind === 'picture') bitmaps.set(data.src, data.bitmap);
  else draw(data);
};
