// Picture builders: each takes one manifest entry ({width, height, args}) and returns the SVG
// content for a view box of width×height display points.

import * as G from './glyphs.mjs';
import { knock, linear, mirror, place, roundRectPath, shadow, starPoints, stroke, text, uid } from './svg_kit.mjs';

/**
 * The same hex value is written out literally in userLocation and in the online 'car' background,
 * so a change here does not reach those pictures.
 */
export const BLUE = '#2C77E9';
/**
 * Colour of a selected tab icon. The star medal's ring gradient ends in the same value, written
 * out literally there.
 */
export const BRAND = '#3144F8';
/**
 * Colour of the tick in the success toast.
 */
export const DEEP = '#323AEC';
export const TAB_GREY = '#ADB4C1';
export const INK = '#2A344B';
export const SOFT = '#E8F1FF';

/** Gradient pairs of the workbench badges. */
export const PALETTES = {
  blue: ['#62A8FF', '#2C6BF0'],
  indigo: ['#8793FF', '#4450EC'],
  cyan: ['#52D4F2', '#1E96E0'],
  green: ['#52DC9C', '#17A572'],
  orange: ['#FFBA5C', '#F5782B'],
  purple: ['#B793FF', '#7150EE'],
  teal: ['#4AD8C8', '#129F9E'],
  red: ['#FF8E7E', '#F04C4C'],
  sky: ['#74C4FF', '#3485F4'],
};

/**
 * Resolves a glyph name from the manifest against the exports of glyphs.mjs. The type check
 * rejects both a misspelt name and an export that is not a function, so the error names the glyph
 * instead of surfacing later as a failed call.
 */
const glyphOf = (name) => {
  const fn = G[name];
  if (typeof fn !== 'function') throw new Error(`unknown glyph ${name}`);
  return fn;
};

/**
 * The shape and the content share one coordinate system, and the shape needs no fill because
 * clipping uses its geometry alone. The id has to be distinct within the final document, otherwise
 * url(#id) could pick up another picture's clip.
 */
function clipTo(shapeSvg, content) {
  const id = uid('c');
  return `<clipPath id="${id}">${shapeSvg}</clipPath><g clip-path="url(#${id})">${content}</g>`;
}

/** A glyph centred in a box of w×h with `pad` points of margin on the shorter side. */
function centredGlyph(w, h, content, pad = 0) {
  // The shorter side sets the size and the longer side gets the spare room. A 40×24 box with pad 2
  // gives size 20 at x 10, y 2. The pad must stay below half the shorter side, or the size drops
  // to zero or less.
  const size = Math.min(w, h) - 2 * pad;
  return place(content, (w - size) / 2, (h - size) / 2, size);
}

// ---- simple icons ----------------------------------------------------------

/** A bare glyph in one colour: args {glyph, color, pad, params}. */
export function glyph({ width: w, height: h, args }) {
  // Entries in args.params follow the colour as extra positional arguments, so their order must
  // match the parameters of the chosen glyph function.
  const fn = glyphOf(args.glyph);
  return centredGlyph(w, h, fn(args.color, ...(args.params || [])), args.pad ?? 0);
}

/** Workbench badge: rounded square in a gradient with a white glyph. args {glyph, palette, params}. */
export function badge({ width: w, args }) {
  // An unknown palette name yields undefined, and the destructuring then throws a TypeError.
  const [from, to] = PALETTES[args.palette];
  const g = linear([from, to], 0, 0, 1, 1);
  // Everything in the badge derives from the width and the height is not read, so the picture is a
  // w×w square. At w 50 the corner radius is 14.
  const r = w * 0.28;
  const shape = `<path d="${roundRectPath(0, 0, w, w, r)}"/>`;
  // Both highlights reach past the square: the first is centred at 0.86w with radius 0.34w and so
  // extends to 1.2w. They must stay inside the clipTo content to be cut at the rounded corners.
  const shine = `<circle cx="${w * 0.86}" cy="${w * 0.1}" r="${w * 0.34}" fill="#fff" fill-opacity=".13"/>` +
    `<circle cx="${w * 0.05}" cy="${w * 1.02}" r="${w * 0.3}" fill="#fff" fill-opacity=".08"/>`;
  // At w 50 the glyph is 28 points wide with 11 points free on each side. It is placed after the
  // clipped group so that it lies above the gradient and the highlights.
  const glyphSize = w * 0.56;
  const fn = glyphOf(args.glyph);
  return (
    `<defs>${g.def}</defs>` +
    clipTo(shape, `<rect width="${w}" height="${w}" fill="${g.url}"/>${shine}`) +
    place(fn('#fff', ...(args.params || [])), (w - glyphSize) / 2, (w - glyphSize) / 2, glyphSize)
  );
}

/** Round background with a glyph: args {glyph, bg, fg, pad, ring, shadow, params}. */
export function disc({ width: w, height: h, args }) {
  const s = Math.min(w, h);
  // A shadow needs room inside the view box, so the disc shrinks by 8% of the box side all round.
  // With s 50 the margin is 4 and the radius 21 instead of 25.
  const margin = args.shadow ? s * 0.08 : 0;
  const r = s / 2 - margin;
  // Stays null without a shadow. The defs block and the filter attribute both test it, so neither
  // is written without the other.
  const sh = args.shadow ? shadow(s * 0.03, s * 0.05, 0.2) : null;
  const fn = glyphOf(args.glyph);
  // The glyph is measured against the disc's diameter, not the box, and therefore shrinks along
  // with the disc when a shadow takes its margin. Radius 21 at the default 0.55 gives 23.1.
  const size = (r * 2) * (args.glyphScale ?? 0.55);
  // The ring's radius is 0.6 smaller than the disc's, half of its 1.2 stroke, so that its outer
  // edge coincides with the edge of the disc.
  return (
    (sh ? `<defs>${sh.def}</defs>` : '') +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${args.bg}"${args.bgOpacity ? ` fill-opacity="${args.bgOpacity}"` : ''}${sh ? ` filter="${sh.url}"` : ''}/>` +
    (args.ring ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r - 0.6}" ${stroke(args.ring, 1.2)}/>` : '') +
    place(fn(args.fg, ...(args.params || [])), (w - size) / 2, (h - size) / 2, size)
  );
}

