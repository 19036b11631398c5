// Small SVG building blocks shared by every drawing: document wrapper, gradients,
// knock-out masks, shapes given as path data, and text in the CJK font.

let idCounter = 0;

/** A fresh id for a gradient, mask or filter inside one drawing. */
export function uid(prefix = 'k') {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

/** Wraps drawing content in a complete SVG document of `width`×`height` pixels showing the `w`×`h` view box. */
export function svgDocument(w, h, width, height, content) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${content}</svg>`
  );
}

/** Linear gradient definition; `stops` is a list of colours or [offset, colour] pairs. Returns {id, def}. */
export function linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const id = uid('g');
  const list = stops
    .map((s, i) => {
      const [off, col, op] = Array.isArray(s) ? s : [i / Math.max(1, stops.length - 1), s];
      return `<stop offset="${off}" stop-color="${col}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  return { id, url: `url(#${id})`, def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${list}</linearGradient>` };
}

/** Soft drop shadow filter. Returns {id, url, def}. */
export function shadow(dy = 1, blur = 1.5, opacity = 0.18, color = '#1B3A8C') {
  const id = uid('s');
  return {
    id,
    url: `url(#${id})`,
    def:
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
      `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
  };
}

/**
 * Draws `body` with the parts of `cut` removed. The cut is painted in black into a mask,
 * so cut shapes may be filled or stroked; `box` is the area the mask covers.
 */
export function knock(body, cut, box = [-50, -50, 200, 200]) {
  const id = uid('m');
  const [x, y, w, h] = box;
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff"/>${cut}</mask>` +
    `<g mask="url(#${id})">${body}</g>`
  );
}

/** Stroke attributes for line drawings. */
export function stroke(color, width = 2, extra = '') {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra ? ` ${extra}` : ''}`;
}

/** Path data of a rounded rectangle. */
export function roundRectPath(x, y, w, h, r) {
  const q = Math.min(r, w / 2, h / 2);
  return (
    `M${x + q} ${y}h${w - 2 * q}a${q} ${q} 0 0 1 ${q} ${q}v${h - 2 * q}a${q} ${q} 0 0 1 ${-q} ${q}` +
    `h${-(w - 2 * q)}a${q} ${q} 0 0 1 ${-q} ${-q}v${-(h - 2 * q)}a${q} ${q} 0 0 1 ${q} ${-q}z`
  );
}

/** Points of a regular star with `n` tips, as a polygon point list. */
export function starPoints(cx, cy, outer, inner, n = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/** Path data of a gear with `teeth` teeth. */
export function gearPath(cx, cy, outer, inner, teeth = 8) {
  const step = (Math.PI * 2) / teeth;
  let d = '';
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    const pts = [
      [inner, a - step * 0.5],
      [inner, a - step * 0.28],
      [outer, a - step * 0.18],
      [outer, a + step * 0.18],
      [inner, a + step * 0.28],
    ];
    for (const [r, ang] of pts) {
      d += `${d ? 'L' : 'M'}${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`;
    }
  }
  return `${d}z`;
}

export const CJK_FONT = "'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif";

/** Centred text in the CJK font; (x, y) is the centre of the text. */
export function text(x, y, size, color, value, weight = 'bold', extra = '') {
  return (
    `<text x="${x}" y="${y}" font-family="${CJK_FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" ` +
    `text-anchor="middle" dominant-baseline="central"${extra ? ` ${extra}` : ''}>${value}</text>`
  );
}

/** Places 24-unit glyph content into a box of `size` at (x, y). */
export function place(content, x, y, size) {
  const s = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${+s.toFixed(4)})">${content}</g>`;
}

/** Mirrors content horizontally inside a box of width `w`. */
export function mirror(content, w) {
  return `<g transform="translate(${w} 0) scale(-1 1)">${content}</g>`;
}
