// The glyph library: every symbol drawn in a 24×24 box in one colour `c`.
// Pictures place and scale these glyphs; holes are knocked out, so a glyph reads
// on any background.

import { gearPath, knock, starPoints, stroke, text } from './svg_kit.mjs';

/**
 * Paint for shapes passed as the second argument of `knock`, where it marks a hole and is not a
 * colour to be seen. Parts meant to stay visible use `c`.
 */
const BLACK = '#000';

// ---- vehicles and waste ----------------------------------------------------

export function truck(c) {
  const body =
    `<rect x="1.5" y="5" width="13" height="10.5" rx="1.4" fill="${c}"/>` +
    `<path d="M15.6 8.2h3.9l3 3.9v3.4h-6.9z" fill="${c}"/>` +
    `<rect x="1.5" y="14.6" width="21" height="2.4" rx="1" fill="${c}"/>` +
    `<circle cx="6.3" cy="18.2" r="2.6" fill="${c}"/><circle cx="18" cy="18.2" r="2.6" fill="${c}"/>`;
  // The ring of radius 3.5 and width 1.1 clears the space from 2.95 to 4.05 around each wheel,
  // just outside its radius of 2.6, so the wheels stand apart from the bar above them.
  const cut =
    `<path d="M16.8 9.5h2.2l2 2.6h-4.2z" fill="${BLACK}"/>` +
    `<circle cx="6.3" cy="18.2" r="3.5" ${stroke(BLACK, 1.1)}/><circle cx="18" cy="18.2" r="3.5" ${stroke(BLACK, 1.1)}/>` +
    `<circle cx="6.3" cy="18.2" r="0.9" fill="${BLACK}"/><circle cx="18" cy="18.2" r="0.9" fill="${BLACK}"/>` +
    `<path d="M5 8.5v3.5M8 8.5v3.5M11 8.5v3.5" ${stroke(BLACK, 1.2)}/>`;
  return knock(body, cut);
}

/**
 * Lid, handle and tub form the body, and `symbol` only chooses the hole in the tub's front.
 */
export function bin(c, symbol = 'slots') {
  const body =
    `<rect x="3.5" y="5" width="17" height="2.8" rx="1.4" fill="${c}"/>` +
    `<path d="M9.3 5V3.4a.9.9 0 0 1 .9-.9h3.6a.9.9 0 0 1 .9.9V5" ${stroke(c, 1.6)}/>` +
    `<path d="M5.2 9.2h13.6l-1.3 11.4a1.8 1.8 0 0 1-1.8 1.6H8.3a1.8 1.8 0 0 1-1.8-1.6z" fill="${c}"/>`;
  return knock(body, binSymbol(symbol));
}

/** Cut-out marks for the front of a bin, one per waste kind. */
function binSymbol(symbol) {
  // Marks have to lie inside the tub, roughly x 6.5 to 17.5 and y 9.2 to 22.2, because a hole
  // shows only where there is body to cut.
  switch (symbol) {
    case 'leaf':
      return `<path d="M8.6 19c0-4.3 2.3-6.7 6.8-7.1 0 4.4-2.3 6.9-6.8 7.1z" fill="${BLACK}"/>`;
    case 'recycle':
      return (
        `<path d="M8.5 15.4a3.5 3.5 0 0 1 6-2.4" ${stroke(BLACK, 1.4)}/><path d="M15.1 11.4v2h-2" ${stroke(BLACK, 1.4)}/>` +
        `<path d="M15.5 16a3.5 3.5 0 0 1-6 2.4" ${stroke(BLACK, 1.4)}/><path d="M8.9 20v-2h2" ${stroke(BLACK, 1.4)}/>`
      );
    case 'harmful':
      return `<path d="M12.8 11.4l-3.3 4.4h2.5l-.8 4.1 3.4-4.7h-2.5z" fill="${BLACK}"/>`;
    case 'other':
      // a paper cup with its lid
      return `<path d="M9.3 13.2h5.4l-.9 7h-3.6z" fill="${BLACK}"/><rect x="8.6" y="11.4" width="6.8" height="1.5" rx=".6" fill="${BLACK}"/>`;
    case 'question':
      return (
        `<path d="M9.8 13.6a2.3 2.3 0 1 1 3.3 2c-.8.4-1.1.9-1.1 1.6" ${stroke(BLACK, 1.6)}/>` +
        `<circle cx="12" cy="19.6" r="1" fill="${BLACK}"/>`
      );
    case 'up':
      return `<path d="M12 19.5v-7M9 15l3-3 3 3" ${stroke(BLACK, 1.7)}/>`;
    // A name without a case of its own, the default 'slots' included, ends here and gets three
    // upright slots.
    default:
      return `<path d="M9.6 12v6.5M12 12v6.5M14.4 12v6.5" ${stroke(BLACK, 1.4)}/>`;
  }
}

/**
 * The two dots are added after `bin` has made its cuts. They sit above the lid, which starts at y
 * 5: the left one spans y 1 to 3.8.
 */
export function binOverflow(c) {
  return (
    bin(c, 'up') +
    `<circle cx="6.5" cy="2.4" r="1.4" fill="${c}" fill-opacity=".7"/><circle cx="17.8" cy="2.2" r="1.2" fill="${c}" fill-opacity=".7"/>`
  );
}