/** White rounded tile with a shadow and a glyph (map buttons): args {glyph, fg}. */
export function tile({ width: w, height: h, args }) {
  // Offsets are in points and do not grow with the tile, unlike the shadow of disc, which is
  // proportional to the box.
  const sh = shadow(0.8, 1.4, 0.18);
  // One margin taken from the width serves all four sides. At w 40 it is 4, the white tile is 32
  // wide and the glyph 18.56.
  const m = w * 0.1;
  const size = (w - 2 * m) * 0.58;
  return (
    `<defs>${sh.def}</defs><rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${w * 0.16}" fill="#fff" filter="${sh.url}"/>` +
    place(glyphOf(args.glyph)(args.fg), (w - size) / 2, (h - size) / 2, size)
  );
}

/** Coloured circle with a knocked-out mark: args {color, mark}. */
export function mark({ width: w, height: h, args }) {
  return centredGlyph(w, h, G.circleMark(args.color, args.mark), 0);
}

/** Tick box: args {checked, shape ('circle'|'square'), color}. */
export function checkbox({ width: w, args }) {
  // Coordinates below are on a 24-unit grid; at w 48 one unit is 2 points. The height is not read.
  const u = w / 24;
  // Any shape other than 'square' is drawn as a circle.
  const sq = args.shape === 'square';
  const shapeOn = sq ? `<rect x="${u}" y="${u}" width="${22 * u}" height="${22 * u}" rx="${5 * u}" fill="${args.color}"/>` : `<circle cx="${12 * u}" cy="${12 * u}" r="${11 * u}" fill="${args.color}"/>`;
  // The 19-unit tick starts at 2.5 and 2.8, which centres it at 12 horizontally and 12.3
  // vertically, slightly below the middle.
  if (args.checked) return shapeOn + place(G.check('#fff', 3), 2.5 * u, 2.8 * u, 19 * u);
  // The empty box ignores args.color. Its outline is inset so that the outer edge matches the
  // ticked shape: radius 10.1 plus half of the 1.8 stroke is 11, and 1.9 minus 0.9 is 1. Change
  // stroke and inset together, or the box changes size when ticked.
  return sq
    ? `<rect x="${1.9 * u}" y="${1.9 * u}" width="${20.2 * u}" height="${20.2 * u}" rx="${4.5 * u}" fill="#fff" stroke="#C3C8D2" stroke-width="${1.8 * u}"/>`
    : `<circle cx="${12 * u}" cy="${12 * u}" r="${10.1 * u}" fill="#fff" stroke="#C3C8D2" stroke-width="${1.8 * u}"/>`;
}

/** Bottom tab icon: args {glyph ('work'|'message'|'mine'), selected}. */
export function tab({ width: w, height: h, args }) {
  const c = args.selected ? BRAND : TAB_GREY;
  // Handed to the grid and bubble glyphs as their second argument, whereas the person icon
  // switches between two separate glyph functions.
  const f = args.selected;
  let content;
  // The last branch takes 'mine' and every other name, so a misspelt name gives the person icon
  // and no error.
  if (args.glyph === 'work') content = G.grid4(c, f);
  else if (args.glyph === 'message') content = G.messageBubble(c, f);
  else content = f ? G.person(c) : G.personOutline(c);
  // Half a point of padding keeps the strokes off the edge of the view box.
  return centredGlyph(w, h, content, 0.5);
}

/** Dashed add/remove cell: args {mark ('plus'|'minus'), color}. */
export function dashedCell({ width: w, height: h, args }) {
  const c = args.color || '#B5BCC8';
  const size = w * 0.42;
  // The rectangle is inset by 1 point and its 1.2 stroke reaches 0.6 outward, so the dashes end
  // 0.4 inside the box and are not cut.
  return (
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${w * 0.16}" fill="#F7F8FA" stroke="${c}" stroke-width="1.2" stroke-dasharray="3.2 2.4"/>` +
    place(G[args.mark](c, 2), (w - size) / 2, (h - size) / 2, size)
  );
}

/** Photo add tile: light tile with a dashed edge, a camera and a plus. */
export function uploadTile({ width: w, height: h }) {
  // Sizes follow the width while vertical positions follow the height, so the camera and the
  // caption keep apart in roughly square boxes. At 80×80 the camera spans y 19.2 to 48 and the
  // caption sits at 60.8.
  const size = w * 0.36;
  return (
    `<rect x=".6" y=".6" width="${w - 1.2}" height="${h - 1.2}" rx="5" fill="#F5F7FA" stroke="#C9D0DC" stroke-width="1.1" stroke-dasharray="4 3"/>` +
    place(G.camera('#A9B3C3'), (w - size) / 2, h * 0.24, size) +
    text(w / 2, h * 0.76, w * 0.13, '#8C96A8', '添加', 'normal')
  );
}

// ---- people ----------------------------------------------------------------

/** Round (or rounded-square) avatar: args {colors: [from, to], role ('driver'|'supervisor'|'plain'), square}. */
export function avatar({ width: w, args }) {
  // The second colour also paints the cap, steering wheel and tie below, and the first one the
  // star, so the clothing follows the background without further arguments.
  const [from, to] = args.colors;
  const g = linear([from, to], 0, 0, 0.8, 1);
  const shape = args.square ? `<path d="${roundRectPath(0, 0, w, w, w * 0.18)}"/>` : `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}"/>`;
  // The figure is drawn on a 48-unit grid. Some path strings put a literal minus sign directly
  // before an interpolated value, which relies on u being positive.
  const u = w / 48;
  // The shoulders end at y 50, two units below the 48-unit frame, so no gap shows at the bottom;
  // clipTo trims the excess.
  let figure =
    `<circle cx="${24 * u}" cy="${20 * u}" r="${8.4 * u}" fill="#fff"/>` +
    `<path d="M${8 * u} ${50 * u}c0-10 7-16.5 ${16 * u}-16.5s${16 * u} 6.5 ${16 * u} 16.5z" fill="#fff"/>`;
  // Role details are appended after the white figure and thus painted over it. A role other than
  // 'driver' or 'supervisor' leaves the plain figure.
  if (args.role === 'driver') {
    figure +=
      `<path d="M${15 * u} ${17 * u}a${9 * u} ${7.5 * u} 0 0 1 ${18 * u} 0z" fill="${to}"/>` +
      `<rect x="${13 * u}" y="${16 * u}" width="${22 * u}" height="${2.6 * u}" rx="${1.3 * u}" fill="${to}"/>` +
      `<rect x="${21.5 * u}" y="${11 * u}" width="${5 * u}" height="${3 * u}" rx="${1 * u}" fill="#fff" fill-opacity=".8"/>` +
      `<circle cx="${24 * u}" cy="${41 * u}" r="${4.6 * u}" ${stroke(to, 1.8 * u)}/><circle cx="${24 * u}" cy="${41 * u}" r="${1.2 * u}" fill="${to}"/>`;
  } else if (args.role === 'supervisor') {
    figure +=
      `<path d="M${20 * u} ${34 * u}l${4 * u} ${5 * u} ${4 * u}-${5 * u}" fill="${to}"/>` +
      `<path d="M${24 * u} ${38 * u}l-${1.8 * u} ${8 * u} ${1.8 * u} ${2 * u} ${1.8 * u}-${2 * u}z" fill="${to}"/>` +
      `<polygon points="${starPoints(32.5 * u, 41 * u, 3.2 * u, 1.4 * u)}" fill="${from}"/>`;
  }
  return `<defs>${g.def}</defs>` + clipTo(shape, `<rect width="${w}" height="${w}" fill="${g.url}"/>${figure}`);
}

