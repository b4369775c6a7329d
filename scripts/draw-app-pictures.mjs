// Draws the app's own pictures in one style: the home grid's entries, the task cards, the profile
// rows, the report icons, the rank medals, the tab icons, the empty-list picture, the rejected
// stamp and the home tab's banner. Line pictograms in white on a tile in the theme's tone colours,
// rendered by Chromium; the banner stays a drawing (2 KB where its picture took 100 KB). Run after
// changing a drawing: node scripts/draw-app-pictures.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgs } from "./render-svg.mjs";

/**
 * Taken from the script's own place, one folder up, so the output paths do not depend on the
 * directory the script is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// the palette of src/styles/tokens.css
const PRIMARY = ["#1487b8", "#0b6e99"];
/**
 * Each tone is a pair, light first and dark second, in the order tile and medal unpack it. Flat
 * drawings take index 1, the dark end: the stamp uses RED[1], the selected tab icons PRIMARY[1].
 */
const TEAL = ["#3bb3a4", "#2a9d8f"];
const ORANGE = ["#f4862f", "#e85d04"];
const RED = ["#d9434e", "#c1121f"];
const NAVY = ["#3a6f8f", "#1f4e6b"];
/**
 * A single colour, not a pair: it suits tabGlyph but not tile, which would unpack the string into
 * its first two characters, "#" and "9".
 */
const GREY = "#9ca3af";

/**
 * The width is in drawing units and scales with the picture: 4 units of 64 come out as 6 px in a
 * 96 px tile and 3 px in a 48 px one. The white is fixed here, which is why tabGlyph builds its
 * own set of attributes.
 */
const LINE = 'fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Numbers the gradients across the whole run, so that url(#…) finds its own gradient even if
 * several drawings end up in one document. It must stand above DRAWINGS, whose tile calls run
 * while the module loads.
 */
let gradients = 0;

/** a rounded tile in a tone with a white line drawing on it (64 × 64 units) */
function tile([light, dark], body) {
  const id = `g${gradients++}`;
  // The body comes after the rectangle so that it paints on top of it. The rectangle covers units
  // 2 to 62, which leaves a margin of 2 units on each side, or 3 px at 96 px. The gradient runs
  // from the top left corner to the bottom right.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><rect x="2" y="2" width="60" height="60" rx="16" fill="url(#${id})"/>${body}`;
}

/**
 * The size is the side of the square in pixels, while the view sets the coordinates the body is
 * drawn in. A body drawn on another grid must pass its own view: EMPTY_BOX and STAMP use 120 units
 * and would be cut off at 64 by the default.
 */
const svg = (size, body, view = "0 0 64 64") => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}">${body}</svg>`,
  width: size,
  height: size,
});

/**
 * Glyphs use the tile's 64-unit grid and carry no background, so one drawing serves several sizes:
 * the wrench goes on a 96 px and a 64 px tile. Dots are filled circles with their own stroke,
 * since LINE turns the fill off; radius 1.5 plus half the stroke of 2 gives 2.5 units. A misspelt
 * key raises no error: the text "undefined" lands in the SVG, and the tile shows no glyph.
 */