// ---- people ----------------------------------------------------------------

export function person(c) {
  // The shoulders are half an ellipse, 17 wide for a radius of 8.5, with their top at 21.5 − 7.5 =
  // 14. The head ends at 12.1, which leaves a gap of 1.9.
  return `<circle cx="12" cy="7.8" r="4.3" fill="${c}"/><path d="M3.5 21.5a8.5 7.5 0 0 1 17 0z" fill="${c}"/>`;
}

/**
 * At the default width the head's outer edge and the top of the shoulders both reach y 13.1, so
 * they just touch; a larger `w` makes them overlap.
 */
export function personOutline(c, w = 1.8) {
  return `<circle cx="12" cy="8" r="4.2" ${stroke(c, w)}/><path d="M4 21c.6-4.4 3.9-7 8-7s7.4 2.6 8 7" ${stroke(c, w)}/>`;
}

// ---- places and maps -------------------------------------------------------

export function pin(c) {
  const body = `<path d="M12 2a7.6 7.6 0 0 1 7.6 7.6c0 5.4-7.6 12.6-7.6 12.6S4.4 15 4.4 9.6A7.6 7.6 0 0 1 12 2z" fill="${c}"/>`;
  // The hole shares its centre (12, 9.6) with the round top of the pin, so the rim is even; move
  // both together.
  return knock(body, `<circle cx="12" cy="9.6" r="2.9" fill="${BLACK}"/>`);
}

export function house(c) {
  const body = `<path d="M2.5 11.2L12 3.2l9.5 8v10a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1z" fill="${c}"/>`;
  // The door ends at y 22.3, slightly below the house's base at 22.2, so it opens at the bottom
  // instead of leaving a sill.
  return knock(body, `<rect x="9.5" y="14.5" width="5" height="7.8" rx="1" fill="${BLACK}"/>`);
}

export function building(c) {
  const body = `<rect x="5" y="2.5" width="14" height="19.5" rx="1.5" fill="${c}"/><rect x="2.5" y="20.5" width="19" height="1.8" rx=".9" fill="${c}"/>`;
  let cut = '';
  // Three rows by two columns give six windows. The columns cover 8 to 10.8 and 13.2 to 16,
  // leaving 3 units to each side wall of the 5 to 19 block.
  for (const y of [5.5, 9.5, 13.5]) {
    for (const x of [8, 13.2]) cut += `<rect x="${x}" y="${y}" width="2.8" height="2.4" rx=".5" fill="${BLACK}"/>`;
  }
  cut += `<rect x="10.3" y="17" width="3.4" height="5" rx=".6" fill="${BLACK}"/>`;
  return knock(body, cut);
}

export function room(c) {
  const body =
    `<path d="M1.8 9.6L12 3.5l10.2 6.1v1.6H1.8z" fill="${c}"/>` + `<rect x="3.8" y="11.2" width="16.4" height="10.3" rx="1" fill="${c}"/>`;
  // The windows start every 4.3 units and are 3.4 wide, so 0.9 of wall remains between them and
  // the row from 6 to 18 is centred.
  const cut =
    `<rect x="6" y="13.2" width="3.4" height="4" rx=".6" fill="${BLACK}"/><rect x="10.3" y="13.2" width="3.4" height="4" rx=".6" fill="${BLACK}"/>` +
    `<rect x="14.6" y="13.2" width="3.4" height="4" rx=".6" fill="${BLACK}"/>`;
  return knock(body, cut);
}

export function mapFold(c) {
  const body = `<path d="M2.5 6.2l6.3-2.7 6.4 2.7 6.3-2.7v14.3l-6.3 2.7-6.4-2.7-6.3 2.7z" fill="${c}"/>`;
  // The creases stand at x 8.8 and 15.2, the corners where the sheet's outline changes direction,
  // so a change to the outline has to move them too.
  return knock(body, `<path d="M8.8 4v13.6M15.2 6.6v13.6" ${stroke(BLACK, 1.3)}/>`);
}

export function mapPin(c) {
  const body =
    `<path d="M2.5 8.2l5-2 4.5 2 4.5-2 5 2v12.3l-5-2-4.5 2-4.5-2-5 2z" fill="${c}" fill-opacity=".6"/>` +
    `<path d="M12 1.5a5 5 0 0 1 5 5c0 3.6-5 8.2-5 8.2s-5-4.6-5-8.2a5 5 0 0 1 5-5z" fill="${c}"/>`;
  // Sheet and pin go through one `knock`, so the pin's hole also clears the bit of sheet behind
  // it. The sheet is at 60% opacity to keep the pin in front.
  return knock(body, `<circle cx="12" cy="6.5" r="1.9" fill="${BLACK}"/>`);
}

export function route(c) {
  // The dash pattern goes in through the third argument of `stroke`. The line comes first and ends
  // at (18.5, 7), so the pin painted after it covers the end.
  return (
    `<path d="M5.5 18.5c5 0 2-6 6.5-7s6.5-1 6.5-4.5" ${stroke(c, 1.8, 'stroke-dasharray="2.2 2.2"')}/>` +
    `<circle cx="5.3" cy="18.6" r="2.6" fill="${c}"/>` +
    knock(
      `<path d="M18.5 1.6a4 4 0 0 1 4 4c0 2.9-4 6.4-4 6.4s-4-3.5-4-6.4a4 4 0 0 1 4-4z" fill="${c}"/>`,
      `<circle cx="18.5" cy="5.6" r="1.4" fill="${BLACK}"/>`,
    )
  );
}