// ---- map marks -------------------------------------------------------------

function dropPath(w, h) {
  const cx = w / 2;
  const r = w / 2 - w * 0.06;
  // Works out to w/2, so the circle keeps the same 6% margin at the top as at the sides. At w 40,
  // r is 17.6 and cy is 20.
  const cy = r + w * 0.06;
  // Half the opening at the bottom of the circle: the outline leaves the arc 38 degrees to either
  // side of straight down.
  const a = (38 * Math.PI) / 180;
  const lx = cx - r * Math.sin(a);
  const rx = cx + r * Math.sin(a);
  const ly = cy + r * Math.cos(a);
  // The tip must lie below ly, which is about 0.85w, so the box has to be at least about 0.92
  // times as high as wide for the drop to point down.
  const tip = h - h * 0.08;
  // The arc flags 1 1 take the long way round, 284 degrees over the top, from the lower left to
  // the lower right. Two mirrored quadratic curves then meet at the tip.
  return { d: `M${lx} ${ly}A${r} ${r} 0 1 1 ${rx} ${ly}Q${cx + r * 0.25} ${(ly + tip) / 2} ${cx} ${tip}Q${cx - r * 0.25} ${(ly + tip) / 2} ${lx} ${ly}z`, cx, cy, r, tip };
}

/** Map marker drop with a white face holding a glyph or a label: args {colors, glyph, label}. */
export function pinMarker({ width: w, height: h, args }) {
  const [from, to] = args.colors;
  const g = linear([from, to], 0, 0, 0, 1);
  const { d, cx, cy, r, tip } = dropPath(w, h);
  // Leaves 28% of the radius as a coloured rim around the white face.
  const face = r * 0.72;
  let inner;
  // A label wins over a glyph, and the glyph name is then not even looked up. The text size
  // depends on the face alone, so long labels are not shrunk to fit.
  if (args.label) inner = text(cx, cy + r * 0.04, face * 1.15, to, args.label, 'bold');
  else {
    const size = face * 1.45;
    inner = place(glyphOf(args.glyph)(to, ...(args.params || [])), cx - size / 2, cy - size / 2, size);
  }
  // Painted from back to front: the ground shadow, the drop whose tip covers the shadow's centre,
  // the white face, then the content. The white outline extends 0.025w outward, within the 0.06w
  // margin left by dropPath.
  return (
    `<defs>${g.def}</defs>` +
    `<ellipse cx="${cx}" cy="${tip}" rx="${w * 0.18}" ry="${h * 0.04}" fill="#0B1F4D" fill-opacity=".22"/>` +
    `<path d="${d}" fill="${g.url}" stroke="#fff" stroke-width="${w * 0.05}" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${face}" fill="#fff"/>` +
    inner
  );
}

/** Route point flag: rounded label with a pointer and a dot: args {color, label}. */
export function pointFlag({ width: w, height: h, args }) {
  const c = args.color;
  const bw = w - 2;
  // With h 40 the label is 24.8 high and the pointer ends at 31.6. The dot, centred at 36 with
  // radius 3.2 and a stroke of 2, begins at 31.8, just below the pointer.
  const bh = h * 0.62;
  const sh = shadow(0.6, 0.8, 0.25);
  // The filter sits on the group so that label and pointer cast one common shadow. The pointer
  // starts at bh, one point above the label's lower edge, and this overlap hides the seam.
  return (
    `<defs>${sh.def}</defs>` +
    `<g filter="${sh.url}"><path d="${roundRectPath(1, 1, bw, bh, bh * 0.3)}" fill="${c}"/>` +
    `<path d="M${w / 2 - w * 0.13} ${bh}L${w / 2} ${bh + h * 0.17}L${w / 2 + w * 0.13} ${bh}z" fill="${c}"/></g>` +
    `<circle cx="${w / 2}" cy="${h - h * 0.1}" r="${h * 0.08}" fill="#fff" stroke="${c}" stroke-width="${h * 0.05}"/>` +
    text(w / 2, 1 + bh / 2, bh * 0.62, '#fff', args.label, 'bold')
  );
}

/** Translucent ring under a selected vehicle. */
export function selectionRing({ width: w, args }) {
  const c = args.color;
  // The ring insets are in points and do not scale. The inner radius is w/2 - 6, so the picture
  // must be wider than 12.
  return (
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 1.5}" fill="${c}" fill-opacity=".2" stroke="${c}" stroke-width="2"/>` +
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 6}" fill="none" stroke="${c}" stroke-opacity=".35" stroke-width="1"/>`
  );
}