const GLYPHS = {
  wrench: `<path d="M40 16a10 10 0 0 0-11 13L17 41a4 4 0 0 0 6 6l12-12a10 10 0 0 0 13-11l-6 6-6-2-2-6z" ${LINE}/>`,
  elevator: `<rect x="17" y="14" width="30" height="36" rx="3" ${LINE}/><path d="M32 14v36" ${LINE}/><path d="M22 25l3-4 3 4M36 21l3 4 3-4" ${LINE}/>`,
  clockAlert: `<circle cx="30" cy="33" r="15" ${LINE}/><path d="M30 24v10l6 4" ${LINE}/><path d="M49 18v10" ${LINE}/><circle cx="49" cy="34" r="1.5" fill="#fff" stroke="#fff" stroke-width="2"/>`,
  review: `<rect x="16" y="14" width="26" height="34" rx="3" ${LINE}/><path d="M22 24h14M22 31h9" ${LINE}/><circle cx="40" cy="40" r="7" ${LINE}/><path d="M45 45l5 5" ${LINE}/>`,
  calendarCheck: `<rect x="14" y="18" width="36" height="30" rx="4" ${LINE}/><path d="M14 27h36M23 14v8M41 14v8" ${LINE}/><path d="M24 37l5 5 11-10" ${LINE}/>`,
  checklist: `<path d="M16 22l3 3 6-6M16 36l3 3 6-6" ${LINE}/><path d="M31 22h17M31 36h17M18 48h30" ${LINE}/>`,
  scan: `<path d="M16 24v-6a2 2 0 0 1 2-2h6M40 16h6a2 2 0 0 1 2 2v6M48 40v6a2 2 0 0 1-2 2h-6M24 48h-6a2 2 0 0 1-2-2v-6" ${LINE}/><path d="M14 32h36" ${LINE}/>`,
  shield: `<path d="M32 13l16 6v11c0 10-7 17-16 21-9-4-16-11-16-21V19z" ${LINE}/><path d="M25 32l5 5 9-10" ${LINE}/>`,
  list: `<path d="M24 21h22M24 32h22M24 43h22" ${LINE}/><circle cx="17" cy="21" r="1.5" fill="#fff" stroke="#fff" stroke-width="2"/><circle cx="17" cy="32" r="1.5" fill="#fff" stroke="#fff" stroke-width="2"/><circle cx="17" cy="43" r="1.5" fill="#fff" stroke="#fff" stroke-width="2"/>`,
  swap: `<path d="M18 24h28l-7-7M46 40H18l7 7" ${LINE}/>`,
  certificate: `<rect x="14" y="15" width="36" height="26" rx="3" ${LINE}/><path d="M21 24h14M21 31h8" ${LINE}/><circle cx="40" cy="38" r="6" ${LINE}/><path d="M37 43l-2 7 5-3 5 3-2-7" ${LINE}/>`,
  info: `<circle cx="32" cy="32" r="17" ${LINE}/><path d="M32 30v12" ${LINE}/><circle cx="32" cy="22.5" r="1.5" fill="#fff" stroke="#fff" stroke-width="2"/>`,
  lock: `<rect x="19" y="29" width="26" height="20" rx="4" ${LINE}/><path d="M24 29v-6a8 8 0 0 1 16 0v6" ${LINE}/><path d="M32 37v4" ${LINE}/>`,
  document: `<path d="M20 13h17l9 9v29H20z" ${LINE}/><path d="M37 13v9h9M26 33h14M26 41h10" ${LINE}/>`,
  power: `<path d="M24 20a16 16 0 1 0 16 0" ${LINE}/><path d="M32 13v17" ${LINE}/>`,
  badge: `<path d="M32 12l5 4 6-1 2 6 5 3-2 6 2 6-5 3-2 6-6-1-5 4-5-4-6 1-2-6-5-3 2-6-2-6 5-3 2-6 6 1z" ${LINE}/><path d="M25 32l5 5 9-9" ${LINE}/>`,
  week: `<rect x="14" y="18" width="36" height="30" rx="4" ${LINE}/><path d="M14 27h36M23 14v8M41 14v8" ${LINE}/><path d="M21 37h22" ${LINE}/>`,
  month: `<rect x="14" y="18" width="36" height="30" rx="4" ${LINE}/><path d="M14 27h36M23 14v8M41 14v8" ${LINE}/><path d="M21 35h4M30 35h4M39 35h4M21 42h4M30 42h4" ${LINE}/>`,
};