export function track(c) {
  // a travelled line from a start ring to an end pin
  return (
    `<path d="M5.2 18.8c3.8 0 3.2-5.4 7-6.2s5.6-.6 6.3-3.4" ${stroke(c, 2)}/>` +
    knock(`<circle cx="5" cy="18.8" r="3" fill="${c}"/>`, `<circle cx="5" cy="18.8" r="1.2" fill="${BLACK}"/>`) +
    knock(
      `<path d="M18.5 1.8a4 4 0 0 1 4 4c0 2.9-4 6.2-4 6.2s-4-3.3-4-6.2a4 4 0 0 1 4-4z" fill="${c}"/>`,
      `<circle cx="18.5" cy="5.8" r="1.4" fill="${BLACK}"/>`,
    )
  );
}

export function target(c, w = 1.8) {
  return (
    `<circle cx="12" cy="12" r="6.6" ${stroke(c, w)}/><circle cx="12" cy="12" r="2.4" fill="${c}"/>` +
    `<path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" ${stroke(c, w)}/>`
  );
}

export function distance(c) {
  // The dashes start and stop about 2.8 units from the disc centres, just outside the radius of
  // 2.6, so they do not run into the discs.
  return (
    `<circle cx="5" cy="17" r="2.6" fill="${c}"/><circle cx="19" cy="7" r="2.6" fill="${c}"/>` +
    `<path d="M7.3 15.4l9.4-6.8" ${stroke(c, 1.8, 'stroke-dasharray="2 2.2"')}/>`
  );
}

export function flag(c) {
  return `<path d="M6 22V3" ${stroke(c, 2)}/><path d="M6.8 3.5h12.4l-3 4.2 3 4.2H6.8z" fill="${c}"/>`;
}

// ---- documents and records -------------------------------------------------

export function doc(c, lines = true) {
  const body = `<path d="M5.5 2h9l4.5 4.5v14.2a1.3 1.3 0 0 1-1.3 1.3H5.5a1.3 1.3 0 0 1-1.3-1.3V3.3A1.3 1.3 0 0 1 5.5 2z" fill="${c}"/>`;
  // The first path is the crease of the folded corner and is cut in either case. Passing `lines`
  // as false leaves the sheet blank for glyphs that cut marks of their own, such as `docWrench`.
  const cut = `<path d="M14.5 2v4.5H19" ${stroke(BLACK, 1.2)}/>` + (lines ? `<path d="M8 11h8M8 14.5h8M8 18h5" ${stroke(BLACK, 1.5)}/>` : '');
  return knock(body, cut);
}

export function clipboard(c, lines = true) {
  const body = `<rect x="4" y="4" width="16" height="18.5" rx="2" fill="${c}"/>`;
  const cut =
    `<rect x="8" y="2.2" width="8" height="4.2" rx="1.2" fill="${BLACK}"/>` +
    (lines ? `<path d="M8 11.5h8M8 15h8M8 18.5h5" ${stroke(BLACK, 1.5)}/>` : '');
  // The clip is added after the knock because it sits inside the notch cut for it. The notch spans
  // x 8 to 16 and the clip 9 to 15, leaving a one-unit gap on each side and below.
  return knock(body, cut) + `<rect x="9" y="1.8" width="6" height="3.6" rx="1" fill="${c}"/>`;
}

export function clipboardSearch(c) {
  return (
    knock(clipboard(c, false), `<circle cx="15" cy="15" r="6.2" fill="${BLACK}"/>`) +
    `<circle cx="14.2" cy="14.2" r="3.6" ${stroke(c, 2)}/><path d="M17 17l3.6 3.6" ${stroke(c, 2.2)}/>` +
    `<path d="M7.5 10.5h4M7.5 14h2.5" ${stroke(c, 1.5)}/>`
  );
}

export function clipboardCheck(c) {
  // The board is taken without its text lines, since their cuts would run into the tick.
  return knock(clipboard(c, false), `<path d="M8 14.2l2.8 2.8 5.4-5.6" ${stroke(BLACK, 2)}/>`);
}

export function docWrench(c) {
  return (
    knock(doc(c, false), `<circle cx="16.5" cy="16.5" r="6.8" fill="${BLACK}"/><path d="M7.5 10h6M7.5 13.5h4" ${stroke(BLACK, 1.5)}/>`) +
    `<g transform="translate(10.5 10.5) scale(.5)">${wrench(c)}</g>`
  );
}

export function docDoubleCheck(c) {
  return knock(doc(c, false), `<path d="M7 14l2.4 2.4 4.6-4.8M11 16.4l.2.2 4.6-4.8" ${stroke(BLACK, 1.7)}/>`);
}

export function recycleDoc(c) {
  return (
    knock(doc(c, false), `<circle cx="16.5" cy="16.5" r="6.6" fill="${BLACK}"/><path d="M7.5 10h6M7.5 13.5h4" ${stroke(BLACK, 1.5)}/>`) +
    `<g transform="translate(10.5 10.5) scale(.5)">${recycle(c, 2.8)}</g>`
  );
}