/** Own position: a blue dot in a white ring with a heading cone. */
export function userLocation({ width: w }) {
  const c = w / 2;
  // Stops are given as position, colour and opacity: the cone is transparent at its far end and
  // reaches 0.45 towards the dot.
  const cone = linear([[0, '#2C77E9', 0], [1, '#2C77E9', 0.45]], 0, 0, 0, 1);
  const sh = shadow(0.5, 0.8, 0.3);
  // The cone starts at the exact centre and is painted first, so that the white disc covers its
  // sharp point.
  return (
    `<defs>${cone.def}${sh.def}</defs>` +
    `<path d="M${c} ${c}L${c - w * 0.26} ${w * 0.02}Q${c} ${-w * 0.06} ${c + w * 0.26} ${w * 0.02}z" fill="${cone.url}"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.27}" fill="#fff" filter="${sh.url}"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.19}" fill="#2C77E9"/>`
  );
}

/** Repeating texture of a track line: a band with a chevron pointing up the line. */
export function traceTexture({ width: w, height: h, args }) {
  // The chevron runs between 0.38h and 0.62h, evenly about the middle, so the gaps between
  // chevrons stay equal when the tile repeats.
  return (
    `<rect x="0" y="0" width="${w}" height="${h}" rx="${w * 0.1}" fill="${args.color}"/>` +
    `<path d="M${w * 0.22} ${h * 0.62}L${w / 2} ${h * 0.38}L${w * 0.78} ${h * 0.62}" ${stroke('#fff', w * 0.16)}/>`
  );
}

// ---- vehicles --------------------------------------------------------------

/** Small side view of a sanitation truck for timelines: args {body, cab}. */
export function truckSide({ width: w, height: h, args }) {
  // The drawing is 30×17 units and each axis is scaled by itself. A 60×34 box gives a factor of 2
  // on both; another aspect ratio turns the wheels into ovals.
  const u = w / 30;
  const { body, cab } = args;
  return (
    `<g transform="scale(${u} ${h / 17})">` +
    `<path d="M1 3.5a2.5 2.5 0 0 1 2.5-2.5h13.5v11H1z" fill="${body}"/>` +
    `<path d="M18 4h5.6l4.4 4.6v3.4H18z" fill="${cab}"/>` +
    `<path d="M19.5 5.3h3.5l2.9 3.1h-6.4z" fill="#fff" fill-opacity=".85"/>` +
    `<rect x="1" y="11" width="28" height="2.4" rx="1" fill="${cab}"/>` +
    `<path d="M4 4.5h9" stroke="#fff" stroke-opacity=".6" stroke-width="1.2" stroke-linecap="round"/>` +
    `<circle cx="7" cy="13.8" r="2.6" fill="#2F3A4F"/><circle cx="7" cy="13.8" r="1" fill="#C9D2E0"/>` +
    `<circle cx="23" cy="13.8" r="2.6" fill="#2F3A4F"/><circle cx="23" cy="13.8" r="1" fill="#C9D2E0"/></g>`
  );
}

/** Illustrated compactor truck (side view) in a box of 110×70 units, scaled to the box. args {body, dark, light, mark}. */
export function truckArt({ width: w, height: h, args }) {
  // Only mark has a default. The three other colours must be passed, since a missing one would end
  // up as the text "undefined" in a fill.
  const { body, dark, light, mark = '#fff' } = args;
  // Later shapes cover earlier ones: the dark lower bands go over the body, and the wheels come
  // last to hide the edges behind them.
  const art =
    `<ellipse cx="55" cy="64" rx="50" ry="4" fill="#0B1F4D" fill-opacity=".12"/>` +
    `<path d="M6 18a8 8 0 0 1 8-8h52v42H6z" fill="${body}"/>` +
    `<path d="M6 40h60v12H6z" fill="${dark}"/>` +
    `<path d="M14 18h44M14 25h44" stroke="#fff" stroke-opacity=".35" stroke-width="2.4" stroke-linecap="round"/>` +
    `<rect x="2" y="22" width="6" height="24" rx="2" fill="${dark}"/>` +
    `<path d="M68 22h20l14 16v14H68z" fill="${body}"/>` +
    `<path d="M72 26h14l10.5 12H72z" fill="${light}"/>` +
    `<rect x="68" y="44" width="36" height="8" rx="2" fill="${dark}"/>` +
    `<rect x="99" y="42" width="6" height="4" rx="1.5" fill="#FFE08A"/>` +
    knock(`<circle cx="28" cy="30" r="8" fill="${mark}" fill-opacity=".92"/>`, `<g transform="translate(22 24) scale(.5)">${G.recycle('#000', 3)}</g>`) +
    `<circle cx="22" cy="54" r="8" fill="#2F3A4F"/><circle cx="22" cy="54" r="3.4" fill="#C9D2E0"/>` +
    `<circle cx="86" cy="54" r="8" fill="#2F3A4F"/><circle cx="86" cy="54" r="3.4" fill="#C9D2E0"/>`;
  // Called with width 110 and height 70 both factors are 1. The empty-state scenes and the
  // backgrounds use it that way and apply their own scale around the result.
  return `<g transform="scale(${w / 110} ${h / 70})">${art}</g>`;
}

/** Small round vehicle-category mark: args {color, glyph}. */
export function vehicleType({ width: w, args }) {
  // Two thirds of the circle's diameter, roughly. The glyph is then placed 1% of the width below
  // the centre.
  const size = w * 0.66;
  return (
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${args.color}"/>` +
    place(glyphOf(args.glyph || 'truck')('#fff'), (w - size) / 2, (w - size) / 2 + w * 0.01, size)
  );
}

// ---- waste kinds -----------------------------------------------------------

/** Bin of a waste kind in its colour: args {color, symbol}. */
export function binIcon({ width: w, height: h, args }) {
  return centredGlyph(w, h, G.bin(args.color, args.symbol), 0);
}

/** Category picture for the identification card: white disc with the coloured bin. */
export function categoryBin({ width: w, args }) {
  // The bin sits on an opaque disc of radius 0.42w, and the translucent disc behind it shows as a
  // rim 0.08w wide. The bin is raised by 1% of the width.
  const size = w * 0.56;
  return (
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="#fff" fill-opacity=".35"/>` +
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.42}" fill="#fff"/>` +
    place(G.bin(args.color, args.symbol), (w - size) / 2, (w - size) / 2 - w * 0.01, size)
  );
}

// ---- scenes for empty states and results ------------------------------------

