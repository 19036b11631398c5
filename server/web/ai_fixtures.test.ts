/*
 * Checks the fixture page the way a camera would use it: fetches the HTML, draws its SVG codes
 * into pixels and decodes them with jsQR. The decoded texts must equal the keys of AI_LABELS, in
 * the same order.
 */
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lumaToRgba } from '../../e2e/support/qr_code';
import { AI_LABELS } from '../fixtures/ai_labels';
import type { StandIn } from '../common/stand_in';
import { startWebServer } from './web_server';

let web: StandIn;
beforeAll(async () => {
  web = await startWebServer({ port: 0 });
});
afterAll(() => web.close());

/** Draws an SVG of the page back into pixels (6 per module) and reads its code. */
function readSvg(svg: string): string | undefined {
  // The viewBox counts modules, quiet zone included, so a side of 29 becomes 174 pixels at 6 per
  // module.
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)![1]);
  const scale = 6;
  const width = side * scale;
  const luma = new Uint8Array(width * width).fill(255);
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1/g)) {
    // Blackens one module row by row: x = 4 covers pixels 24 to 29 of six rows.
    for (let dy = 0; dy < scale; dy++) luma.fill(0, (Number(y) * scale + dy) * width + Number(x) * scale, (Number(y) * scale + dy) * width + (Number(x) + 1) * scale);
  }
  return jsQR(lumaToRgba(luma), width, width)?.data;
}

describe('fixture pictures of the recognition', () => {
  it('shows each labelled picture as a readable code, without scripts', async () => {
    const res = await fetch(`${web.url}/ai-fixtures/`);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).not.toMatch(/<script/i);
    const codes = [...html.matchAll(/<svg[\s\S]*?<\/svg>/g)].map((m) => readSvg(m[0]));
    // A code that cannot be read gives undefined and fails here too.
    expect(codes).toEqual(Object.keys(AI_LABELS));
  });
});