export function card(c) {
  const body = `<rect x="2" y="5" width="20" height="14.5" rx="2.2" fill="${c}"/>`;
  const cut =
    `<circle cx="8" cy="10.6" r="2.2" fill="${BLACK}"/><path d="M4.6 16.4a3.4 3 0 0 1 6.8 0z" fill="${BLACK}"/>` +
    `<path d="M13.5 10.5h5M13.5 14h3.5" ${stroke(BLACK, 1.5)}/>`;
  return knock(body, cut);
}

export function calendar(c) {
  const body = `<rect x="3" y="5" width="18" height="16" rx="2.5" fill="${c}"/>`;
  // A header line and five day cells; columns are 4.4 apart, and the third place in the second row
  // stays solid.
  const cut =
    `<rect x="3" y="9.3" width="18" height="1.3" fill="${BLACK}"/>` +
    `<rect x="6.3" y="12.5" width="2.6" height="2.3" rx=".5" fill="${BLACK}"/><rect x="10.7" y="12.5" width="2.6" height="2.3" rx=".5" fill="${BLACK}"/>` +
    `<rect x="15.1" y="12.5" width="2.6" height="2.3" rx=".5" fill="${BLACK}"/><rect x="6.3" y="16.3" width="2.6" height="2.3" rx=".5" fill="${BLACK}"/>` +
    `<rect x="10.7" y="16.3" width="2.6" height="2.3" rx=".5" fill="${BLACK}"/>`;
  // The binding rings are added in `c` after the cuts and show where they rise above the sheet's
  // top at y 5.
  return knock(body, cut) + `<path d="M8 2.8v4M16 2.8v4" ${stroke(c, 2)}/>`;
}

// ---- charts and boards -----------------------------------------------------

export function chartBars(c) {
  return (
    `<rect x="3.5" y="12" width="4" height="9" rx="1" fill="${c}"/><rect x="10" y="6.5" width="4" height="14.5" rx="1" fill="${c}"/>` +
    `<rect x="16.5" y="2.5" width="4" height="18.5" rx="1" fill="${c}" fill-opacity=".7"/><rect x="2" y="21" width="20" height="1.6" rx=".8" fill="${c}"/>`
  );
}

export function chartLine(c) {
  const body = `<rect x="2" y="3" width="20" height="15" rx="2" fill="${c}"/><path d="M8 21.5h8M12 18v3.5" ${stroke(c, 2)}/>`;
  return knock(body, `<path d="M5.5 14l3.8-4 3 2.6 5.2-5.4" ${stroke(BLACK, 1.8)}/>`);
}

export function pie(c) {
  return (
    `<path d="M11 3.1A9 9 0 1 0 20.9 13H11z" fill="${c}"/>` + `<path d="M13 1.1A9 9 0 0 1 22.9 11H13z" fill="${c}" fill-opacity=".65"/>`
  );
}

export function screenBars(c) {
  const body = `<rect x="2" y="3" width="20" height="14.5" rx="2" fill="${c}"/><path d="M8 21.5h8M12 17.5v4" ${stroke(c, 2)}/>`;
  // The bars share a baseline at y 14.5: 10 + 4.5, 7 + 7.5 and 8.5 + 6. When changing a height,
  // change `y` by the same amount the other way.
  const cut =
    `<rect x="6" y="10" width="2.6" height="4.5" rx=".6" fill="${BLACK}"/><rect x="10.7" y="7" width="2.6" height="7.5" rx=".6" fill="${BLACK}"/>` +
    `<rect x="15.4" y="8.5" width="2.6" height="6" rx=".6" fill="${BLACK}"/>`;
  return knock(body, cut);
}

export function screenTruck(c) {
  const body = `<rect x="2" y="3" width="20" height="14.5" rx="2" fill="${c}"/><path d="M8 21.5h8M12 17.5v4" ${stroke(c, 2)}/>`;
  // This truck is a simpler shape drawn in BLACK as a hole; `truck(c)` paints in `c`, which would
  // not show against a screen of the same colour.
  const cut =
    `<rect x="5.5" y="7" width="7.5" height="5.5" rx=".8" fill="${BLACK}"/><path d="M13.6 9h2.6l2.3 2.4v1.1h-4.9z" fill="${BLACK}"/>` +
    `<circle cx="8" cy="13.5" r="1.4" fill="${BLACK}"/><circle cx="16" cy="13.5" r="1.4" fill="${BLACK}"/>`;
  return knock(body, cut);
}

// ---- devices ---------------------------------------------------------------

export function camera(c) {
  const body = `<rect x="2" y="6.5" width="20" height="14" rx="2.6" fill="${c}"/><path d="M7.6 6.8L9.2 4h5.6l1.6 2.8z" fill="${c}"/>`;
  // The lens disc is added after the knock, inside the hole: radius 4.6 less 2.9 leaves an open
  // ring of 1.7.
  return knock(body, `<circle cx="12" cy="13.4" r="4.6" fill="${BLACK}"/><circle cx="18.3" cy="9.5" r=".9" fill="${BLACK}"/>`) +
    `<circle cx="12" cy="13.4" r="2.9" fill="${c}"/>`;
}