function sparkles(w, h, color = '#BFD3FF') {
  // Positions follow the width and height separately, but sizes follow the shorter side, so the
  // dots spread over an oblong box and still stay round. In a 200×150 box u is 1.5.
  const u = Math.min(w, h) / 100;
  return (
    `<circle cx="${w * 0.12}" cy="${h * 0.28}" r="${2.2 * u}" fill="${color}"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.22}" r="${3 * u}" fill="none" stroke="${color}" stroke-width="${1.2 * u}"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.62}" r="${1.8 * u}" fill="${color}"/>` +
    `<path d="M${w * 0.18} ${h * 0.6}h${6 * u}M${w * 0.18 + 3 * u} ${h * 0.6 - 3 * u}v${6 * u}" ${stroke(color, 1.3 * u)}/>`
  );
}

/** A soft backdrop (blob, ground shadow, sparkles) shared by the empty-state pictures. */
function scene(w, h, object, groundY = 0.9) {
  return (
    `<circle cx="${w / 2}" cy="${h * 0.52}" r="${Math.min(w, h) * 0.42}" fill="#EEF4FF"/>` +
    `<ellipse cx="${w / 2}" cy="${h * groundY}" rx="${w * 0.36}" ry="${Math.min(w, h) * 0.045}" fill="#DCE6FA"/>` +
    sparkles(w, h) +
    object
  );
}

/** The empty-state pictures: args {scene}. Drawn in a 100-unit wide frame scaled to the box. */
export function emptyState({ width: w, height: h, args }) {
  // The width alone sets the scale, so the art keeps its proportions and the height merely moves
  // it. For a 200×160 box u is 2, hh is 80 and cy is 41.6.
  const u = w / 100;
  const k = (content) => `<g transform="scale(${u})">${content}</g>`;
  const hh = h / u; // frame height in units
  // Uses the same 0.52 as the round blob in scene, which keeps the object centred on it. Change
  // both together.
  const cy = hh * 0.52;
  let object = '';
  switch (args.scene) {
    case 'box': {
      // a clipboard with empty lines and a magnifier
      const top = cy - 34;
      // The lens is a partly transparent white, so the clipboard's lines remain faintly visible
      // through it. It is drawn after the sheet, overlapping the lower right corner.
      object = k(
        `<rect x="28" y="${top}" width="44" height="58" rx="5" fill="#C9DAFF"/>` +
          `<rect x="31.5" y="${top + 5}" width="37" height="49" rx="3" fill="#fff"/>` +
          `<rect x="40" y="${top - 4}" width="20" height="9" rx="3" fill="#7FA6FF"/>` +
          `<path d="M38 ${top + 18}h24M38 ${top + 27}h24M38 ${top + 36}h14" ${stroke('#DCE6FA', 3.4)}/>` +
          `<circle cx="64" cy="${top + 44}" r="10" fill="#fff" fill-opacity=".6" stroke="#3C7BFF" stroke-width="4"/>` +
          `<path d="M71 ${top + 51}l8 8" ${stroke('#3C7BFF', 5)}/>`,
      );
      break;
    }
    case 'message': {
      // The flap path is drawn twice. Filling closes the open path by itself and gives a white
      // triangle, while the stroke follows just the two slanting sides and leaves the top edge
      // without a line.
      object = k(
        `<rect x="22" y="${cy - 20}" width="56" height="40" rx="5" fill="#C9DAFF"/>` +
          `<path d="M24 ${cy - 17}l26 20 26-20" fill="#fff"/>` +
          `<path d="M24 ${cy - 17}l26 20 26-20" ${stroke('#7FA6FF', 2.6)}/>` +
          `<path d="M64 ${cy - 34}h18a4 4 0 0 1 4 4v9a4 4 0 0 1-4 4h-9l-5 4v-4h-4a4 4 0 0 1-4-4v-9a4 4 0 0 1 4-4z" fill="#3C7BFF"/>` +
          `<circle cx="67" cy="${cy - 25.5}" r="1.6" fill="#fff"/><circle cx="73" cy="${cy - 25.5}" r="1.6" fill="#fff"/><circle cx="79" cy="${cy - 25.5}" r="1.6" fill="#fff"/>`,
      );
      break;
    }
    case 'route': {
      // The map is one outline with folds at x 38 and 62, where the upper edge changes direction;
      // the white fold lines must move with those corners. The question mark is centred on the
      // round head of the pin, 25 units above cy.
      object = k(
        `<path d="M18 ${cy - 16}l20-8 24 8 20-8v40l-20 8-24-8-20 8z" fill="#C9DAFF"/>` +
          `<path d="M38 ${cy - 24}v40M62 ${cy - 16}v40" ${stroke('#fff', 1.6)}/>` +
          `<path d="M27 ${cy + 18}c8-4 4-16 16-16s10-12 20-14" ${stroke('#7FA6FF', 2.6, 'stroke-dasharray="4 4"')}/>` +
          `<circle cx="27" cy="${cy + 18}" r="4" fill="#7FA6FF"/>` +
          `<path d="M66 ${cy - 36}a11 11 0 0 1 11 11c0 8-11 17-11 17s-11-9-11-17a11 11 0 0 1 11-11z" fill="#3C7BFF"/>` +
          text(66, cy - 25, 12, '#fff', '?', 'bold'),
      );
      break;
    }
    case 'unbind': {
      // The nested scale multiplies with the one from k, so the truck is 68.2 units wide, from x
      // 10 to 78.2. The crossed circle is drawn later, to lie over its upper right corner.
      object = k(
        `<g transform="translate(10 ${cy - 26}) scale(.62)">${truckArt({ width: 110, height: 70, args: { body: '#9DBBFF', dark: '#7FA6FF', light: '#E6EEFF' } })}</g>` +
          `<circle cx="76" cy="${cy - 22}" r="12" fill="#fff" stroke="#3C7BFF" stroke-width="3"/>` +
          `<path d="M70.5 ${cy - 27.5}l11 11M81.5 ${cy - 27.5}l-11 11" ${stroke('#3C7BFF', 3.2)}/>`,
      );
      break;
    }
    case 'noRoute': {
      // The sign reaches up to cy - 52. In a square box cy is exactly 52, so the sign touches the
      // top edge; a box lower than it is wide would cut it off.
      object = k(
        `<g transform="translate(6 ${cy - 14}) scale(.6)">${truckArt({ width: 110, height: 70, args: { body: '#9DBBFF', dark: '#7FA6FF', light: '#E6EEFF' } })}</g>` +
          `<path d="M62 ${cy - 10}c0-10 10-10 14-18s10-8 12-8" ${stroke('#C9DAFF', 3, 'stroke-dasharray="4 4"')}/>` +
          `<path d="M80 ${cy - 48}v34" ${stroke('#7FA6FF', 3)}/>` +
          `<rect x="66" y="${cy - 52}" width="28" height="18" rx="3" fill="#3C7BFF"/>` +
          `<path d="M74 ${cy - 48}l12 10M86 ${cy - 48}l-12 10" ${stroke('#fff', 2.6)}/>`,
      );
      break;
    }
    // Without this throw a misspelt scene would come out as a backdrop with nothing on it.
    default:
      throw new Error(`unknown scene ${args.scene}`);
  }
  return scene(w, h, object);
}