/** a tab icon: a plain line drawing in grey, or in the primary colour when selected */
function tabGlyph(kind, colour) {
  // The same stroke as LINE, but with the colour as a parameter, so one shape gives both the plain
  // and the selected icon.
  const line = `fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;
  const shapes = {
    home: `<path d="M12 30L32 14l20 16" ${line}/><path d="M18 26v22h28V26" ${line}/><path d="M27 48V36h10v12" ${line}/>`,
    work: `<rect x="16" y="14" width="32" height="38" rx="4" ${line}/><path d="M25 11h14v7H25z" ${line}/><path d="M23 31l5 5 12-11" ${line}/>`,
    user: `<circle cx="32" cy="23" r="9" ${line}/><path d="M15 51c2-10 9-15 17-15s15 5 17 15" ${line}/>`,
  };
  // All three shapes are built on each call and one is picked. A kind other than home, work or
  // user gives undefined, which svg would write into the picture as text.
  return shapes[kind];
}

function medal(place, [light, dark]) {
  // The ribbon is drawn first so that the disc hides its lower ends: they stop at y 24, and the
  // disc begins at 40 - 19 = 21. The dark disc of radius 19 under the light one of radius 15
  // leaves a rim 4 units wide. The text's y is its baseline, so it lies 7.5 units below the centre
  // to put the digit in the middle.
  return `<path d="M22 6l8 18M42 6l-8 18" stroke="${PRIMARY[1]}" stroke-width="7" stroke-linecap="round"/><circle cx="32" cy="40" r="19" fill="${dark}"/><circle cx="32" cy="40" r="15" fill="${light}"/><text x="32" y="47.5" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="20" fill="#fff">${place}</text>`;
}

/**
 * The shadow comes first, under the box. The fold line must end on the box's right edge: 28 + 20 +
 * 5 + 14 + 5 + 20 = 92, the same as 28 + 64 of the rectangle. Changing the box's width means
 * changing this path too.
 */
const EMPTY_BOX = `<ellipse cx="60" cy="106" rx="46" ry="6" fill="#e8eef2"/><rect x="28" y="30" width="64" height="62" rx="10" fill="#f3f6f8" stroke="#c9d3da" stroke-width="3"/><path d="M28 58h20l5 9h14l5-9h20" fill="none" stroke="#c9d3da" stroke-width="3"/><path d="M44 14l5 8M60 10v10M76 14l-5 8" stroke="#c9d3da" stroke-width="3" stroke-linecap="round"/>`;

/**
 * The turn is about the centre, 60 60, so the rings stay where they are and only the text tilts.
 * The characters are drawn with a font of the machine that runs the script; without the named one
 * it falls back to another sans-serif, and the stamp looks different.
 */
const STAMP = `<g transform="rotate(-18 60 60)"><circle cx="60" cy="60" r="50" fill="none" stroke="${RED[1]}" stroke-width="5"/><circle cx="60" cy="60" r="42" fill="none" stroke="${RED[1]}" stroke-width="2"/><text x="60" y="70" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" font-size="28" fill="${RED[1]}">已驳回</text></g>`;

/** the wide banner: a building with its lift shaft, the car between floors and a route line */
function banner(width, height) {
  // Shares the counter with tile. The banner is built after the 21 tiles of DRAWINGS, which take
  // g0 to g20, so its id is b21; adding a tile therefore changes banner.svg as well.
  const id = `b${gradients++}`;
  // Five floor lines at y 90, 130, 170, 210 and 250. They run from x 470 to 620, which keeps them
  // 10 units inside the building's walls at 460 and 630.
  const floors = [0, 1, 2, 3, 4].map((i) => `<path d="M470 ${90 + i * 40}h150" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>`).join("");
  // Later shapes cover earlier ones, so the shaft lies over the floor lines and the car over the
  // shaft. The cable is two pieces, 70 to 150 and 210 to 300, leaving the gap the car fills (y
  // 150, height 60); moving the car means moving both. With "slice" a size of another ratio than
  // 750 to 300 fills its area and loses the edges.
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PRIMARY[1]}"/><stop offset="1" stop-color="${TEAL[1]}"/></linearGradient></defs><rect width="750" height="300" fill="url(#${id})"/><circle cx="640" cy="40" r="120" fill="#fff" fill-opacity=".06"/><circle cx="90" cy="300" r="160" fill="#fff" fill-opacity=".05"/><path d="M0 250 Q180 200 360 240 T750 220 V300 H0Z" fill="#fff" fill-opacity=".08"/><rect x="460" y="70" width="170" height="230" rx="6" fill="#fff" fill-opacity=".12" stroke="#fff" stroke-opacity=".6" stroke-width="4"/>${floors}<rect x="520" y="70" width="50" height="230" fill="#fff" fill-opacity=".14"/><path d="M545 70v80M545 210v90" stroke="#fff" stroke-opacity=".7" stroke-width="3"/><rect x="523" y="150" width="44" height="60" rx="4" fill="#fff"/><path d="M545 150v60" stroke="${PRIMARY[1]}" stroke-width="3"/><path d="M660 130l14-16 14 16M660 180l14 16 14-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M60 210 C140 150 260 230 380 150" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/><circle cx="60" cy="210" r="9" fill="#fff"/><path d="M380 126a18 18 0 0 1 18 18c0 14-18 30-18 30s-18-16-18-30a18 18 0 0 1 18-18z" fill="#fff"/><circle cx="380" cy="144" r="6" fill="${TEAL[1]}"/></svg>`,
    width,
    height,
  };
}