export function cameraCheck(c) {
  // a camera with a ticked disc at its lower right corner
  return (
    knock(camera(c), `<circle cx="18.5" cy="18" r="5.6" fill="${BLACK}"/>`) +
    knock(`<circle cx="18.5" cy="18" r="4.3" fill="${c}"/>`, `<path d="M16.3 18.1l1.6 1.6 2.9-3" ${stroke(BLACK, 1.5)}/>`)
  );
}

export function scanAi(c) {
  return (
    `<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" ${stroke(c, 2)}/>` +
    text(12, 12.3, 9.5, c, 'AI', 'bold')
  );
}

export function videoCamera(c) {
  const body = `<rect x="2" y="6.5" width="13.5" height="11" rx="2.2" fill="${c}"/><path d="M16.5 10.6l5.5-3.3v9.4l-5.5-3.3z" fill="${c}"/>`;
  return knock(body, `<circle cx="6.2" cy="10.3" r="1.4" fill="${BLACK}"/>`);
}

export function cctv(c) {
  const body = `<path d="M3.2 6.6L16.5 3l1.9 6.8L5.1 13.4z" fill="${c}"/><path d="M18.6 6.6l3-.8.9 3.4-3 .8z" fill="${c}"/>`;
  return knock(body, `<circle cx="14.8" cy="7.2" r="1.4" fill="${BLACK}"/>`) + `<path d="M9 12.6l1.2 4.4H4.5M4.5 14.5v5" ${stroke(c, 2)}/>`;
}

export function walkie(c) {
  const body = `<rect x="6" y="7" width="12" height="15" rx="2.6" fill="${c}"/>`;
  const cut =
    `<path d="M9 11h6M9 13.5h6M9 16h6" ${stroke(BLACK, 1.3)}/>` + `<circle cx="12" cy="19.2" r="1.1" fill="${BLACK}"/>`;
  return knock(body, cut) + `<path d="M9 7V2.5" ${stroke(c, 2)}/><rect x="13" y="4.8" width="3" height="2.4" rx=".6" fill="${c}"/>`;
}

export function walkieSignal(c) {
  return (
    `<g transform="translate(-3 1) scale(.92)">${walkie(c)}</g>` +
    `<path d="M16.5 5.2a3.6 3.6 0 0 1 0 5.2M19 2.8a7 7 0 0 1 0 10" ${stroke(c, 1.6)}/>`
  );
}

export function truckSignal(c) {
  return (
    `<g transform="translate(0 4) scale(.83)">${truck(c)}</g>` +
    `<path d="M14 4.2a4.4 4.4 0 0 1 5.4 0M12.3 2a7.2 7.2 0 0 1 8.8 0" ${stroke(c, 1.5)}/><circle cx="16.7" cy="6.6" r="1.1" fill="${c}"/>`
  );
}

/**
 * `w` changes only the cradle and stand; the capsule is a filled shape and keeps its size.
 */
export function mic(c, w = 2) {
  return (
    `<rect x="8.8" y="2" width="6.4" height="11.5" rx="3.2" fill="${c}"/>` +
    `<path d="M5.6 10.8a6.4 6.4 0 0 0 12.8 0M12 17.3v3.9M8.6 21.3h6.8" ${stroke(c, w)}/>`
  );
}

export function phone(c) {
  return (
    `<path d="M6.2 2.6l2.9-.5a1.2 1.2 0 0 1 1.3.8l1.2 3.6a1.2 1.2 0 0 1-.4 1.3L9.4 9.3a12.5 12.5 0 0 0 5.3 5.3l1.5-1.8a1.2 1.2 0 0 1 1.3-.4l3.6 1.2a1.2 1.2 0 0 1 .8 1.3l-.5 2.9a2.1 2.1 0 0 1-2.2 1.8C10.4 19.2 4.8 13.6 4.4 4.8a2.1 2.1 0 0 1 1.8-2.2z" fill="${c}"/>`
  );
}

export function speaker(c, waves = 2) {
  // a sound mark opening to the right: a wedge and up to two arcs
  let s = `<path d="M4 12l4.6-4.6v9.2z" fill="${c}"/>`;
  // With `waves` at 0 only the wedge is drawn, 1 adds the inner arc, and 2 or more adds both, so 3
  // looks the same as 2.
  if (waves >= 1) s += `<path d="M11 8.2a5.4 5.4 0 0 1 0 7.6" ${stroke(c, 2)}/>`;
  if (waves >= 2) s += `<path d="M14.2 5a9.9 9.9 0 0 1 0 14" ${stroke(c, 2)}/>`;
  return s;
}

export function flashlight(c, lit = false) {
  const body = `<path d="M7.5 2.5h9v3.6l-2.3 3.6v11a1.3 1.3 0 0 1-1.3 1.3h-1.8a1.3 1.3 0 0 1-1.3-1.3v-11L7.5 6.1z" fill="${c}"/>`;
  const cut = `<circle cx="12" cy="13.2" r="1.3" fill="${BLACK}"/><path d="M7.5 6.1h9" ${stroke(BLACK, 1)}/>`;
  const rays = lit ? `<path d="M3.5 3.5l2 1.6M20.5 3.5l-2 1.6M2.5 8.5h2.5M19 8.5h2.5" ${stroke(c, 1.6)}/>` : '';
  const slash = lit ? '' : `<path d="M4 3.5l16 17" ${stroke(c, 1.8)}/>`;
  // When off, a band 4 wide is first cleared through the torch and the 1.8 slash is laid in it,
  // leaving (4 − 1.8) / 2 = 1.1 clear on each side. When lit, neither is drawn and the rays are
  // added instead.
  return (lit ? knock(body, cut) : knock(knock(body, cut), `<path d="M4 3.5l16 17" ${stroke(BLACK, 4)}/>`)) + rays + slash;
}