/** Tall picture for "not in work time": a clock sign on a post with a small route sign. */
export function clockPost({ width: w, height: h }) {
  // The art is 70×157.5 units, a ratio of 4 to 9. A 140×315 box gives a factor of 2 on both axes;
  // other ratios distort the clock face.
  const u = w / 70;
  // The post is painted before the clock and the route sign so that both appear mounted in front
  // of it. It ends at y 151, the centre of the ground shadow.
  const art =
    `<ellipse cx="35" cy="151" rx="24" ry="4" fill="#DCE6FA"/>` +
    `<rect x="32" y="60" width="6" height="91" rx="3" fill="#9DBBFF"/>` +
    `<circle cx="35" cy="36" r="28" fill="#3C7BFF"/><circle cx="35" cy="36" r="22" fill="#fff"/>` +
    `<path d="M35 22v14l9 6" ${stroke('#3C7BFF', 4)}/><circle cx="35" cy="36" r="2.6" fill="#3C7BFF"/>` +
    `<path d="M14 82h34l8 8-8 8H14z" fill="#7FA6FF"/>` +
    `<path d="M20 90h22" ${stroke('#fff', 2.6, 'stroke-dasharray="4 3"')}/>` +
    `<circle cx="10" cy="120" r="2.5" fill="#BFD3FF"/><circle cx="60" cy="110" r="3" fill="none" stroke="#BFD3FF" stroke-width="1.2"/>`;
  return `<g transform="scale(${u} ${h / 157.5})">${art}</g>`;
}

/** Result badge: a gradient circle with a halo and a mark: args {colors, mark, truck}. */
export function resultBadge({ width: w, args }) {
  const [from, to] = args.colors;
  const g = linear([from, to], 0, 0, 1, 1);
  const c = w / 2;
  const size = w * 0.42;
  // Every value other than 'check' produces the cross.
  const mk = args.mark === 'check' ? G.check('#fff', 3) : G.cross('#fff', 3);
  // The two halo circles are translucent and overlap, so the inner band looks stronger than the
  // outer one. Both use the first gradient colour; only the core carries the full gradient.
  return (
    `<defs>${g.def}</defs>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.5}" fill="${from}" fill-opacity=".14"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.41}" fill="${from}" fill-opacity=".22"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.33}" fill="${g.url}"/>` +
    place(mk, c - size / 2, c - size / 2, size) +
    (args.sparkles ? sparkles(w, w, '#9CC0FF') : '')
  );
}

/** "Not recognised": a magnifier with a question mark over the soft backdrop. */
export function unrecognized({ width: w, height: h }) {
  // Scaled by the width alone, as in emptyState, but with fixed coordinates: the magnifier keeps
  // its place below the top edge however high the box is, while the backdrop follows the height.
  const u = w / 100;
  const art =
    `<circle cx="44" cy="44" r="24" fill="#fff" stroke="#3C7BFF" stroke-width="7"/>` +
    `<path d="M62 62l16 16" ${stroke('#3C7BFF', 10)}/>` +
    `<path d="M36.5 37.5a7.5 7.5 0 1 1 10.6 6.8c-2.2 1-3.1 2.5-3.1 4.7" ${stroke('#7FA6FF', 5)}/>` +
    `<circle cx="44" cy="56" r="3" fill="#7FA6FF"/>`;
  return scene(w, h, `<g transform="scale(${u})">${art}</g>`, 0.92);
}

/** A medal centred on a card edge: args {kind ('coin'|'star')}. */
export function medal({ width: w, args }) {
  const c = w / 2;
  const sh = shadow(w * 0.03, w * 0.04, 0.22, '#8A5A00');
  // Kind 'coin' returns here; any other kind falls through to the star medal. Both use the shadow
  // defined above.
  if (args.kind === 'coin') {
    const g = linear(['#FFE27A', '#FFB020'], 0, 0, 1, 1);
    return (
      `<defs>${g.def}${sh.def}</defs><circle cx="${c}" cy="${c}" r="${w * 0.44}" fill="${g.url}" filter="${sh.url}"/>` +
      `<circle cx="${c}" cy="${c}" r="${w * 0.34}" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="${w * 0.04}"/>` +
      text(c, c + w * 0.015, w * 0.36, '#E08A00', '积', 'bold')
    );
  }
  // The star needs two gradients, one for itself and one for the ring, and both definitions must
  // be in the defs along with the shadow. The ring shows 0.09w wide, between radius 0.46w and the
  // white disc at 0.37w.
  const g = linear(['#FFE27A', '#FFA91F'], 0, 0, 0, 1);
  const ring = linear(['#6FA4FF', '#3144F8'], 0, 0, 1, 1);
  return (
    `<defs>${g.def}${ring.def}${sh.def}</defs>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.46}" fill="${ring.url}" filter="${sh.url}"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.37}" fill="#fff"/>` +
    `<polygon points="${starPoints(c, c + w * 0.02, w * 0.28, w * 0.12)}" fill="${g.url}" stroke="#FFA91F" stroke-width="${w * 0.02}" stroke-linejoin="round"/>`
  );
}

/** Warning art for dialogs: a yellow triangle with an exclamation mark. */
export function warningArt({ width: w, height: h }) {
  const g = linear(['#FFD65C', '#FFAE1F'], 0, 0, 0, 1);
  // The triangle takes 90% of the height from the top edge, which leaves the ground shadow at
  // 0.93h visible beneath it. A 120×100 box gives size 90 at x 15.
  const s = h * 0.9;
  // The gradient reference is handed over in place of a plain colour, which works as long as the
  // glyph uses it as a paint value and the definition is in the same output.
  return (
    `<defs>${g.def}</defs><ellipse cx="${w / 2}" cy="${h * 0.93}" rx="${w * 0.3}" ry="${h * 0.05}" fill="#FFE7B0"/>` +
    place(G.warningTriangle(g.url), (w - s) / 2, 0, s)
  );
}

