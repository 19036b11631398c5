/*
 * Builds a page with one QR code per entry of AI_LABELS and serves it under "/ai-fixtures/". The
 * code holds the label itself, while the caption beside it tells which waste type and things
 * belong to that label. The HTML is put together anew for each request.
 */
import type { FastifyInstance } from 'fastify';
import { encodeQr } from '../../e2e/support/qr_code';
import { AI_LABELS } from '../fixtures/ai_labels';
import { DOCUMENT_HEADERS, documentPage, escapeHtml } from './html_page';

const WASTE_NAMES = { kitchen: '厨余垃圾', others: '其他垃圾' } as const;

/** A QR code as an SVG of black squares on white, four modules of quiet zone. */
export function qrSvg(text: string, modulePx = 8): string {
  const qr = encodeQr(text);
  // Four modules on both sides: a code of 21 modules gets a side of 29, drawn 232 pixels wide at 8
  // pixels per module.
  const side = qr.size + 8;
  const cells: string[] = [];
  for (let y = 0; y < qr.size; y++) {
    // The offset of 4 skips the quiet zone. The test of this page finds the dark modules by this
    // "M… …h1" form.
    for (let x = 0; x < qr.size; x++) if (qr.dark(x, y)) cells.push(`M${x + 4} ${y + 4}h1v1h-1z`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side * modulePx}" height="${side * modulePx}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${cells.join('')}" fill="#000"/></svg>`
  );
}

/** The page of the recognition's fixture pictures: hold a phone's camera (the AI checks) over one. */
export function aiFixturesPage(): string {
  const items = Object.entries(AI_LABELS)
    .map(([label, fixture]) => {
      // A thing without a category is still listed, with a fixed text in its place.
      const things = fixture.things.map((t) => `${escapeHtml(t.itemName)}（${escapeHtml(t.category ?? '无类别')}）`).join('、');
      return `<h2>${WASTE_NAMES[fixture.waste]}图片</h2><p>${qrSvg(label)}</p><p class="meta">${escapeHtml(label)}：分类检查按${WASTE_NAMES[fixture.waste]}合格；识别结果 ${things}</p>`;
    })
    .join('\n');
  return documentPage(
    'AI识别演示图片',
    `<h1>AI识别演示图片</h1><p class="meta">用“AI检查”或“AI识别”的相机对准下面的图片拍照；没有标签的图片识别为“无法识别”。</p>\n${items}`,
  );
}

export function registerAiFixtures(app: FastifyInstance): void {
  app.get('/ai-fixtures/', async (_request, reply) => reply.headers(DOCUMENT_HEADERS).send(aiFixturesPage()));
}