export function gearCheck(c) {
  return knock(`<path d="${gearPath(12, 12, 10.5, 7.8, 8)}" fill="${c}"/>`, `<path d="M8.2 12.2l2.6 2.6 5-5.2" ${stroke(BLACK, 2.1)}/>`);
}

export function wrench(c) {
  return (
    `<path d="M15 2.2a5.6 5.6 0 0 0-5.2 7.6l-6.9 6.9a2.3 2.3 0 0 0 3.3 3.3l6.9-6.9a5.6 5.6 0 0 0 7.6-5.2l-3.3 3.3-3.2-.5-.5-3.2 3.3-3.3a5.6 5.6 0 0 0-2-.4z" fill="${c}"/>`
  );
}

// ---- rewards and points ----------------------------------------------------

export function gift(c) {
  const body =
    `<rect x="2.5" y="8.5" width="19" height="4.5" rx="1.2" fill="${c}"/><rect x="4" y="13.8" width="16" height="8" rx="1.2" fill="${c}"/>` +
    `<path d="M12 8.3C10.5 4 6.3 3.4 6.3 6s5.7 2.3 5.7 2.3zM12 8.3C13.5 4 17.7 3.4 17.7 6s-5.7 2.3-5.7 2.3z" fill="${c}"/>`;
  // The upright ribbon runs from 8.5 to 21.8, the full height of lid and box together, while the
  // bow above it stays whole.
  return knock(body, `<rect x="11" y="8.5" width="2" height="13.3" fill="${BLACK}"/><path d="M2.5 13.4h19" ${stroke(BLACK, .8)}/>`);
}

export function coin(c, mark = '积') {
  // The ring's outer edge is at 7.4 + 0.6 = 8, which leaves a rim two units wide. `mark` is cut
  // out in the same way as the ring, and at this size there is room for about one character.
  return knock(`<circle cx="12" cy="12" r="10" fill="${c}"/>`, `<circle cx="12" cy="12" r="7.4" ${stroke(BLACK, 1.2)}/>` + text(12, 12.4, 9.5, BLACK, mark));
}

export function exchange(c) {
  return (
    `<path d="M4.5 9.5a8 8 0 0 1 13.8-3.6" ${stroke(c, 2)}/><path d="M19.2 2.6v4.2H15" ${stroke(c, 2)}/>` +
    `<path d="M19.5 14.5a8 8 0 0 1-13.8 3.6" ${stroke(c, 2)}/><path d="M4.8 21.4v-4.2H9" ${stroke(c, 2)}/>` +
    knock(`<circle cx="12" cy="12" r="4.6" fill="${c}"/>`, `<path d="M10.3 10.2l1.7 1.8 1.7-1.8M12 12v2.8M10.4 12.6h3.2" ${stroke(BLACK, 1.1)}/>`)
  );
}

export function star(c) {
  // The outline in the same colour rounds the tips and adds 0.7 on all sides, so the star is
  // larger than its points alone.
  return `<polygon points="${starPoints(12, 12.8, 10.5, 4.6)}" fill="${c}" stroke="${c}" stroke-width="1.4" stroke-linejoin="round"/>`;
}

export function pointsBoard(c) {
  // The star is centred at (6, 6.5), in the free space over the shortest bar, whose top is at y
  // 12. Making that bar taller would run into it.
  return chartBars(c) + `<polygon points="${starPoints(6, 6.5, 4.4, 1.9)}" fill="${c}"/>`;
}

// ---- interface marks -------------------------------------------------------

export function chevron(c, dir = 'right', w = 2) {
  // `dir` has to be one of these keys, as any other value would put the word undefined into the
  // path data. Left is right mirrored by 24 − x: 9 becomes 15 and 16.5 becomes 7.5.
  const paths = {
    right: 'M9 4.5l7.5 7.5L9 19.5',
    left: 'M15 4.5L7.5 12l7.5 7.5',
    down: 'M4.5 9l7.5 7.5L19.5 9',
    up: 'M4.5 15L12 7.5l7.5 7.5',
  };
  return `<path d="${paths[dir]}" ${stroke(c, w)}/>`;
}

export function triangle(c, dir = 'down') {
  // There is no entry for left, so callers can ask only for down, up or right.
  const paths = { down: 'M5 8.5h14l-7 8z', up: 'M5 15.5h14l-7-8z', right: 'M8.5 5v14l8-7z' };
  return `<path d="${paths[dir]}" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>`;
}

export function check(c, w = 2.4) {
  return `<path d="M5 12.5l4.6 4.6L19.2 7.4" ${stroke(c, w)}/>`;
}