/** Toast picture: args {kind ('success'|'error')}. */
export function toastIcon({ width: w, args }) {
  const c = w / 2;
  if (args.kind === 'success') {
    return `<circle cx="${c}" cy="${c}" r="${w * 0.46}" fill="#fff"/>` + place(G.check(DEEP, 3), c - w * 0.27, c - w * 0.26, w * 0.54);
  }
  // Drawn for every kind but 'success'. The ring's inner edge is at 0.4025w and the red disc ends
  // at 0.34w, so the toast's own background shows between them.
  return (
    `<circle cx="${c}" cy="${c}" r="${w * 0.43}" fill="none" stroke="#fff" stroke-width="${w * 0.055}"/>` +
    `<circle cx="${c}" cy="${c}" r="${w * 0.34}" fill="#FF5A5A"/>` +
    place(G.cross('#fff', 3), c - w * 0.18, c - w * 0.18, w * 0.36)
  );
}

/** Trophy with a tick for the finished-work banner. */
export function trophy({ width: w, height: h }) {
  // The art is on a 110×90 grid with a separate factor per axis. The stars are computed in grid
  // units as well, because they lie inside the scaled group.
  const u = w / 110;
  const g = linear(['#FFE27A', '#FFB020'], 0, 0, 0, 1);
  // The handles come before the bowl so that it covers their ends.
  const art =
    `<ellipse cx="55" cy="84" rx="34" ry="4" fill="#0B1F4D" fill-opacity=".12"/>` +
    `<path d="M36 18c-12 0-14 20 6 24M74 18c12 0 14 20-6 24" ${stroke('#FFB020', 4)}/>` +
    `<path d="M34 12h42v14c0 14-9 24-21 24S34 40 34 26z" fill="${g.url}"/>` +
    `<rect x="51" y="49" width="8" height="14" fill="#F5A416"/>` +
    `<path d="M40 64h30l4 14H36z" fill="#3C7BFF"/>` +
    `<path d="M45 29l7 7 13-13" ${stroke('#fff', 4.5)}/>` +
    `<polygon points="${starPoints(18, 20, 6, 2.6)}" fill="#FFD65C"/>` +
    `<polygon points="${starPoints(94, 12, 5, 2.2)}" fill="#9CC0FF"/>` +
    `<circle cx="95" cy="44" r="3" fill="#FFD65C"/><circle cx="14" cy="52" r="2.6" fill="#9CC0FF"/>`;
  return `<defs>${g.def}</defs><g transform="scale(${u} ${h / 90})">${art}</g>`;
}

// ---- chat --------------------------------------------------------------------

/** Voice bubble: args {side ('left'|'right'), fill, border}. */
export function bubble({ width: w, height: h, args }) {
  const t = 6; // tail width
  const r = 8;
  // The body starts at x 6, leaving that strip for the tail. The other sides are inset by 0.5 so
  // that half of the 0.8 border, 0.4, stays inside the box.
  const [x0, y0, x1, y1] = [t, 0.5, w - 0.5, h - 0.5];
  // Upper base, lower base and point of the tail: 12, 22 and 16.8 at h 40. Both bases must lie on
  // the straight part of the left side, below the corner that ends at 8.5, so the bubble has to be
  // higher than about 28.4.
  const [ta, tb, tip] = [h * 0.3, h * 0.55, h * 0.42];
  // Runs clockwise from the top left. The left side is drawn upwards, so the lower tail base comes
  // first, then the point, then the upper base. Radius and tail width are in points, so a longer
  // bubble stretches only its straight edges.
  const d =
    `M${x0 + r} ${y0}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}` +
    `H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${tb}L0.8 ${tip}L${x0} ${ta}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}z`;
  const shape = `<path d="${d}" fill="${args.fill}"${args.border ? ` stroke="${args.border}" stroke-width=".8" stroke-linejoin="round"` : ''}/>`;
  // The outline is built with the tail on the left; any other side is the same shape mirrored
  // across the width.
  return args.side === 'left' ? shape : mirror(shape, w);
}

/** Speaker mark inside a voice bubble: args {side, color, waves}. */
export function speakerIcon({ width: w, height: h, args }) {
  // The default of 2 waves applies only when the value is missing, so an explicit 0 is passed on.
  // Mirroring follows the same rule as in bubble, so the speaker turns with its bubble.
  const content = centredGlyph(w, h, G.speaker(args.color, args.waves ?? 2), 0);
  return args.side === 'left' ? content : mirror(content, w);
}

/** Recording overlay frame: a dark rounded panel, a microphone and level bars. args {level}. */
export function recordingPanel({ width: w, height: h, args }) {
  const u = w / 120;
  // Each row holds the heights of the four bars for one animation frame. The remainder lets the
  // level run on past 3, level 5 picking the second row, but it must be a non-negative integer, or
  // no row is found and the loop below throws.
  const heights = [
    [8, 14, 20, 26],
    [12, 20, 14, 30],
    [16, 10, 26, 18],
    [10, 24, 30, 14],
  ][args.level % 4];
  let bars = '';
  heights.forEach((bh, i) => {
    // Bars grow both ways from y 62: a height of 26 starts at 49. They stand 9 units apart from x
    // 72, and the opacity climbs from 0.55 to 1 at the fourth bar.
    bars += `<rect x="${72 + i * 9}" y="${62 - bh / 2}" width="5" height="${bh}" rx="2.5" fill="#fff" fill-opacity="${0.55 + i * 0.15}"/>`;
  });
  const art =
    `<rect x="0" y="0" width="120" height="120" rx="18" fill="#2E3B5E"/>` +
    place(G.mic('#fff', 2.4), 22, 34, 50) +
    bars +
    text(60, 101, 12, '#C9D5F2', '录音中', 'normal');
  return `<g transform="scale(${u} ${h / 120})">${art}</g>`;
}

// ---- brand -------------------------------------------------------------------