/**
 * Keys are paths under the project root. Changing one names a new file and does not move the old
 * one, so its users must change with it. The 81 px tab icons scale their 64 units by about 1.27,
 * which makes their lines about 5 px wide.
 */
const DRAWINGS = {
  // the home grid (96 × 96)
  "src/static/index/repair.png": svg(96, tile(ORANGE, GLYPHS.wrench)),
  "src/static/index/maintain.png": svg(96, tile(PRIMARY, GLYPHS.elevator)),
  "src/static/index/overdue.png": svg(96, tile(RED, GLYPHS.clockAlert)),
  "src/static/index/reviewing.png": svg(96, tile(TEAL, GLYPHS.review)),
  "src/static/index/annual.png": svg(96, tile(NAVY, GLYPHS.calendarCheck)),
  "src/static/index/check.png": svg(96, tile(TEAL, GLYPHS.checklist)),
  "src/static/index/scan.png": svg(96, tile(PRIMARY, GLYPHS.scan)),
  "src/static/index/inspection.png": svg(96, tile(NAVY, GLYPHS.shield)),
  "src/static/index/inspectionList.png": svg(96, tile(ORANGE, GLYPHS.list)),
  // today's work task cards (64 × 64)
  "src/static/work/repair.png": svg(64, tile(ORANGE, GLYPHS.wrench)),
  "src/static/work/mantance.png": svg(64, tile(PRIMARY, GLYPHS.elevator)),
  "src/static/work/annual.png": svg(64, tile(TEAL, GLYPHS.checklist)),
  // profile rows (48 × 48), as the profile's table assigns them
  "src/static/user/change.png": svg(48, tile(PRIMARY, GLYPHS.swap)),
  "src/static/user/certifications.png": svg(48, tile(TEAL, GLYPHS.certificate)),
  "src/static/user/about.png": svg(48, tile(NAVY, GLYPHS.info)),
  "src/static/user/certification.png": svg(48, tile(TEAL, GLYPHS.lock)),
  "src/static/user/support.png": svg(48, tile(PRIMARY, GLYPHS.document)),
  "src/static/user/logout.png": svg(48, tile(RED, GLYPHS.power)),
  "src/static/user/guidance.png": svg(48, tile(ORANGE, GLYPHS.badge)),
  "src/static/user/back.png": svg(120, STAMP, "0 0 120 120"),
  // reports (64 × 64): 0 weekly, 1 monthly
  "src/static/report/0.png": svg(64, tile(PRIMARY, GLYPHS.week)),
  "src/static/report/1.png": svg(64, tile(ORANGE, GLYPHS.month)),
  // rank medals (48 × 48): gold, silver, bronze
  "src/static/rank/rank_1.png": svg(48, medal(1, ["#f6c343", "#d99a0b"])),
  "src/static/rank/rank_2.png": svg(48, medal(2, ["#c5ccd3", "#8d97a1"])),
  "src/static/rank/rank_3.png": svg(48, medal(3, ["#e0a26e", "#b46a32"])),
  // tab icons (81 × 81): plain and selected
  "src/static/tabBar/index.png": svg(81, tabGlyph("home", GREY)),
  "src/static/tabBar/index_.png": svg(81, tabGlyph("home", PRIMARY[1])),
  "src/static/tabBar/message.png": svg(81, tabGlyph("work", GREY)),
  "src/static/tabBar/messgae_.png": svg(81, tabGlyph("work", PRIMARY[1])),
  "src/static/tabBar/user.png": svg(81, tabGlyph("user", GREY)),
  "src/static/tabBar/user_.png": svg(81, tabGlyph("user", PRIMARY[1])),
  // the empty-list picture, as the empty state's drawing
  "src/static/noMessage.png": svg(120, EMPTY_BOX, "0 0 120 120"),
};

// the home tab's banner, its largest picture and the first screen's largest element
writeFileSync(join(root, "src/pages/index/banner.svg"), banner(750, 300).svg + "\n");
// The banner is already on disk when rendering starts, so a failure here leaves a new banner
// beside pictures that may still be the old ones.
console.log(`drew ${await renderSvgs(root, DRAWINGS)} pictures and the banner`);