export function cross(c, w = 2.2) {
  return `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" ${stroke(c, w)}/>`;
}

export function plus(c, w = 2.2) {
  return `<path d="M12 5v14M5 12h14" ${stroke(c, w)}/>`;
}

export function minus(c, w = 2.2) {
  return `<path d="M5 12h14" ${stroke(c, w)}/>`;
}

export function magnifier(c, w = 2) {
  // The handle is drawn 0.3 thicker than the lens, 2.3 at the default, and keeps that difference
  // for other widths.
  return `<circle cx="10.5" cy="10.5" r="6.6" ${stroke(c, w)}/><path d="M15.5 15.5l5.3 5.3" ${stroke(c, w + 0.3)}/>`;
}

export function funnel(c) {
  return `<path d="M3 4h18l-7 8.4v6.8l-4 2.3v-9.1z" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`;
}

export function refresh(c, w = 2.2) {
  return `<path d="M19.6 12.6a7.6 7.6 0 1 1-2.2-5.9" ${stroke(c, w)}/><path d="M18.6 2.9v4.3h-4.3" ${stroke(c, w)}/>`;
}

export function relocate(c) {
  return (
    `<path d="M18.6 13a6.6 6.6 0 1 1-1.9-5.6" ${stroke(c, 1.9)}/><path d="M17.6 3.6v4h-4" ${stroke(c, 1.9)}/>` +
    `<circle cx="12" cy="12.6" r="2.3" fill="${c}"/>`
  );
}

export function swap(c, w = 2) {
  // The lower arrow is the upper one mirrored by 24 − x and moved down by 8: its tip goes from
  // (19.3, 8) to (4.7, 16).
  return `<path d="M4 8h15M15.5 4.2L19.3 8l-3.8 3.8M20 16H5M8.5 12.2L4.7 16l3.8 3.8" ${stroke(c, w)}/>`;
}

export function list(c) {
  return (
    `<path d="M9 6.5h11M9 12h11M9 17.5h11" ${stroke(c, 2)}/>` +
    `<circle cx="4.6" cy="6.5" r="1.4" fill="${c}"/><circle cx="4.6" cy="12" r="1.4" fill="${c}"/><circle cx="4.6" cy="17.5" r="1.4" fill="${c}"/>`
  );
}

export function fullScreen(c) {
  return `<path d="M3.5 9V3.5H9M15 3.5h5.5V9M20.5 15v5.5H15M9 20.5H3.5V15" ${stroke(c, 2)}/>`;
}

export function pictureInPicture(c) {
  return `<rect x="2.5" y="4" width="19" height="16" rx="2.2" ${stroke(c, 1.9)}/><rect x="12" y="12" width="7" height="5.5" rx="1" fill="${c}"/>`;
}

export function pencil(c) {
  return `<path d="M4 20l.9-4.3L15.8 4.8a1.6 1.6 0 0 1 2.3 0l1.1 1.1a1.6 1.6 0 0 1 0 2.3L8.3 19.1z" fill="${c}"/><path d="M12.5 21h7.5" ${stroke(c, 1.8)}/>`;
}

export function upload(c) {
  return `<path d="M12 15.5V4M7.2 8.6L12 3.8l4.8 4.8" ${stroke(c, 2.2)}/><path d="M4 14v5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5" ${stroke(c, 2.2)}/>`;
}

export function info(c) {
  return knock(`<circle cx="12" cy="12" r="10" fill="${c}"/>`, `<circle cx="12" cy="7.4" r="1.4" fill="${BLACK}"/><path d="M12 11v6.6" ${stroke(BLACK, 2.2)}/>`);
}

export function warningTriangle(c) {
  const body = `<path d="M10.3 3.4a2 2 0 0 1 3.4 0l8.4 14.6a2 2 0 0 1-1.7 3H3.6a2 2 0 0 1-1.7-3z" fill="${c}"/>`;
  // The stroke and dot are holes, so the background shows through them and the sign needs no
  // second colour.
  return knock(body, `<path d="M12 8.6v5.6" ${stroke(BLACK, 2.2)}/><circle cx="12" cy="17.4" r="1.3" fill="${BLACK}"/>`);
}

export function flame(c) {
  return (
    `<path d="M12 2c.8 3.4 5.6 5.8 5.6 11.4a5.6 5.6 0 0 1-11.2 0c0-2.6 1.1-4.4 2.6-5.7.2 2 1 3.1 2.2 3.6C10.6 8.4 10.9 5 12 2z" fill="${c}"/>`
  );
}

export function book(c) {
  const body = `<path d="M2.5 5.2c3.3-1.1 6.5-.9 9.5 1.2 3-2.1 6.2-2.3 9.5-1.2V19.4c-3.3-1-6.5-.8-9.5 1.3-3-2.1-6.2-2.3-9.5-1.3z" fill="${c}"/>`;
  return knock(body, `<path d="M12 6.6v13.8" ${stroke(BLACK, 1.2)}/>`);
}

export function leaf(c) {
  return knock(`<path d="M4.5 19.5C4.5 10.2 9.5 4.6 20.5 3.5c0 10.8-5.5 16-16 16z" fill="${c}"/>`, `<path d="M6.5 17.5l8.5-8.5" ${stroke(BLACK, 1.4)}/>`);
}