/** The app mark: a white bin with a green leaf on a blue rounded square. args {radius}. */
export function logo({ width: w, args }) {
  const g = linear(['#5C9BFF', '#2C4CF0'], 0, 0, 1, 1);
  // A radius of 0 is respected and gives a square icon with sharp corners; only a missing value
  // falls back to 0.22.
  const r = w * (args.radius ?? 0.22);
  const size = w * 0.56;
  const shape = `<path d="${roundRectPath(0, 0, w, w, r)}"/>`;
  const leafSize = w * 0.3;
  // The bin is moved left and down to free the upper right corner for the leaf. At w 100 the bin's
  // box spans 18 to 74 across and 27 to 83 down, and the leaf's box starts at 58 and 12, so it is
  // painted over the bin.
  return (
    `<defs>${g.def}</defs>` +
    clipTo(shape, `<rect width="${w}" height="${w}" fill="${g.url}"/><circle cx="${w * 0.9}" cy="${w * 0.08}" r="${w * 0.36}" fill="#fff" fill-opacity=".12"/>`) +
    place(G.bin('#fff', 'recycle'), (w - size) / 2 - w * 0.04, (w - size) / 2 + w * 0.05, size) +
    place(G.leaf('#52DC9C'), w * 0.58, w * 0.12, leafSize)
  );
}

// ---- backgrounds ---------------------------------------------------------------

/** Header and panel backgrounds: args {style}. */
export function background({ width: w, height: h, args }) {
  switch (args.style) {
    case 'work': {
      // The decorative circles below take their radii from the height, so a wider header moves
      // them apart without enlarging them.
      const g = linear(['#4A8BFF', '#2C4CF0'], 0, 0, 0, 1);
      return (
        `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>` +
        `<circle cx="${w * 0.92}" cy="${h * 0.05}" r="${h * 0.55}" fill="#fff" fill-opacity=".07"/>` +
        `<circle cx="${w * 0.72}" cy="${h * 0.2}" r="${h * 0.22}" fill="#fff" fill-opacity=".06"/>` +
        `<path d="M0 ${h * 0.82}C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.98} ${w} ${h * 0.8}V${h}H0z" fill="#fff" fill-opacity=".08"/>`
      );
    }
    case 'functionList': {
      // The tint fades to white at 35% of the height, and the rest of the panel stays white.
      const g = linear([[0, '#EAF1FF'], [0.35, '#FFFFFF']], 0, 0, 0, 1);
      return `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>` +
        `<circle cx="${w * 0.95}" cy="0" r="${w * 0.22}" fill="#DCE8FF" fill-opacity=".5"/>`;
    }
    case 'login': {
      const g = linear(['#4A8BFF', '#2C4CF0'], 0, 0, 0, 1);
      // Baseline of the blue header. The curve, the skyline and the truck are all placed relative
      // to it, so changing this one fraction moves them together.
      const top = h * 0.42;
      let skyline = '';
      // Each entry is left edge, height and width as fractions of the box; the loop below halves
      // the height.
      const blocks = [
        [0.04, 0.1, 0.09], [0.16, 0.16, 0.07], [0.25, 0.08, 0.1], [0.37, 0.13, 0.08], [0.47, 0.06, 0.12],
        [0.6, 0.12, 0.08], [0.7, 0.18, 0.07], [0.79, 0.09, 0.1], [0.9, 0.14, 0.08],
      ];
      // The height cancels out of the lower edge, so each block ends at top + 0.01h. With h 800
      // and a height of 0.16, the block starts at 248, is 96 high and ends at 344, where top is
      // 336.
      for (const [x, bh, bw] of blocks) skyline += `<rect x="${w * x}" y="${top - h * bh * 0.5 - h * 0.03}" width="${w * bw}" height="${h * bh * 0.5 + h * 0.04}" rx="2" fill="#fff" fill-opacity=".07"/>`;
      // The opacity is set on the group around the truck, so its overlapping parts fade as one
      // picture instead of showing through each other. Dividing by 110 turns the wanted width of
      // 0.3w into a scale for the truck's own units.
      return (
        `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="#F4F7FF"/>` +
        `<path d="M0 0H${w}V${top}C${w * 0.7} ${top + h * 0.05} ${w * 0.3} ${top - h * 0.04} 0 ${top + h * 0.02}z" fill="${g.url}"/>` +
        `<circle cx="${w * 0.95}" cy="${h * 0.04}" r="${w * 0.42}" fill="#fff" fill-opacity=".07"/>` +
        `<circle cx="${w * 0.1}" cy="${h * 0.2}" r="${w * 0.16}" fill="#fff" fill-opacity=".05"/>` +
        skyline +
        `<g opacity=".18" transform="translate(${w * 0.62} ${top - h * 0.1}) scale(${(w * 0.3) / 110})">${truckArt({ width: 110, height: 70, args: { body: '#fff', dark: '#fff', light: '#C9DAFF' } })}</g>`
      );
    }
    case 'car': {
      // The online state changes the tint and the truck's colour but no geometry, so nothing
      // shifts when a vehicle goes on or off line.
      const tint = args.online ? '#D9E7FF' : '#E7EAF0';
      const mark = args.online ? '#2C77E9' : '#8A94A6';
      const g = linear([[0, tint], [0.32, '#FFFFFF']], 0, 0, 0, 1);
      return (
        `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>` +
        `<g opacity=".09" transform="translate(${w * 0.66} ${h * 0.03}) scale(${(w * 0.3) / 110})">${truckArt({ width: 110, height: 70, args: { body: mark, dark: mark, light: '#fff' } })}</g>`
      );
    }
    case 'message': {
      const [from, to] = args.colors;
      const g = linear([from, to], 0, 0, 1, 0);
      const motif = glyphOf(args.glyph)('#fff');
      // The motif is deliberately higher than the banner. With w 343 and h 80 it is 88 in size at
      // x 239, y 4, and so runs 12 points past the lower edge, where the view box cuts it.
      const s = h * 1.1;
      return (
        `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>` +
        `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${h * 0.9}" fill="#fff" fill-opacity=".08"/>` +
        `<g opacity=".22">${place(motif, w - s - h * 0.2, (h - s) / 2 + h * 0.1, s)}</g>`
      );
    }
    default:
      throw new Error(`unknown background ${args.style}`);
  }
}