export function recycle(c, w = 2) {
  // Both arrows are the same shape half a turn apart about (12, 12). `w` is open to callers
  // because `recycleDoc` draws this at half size and needs a thicker line.
  return (
    `<path d="M4.6 13a7.5 7.5 0 0 1 12.7-6.4" ${stroke(c, w)}/><path d="M18.2 2.7v4.6h-4.6" ${stroke(c, w)}/>` +
    `<path d="M19.4 11a7.5 7.5 0 0 1-12.7 6.4" ${stroke(c, w)}/><path d="M5.8 21.3v-4.6h4.6" ${stroke(c, w)}/>`
  );
}

export function grid4(c, filled = false, w = 1.8) {
  const cells = [
    [3, 3],
    [13.2, 3],
    [3, 13.2],
    [13.2, 13.2],
  ];
  // Outlined cells keep the listed corners, and half the stroke falls outside them: at width 1.8
  // the first cell reaches 10.8 + 0.9 = 11.7 and the next starts at 12.3.
  if (!filled) return cells.map(([x, y]) => `<rect x="${x}" y="${y}" width="7.8" height="7.8" rx="2.2" ${stroke(c, w)}/>`).join('');
  // Filled cells have no stroke, so they are grown by 0.6 on each side, from 7.8 to 9, to come
  // near the outlined size. Index 1, the top right cell, is the fainter one.
  return cells
    .map(([x, y], i) => `<rect x="${x - 0.6}" y="${y - 0.6}" width="9" height="9" rx="2.5" fill="${c}"${i === 1 ? ' fill-opacity=".55"' : ''}/>`)
    .join('');
}

export function messageBubble(c, filled = false, w = 1.8) {
  // Both variants share this outline, so switching between them does not move the bubble or its
  // tail.
  const d = 'M5 4h14a2.6 2.6 0 0 1 2.6 2.6v9a2.6 2.6 0 0 1-2.6 2.6h-7.4L7 21.8v-3.6H5a2.6 2.6 0 0 1-2.6-2.6v-9A2.6 2.6 0 0 1 5 4z';
  if (!filled) {
    return `<path d="${d}" ${stroke(c, w)}/><circle cx="8" cy="11.2" r="1.2" fill="${c}"/><circle cx="12" cy="11.2" r="1.2" fill="${c}"/><circle cx="16" cy="11.2" r="1.2" fill="${c}"/>`;
  }
  // In the filled bubble the dots become holes, since dots in `c` would vanish on it. The one-unit
  // stroke widens the shape by 0.5 all round.
  return knock(
    `<path d="${d}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
    `<circle cx="8" cy="11.2" r="1.3" fill="${BLACK}"/><circle cx="12" cy="11.2" r="1.3" fill="${BLACK}"/><circle cx="16" cy="11.2" r="1.3" fill="${BLACK}"/>`,
  );
}

export function weight(c) {
  // a scale weight with a handle ring
  const body = `<path d="M7.2 8.5h9.6l3.2 12a1.2 1.2 0 0 1-1.2 1.5H5.2A1.2 1.2 0 0 1 4 20.5z" fill="${c}"/>`;
  // The ring is added after the knock and reaches 5.2 + 2.7 + 1 = 8.9, slightly past the body's
  // top at 8.5, so handle and weight join.
  return knock(body, `<path d="M9.5 15.5h5" ${stroke(BLACK, 1.8)}/>`) + `<circle cx="12" cy="5.2" r="2.7" ${stroke(c, 2)}/>`;
}

export function bus(c) {
  // The wheels start at y 18, one unit above the bottom of the coach at 19, so that they merge
  // with it and leave no seam.
  const body = `<rect x="3" y="3" width="18" height="16" rx="3" fill="${c}"/><rect x="5" y="18" width="3.2" height="3.5" rx="1" fill="${c}"/><rect x="15.8" y="18" width="3.2" height="3.5" rx="1" fill="${c}"/>`;
  const cut =
    `<rect x="5.5" y="6" width="13" height="6" rx="1" fill="${BLACK}"/>` +
    `<circle cx="7.5" cy="15.3" r="1.3" fill="${BLACK}"/><circle cx="16.5" cy="15.3" r="1.3" fill="${BLACK}"/>`;
  return knock(body, cut);
}

export function circleMark(c, mark) {
  // All six marks are built on each call and one is picked by name. `mark` has no default, so
  // callers must pass one of these keys.
  const marks = {
    check: `<path d="M7 12.3l3.4 3.4 6.6-6.8" ${stroke(BLACK, 2.4)}/>`,
    cross: `<path d="M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4" ${stroke(BLACK, 2.2)}/>`,
    minus: `<path d="M7.5 12h9" ${stroke(BLACK, 2.4)}/>`,
    plus: `<path d="M12 7.4v9.2M7.4 12h9.2" ${stroke(BLACK, 2.2)}/>`,
    arrow: `<path d="M10.5 7.8l4.2 4.2-4.2 4.2" ${stroke(BLACK, 2.2)}/>`,
    slash: `<path d="M7.6 16.4l8.8-8.8" ${stroke(BLACK, 2.2)}/>`,
  };
  return knock(`<circle cx="12" cy="12" r="10.5" fill="${c}"/>`, marks[mark]);
}
