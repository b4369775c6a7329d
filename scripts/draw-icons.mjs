// Draws the rescue pages' icons (route modes, fault-data tiles, notice types) as PNG files from
// small SVG drawings, rendered by Chromium. Run once after changing a drawing: node scripts/draw-icons.mjs
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgs } from "./render-svg.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BLUE = "#1296db";
const GREEN = "#3aa655";
const RED = "#e04848";
const ORANGE = "#f08c2e";
const GREY = "#9aa3ad";
const SKY = "#00B7FF";
/**
 * INK and SKY colour the two versions of the car and of the walker: the plain file name gets INK,
 * the one ending in 2 gets SKY.
 */
const INK = "#333333";

/**
 * The body follows the circle so that it paints on top. Radius 30 around 32 leaves 2 units free at
 * the edge.
 */
const disc = (colour, body) => `<circle cx="32" cy="32" r="30" fill="${colour}"/>${body}`;
/**
 * Must be defined before the arrows and the bike, whose strings are built as soon as their lines
 * run. It is white, so shapes using it need a coloured disc behind them.
 */
const W = 'fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
const arrowUp = `<path d="M32 46 V20 M22 30 L32 19 L42 30" ${W}/>`;
const arrowDown = `<path d="M32 18 V44 M22 34 L32 45 L42 34" ${W}/>`;
/**
 * The head ends at y 25 and the body starts at 27; those 2 units keep the two filled shapes apart.
 */
const person = (c = "#fff") => `<circle cx="32" cy="19" r="6" fill="${c}"/><path d="M22 46 V34 Q22 27 32 27 Q42 27 42 34 V46 Z" fill="${c}"/>`;
/**
 * The frame's lines run to the wheel centres, 21 39 and 43 39, so moving a wheel means changing
 * the path as well.
 */
const bike = `<circle cx="21" cy="39" r="7" ${W}/><circle cx="43" cy="39" r="7" ${W}/><path d="M21 39 L28 26 H38 L43 39 M28 26 L33 39 H21 M36 22 H41" ${W}/>`;
/**
 * The two forms mirror each other about y 32: the bar at 16 and the arrow tip at 23 become 48 and
 * 41. In both, the tip stops 7 units short of the bar.
 */
const limitBar = (up) =>
  up ? `<path d="M20 16 H44" ${W}/><path d="M32 48 V24 M24 32 L32 23 L40 32" ${W}/>` : `<path d="M20 48 H44" ${W}/><path d="M32 16 V40 M24 32 L32 41 L40 32" ${W}/>`;
/**
 * Has no disc behind it. The window and the wheel centres are painted white, not cut out, so they
 * stay white on any background.
 */
const carShape = (c) =>
  `<path d="M10 38 L15 26 Q17 22 21 22 H43 Q47 22 49 26 L54 38 V45 H10 Z" fill="${c}"/><circle cx="20" cy="45" r="5" fill="#fff" stroke="${c}" stroke-width="3"/><circle cx="44" cy="45" r="5" fill="#fff" stroke="${c}" stroke-width="3"/><path d="M19 30 L21 26 H43 L45 30 Z" fill="#fff"/>`;
const walker = (c) =>
  `<circle cx="34" cy="11" r="5" fill="${c}"/><path d="M33 19 L27 34 L21 52 M29 29 L40 35 M31 34 L37 42 L36 53 M32 21 L24 27 L20 36" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

const ICONS = {
  "src/static/plat/car.png": carShape(INK),
  "src/static/plat/car2.png": carShape(SKY),
  "src/static/plat/walk.png": walker(INK),
  "src/static/plat/walk2.png": walker(SKY),
  "server/resource/assets/app/property/runStatus/Car_Position.png": disc(BLUE, `<rect x="20" y="14" width="24" height="36" rx="2" ${W}/><path d="M20 26 H44 M20 38 H44" ${W}/>`),
  "server/resource/assets/app/property/runStatus/Car_Speed.png": disc(
    BLUE,
    `<path d="M14 40 A18 18 0 0 1 50 40" ${W}/><path d="M32 40 L42 27" ${W}/><circle cx="32" cy="40" r="3" fill="#fff"/>`,
  ),
  "server/resource/assets/app/property/runStatus/Car_Status_0.png": disc(BLUE, `<path d="M12 32 H22 L27 20 L35 44 L40 32 H52" ${W}/>`),
  "server/resource/assets/app/property/runStatus/Car_Direction_0.png": disc(GREY, `<path d="M20 32 H44" ${W}/>`),
  "server/resource/assets/app/property/runStatus/Car_Direction_1.png": disc(BLUE, arrowUp),
  "server/resource/assets/app/property/runStatus/Car_Direction_2.png": disc(BLUE, arrowDown),
  "server/resource/assets/app/property/runStatus/Door_Status_0.png": disc(
    ORANGE,
    `<rect x="15" y="16" width="12" height="32" ${W}/><rect x="37" y="16" width="12" height="32" ${W}/>`,
  ),
  "server/resource/assets/app/property/runStatus/Door_Status_1.png": disc(BLUE, `<rect x="18" y="16" width="28" height="32" ${W}/><path d="M32 16 V48" ${W}/>`),
  "server/resource/assets/app/property/runStatus/Passenger_Status.png": disc(BLUE, person()),
  "server/resource/assets/app/property/runStatus/Car_Temperature.png": disc(
    BLUE,
    `<path d="M28 38 V16 Q28 12 32 12 Q36 12 36 16 V38" ${W}/><circle cx="32" cy="43" r="6" fill="#fff"/>`,
  ),
  "server/resource/assets/app/property/cameraIcon/Errors_1.png": disc(GREEN, `<path d="M19 33 L28 42 L45 23" ${W}/>`),
  "server/resource/assets/app/property/cameraIcon/Errors_2.png": disc(RED, `<path d="M32 18 V36" ${W}/><circle cx="32" cy="45" r="3" fill="#fff"/>`),
  "server/resource/assets/app/property/cameraIcon/upLimit@1x.png": disc(GREEN, limitBar(true)),
  "server/resource/assets/app/property/cameraIcon/upLimit@2x.png": disc(RED, limitBar(true)),
  "server/resource/assets/app/property/cameraIcon/downLimit@1x.png": disc(GREEN, limitBar(false)),
  "server/resource/assets/app/property/cameraIcon/downLimit@2x.png": disc(RED, limitBar(false)),
  "server/resource/assets/app/property/cameraIcon/bicycle_1.png": disc(GREY, bike),
  "server/resource/assets/app/property/cameraIcon/bicycle_2.png": disc(ORANGE, bike),
  "server/resource/assets/app/property/cameraIcon/power_1.png": disc(GREEN, `<path d="M26 14 V22 M38 14 V22 M20 22 H44 V32 Q44 42 32 42 Q20 42 20 32 Z M32 42 V50" ${W}/>`),
  "server/resource/assets/app/property/cameraIcon/power_2.png": disc(ORANGE, `<rect x="14" y="22" width="32" height="20" rx="3" ${W}/><path d="M50 28 V36 M20 32 H30" ${W}/>`),
};
// notice pictures: 1 a message, 2 a phone call, 3 a voice broadcast; 1 = sent, 0 = not (grey)
const NOTICE = {
  1: `<path d="M14 18 H50 V40 H28 L19 48 V40 H14 Z" ${W}/>`,
  2: `<path d="M22 14 L28 22 L24 27 Q28 35 37 40 L42 36 L50 42 L46 49 Q30 50 15 30 Q14 20 22 14 Z" ${W}/>`,
  3: `<path d="M16 27 H24 L38 17 V47 L24 37 H16 Z M44 24 Q49 32 44 40" ${W}/>`,
};
// Object.entries gives the keys as the strings "1", "2" and "3", and each adds two files: "2"
// makes type_2_1.png in blue and type_2_0.png in grey.
for (const [type, body] of Object.entries(NOTICE)) {
  ICONS[`server/resource/assets/app/property/noticeType/type_${type}_1.png`] = disc(BLUE, body);
  ICONS[`server/resource/assets/app/property/noticeType/type_${type}_0.png`] = disc(GREY, body);
}

// the room page's buttons and badges: dark glyphs on the white buttons, white slashed ones when off
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * These three glyphs take the colour as a parameter because each is drawn twice, dark for on and
 * white for off, with no disc behind it.
 */
const mic = (c) => `<rect x="24" y="8" width="16" height="30" rx="8" ${stroke(c)}/><path d="M16 30 Q16 46 32 46 Q48 46 48 30 M32 46 V56 M22 56 H42" ${stroke(c)}/>`;
const speaker = (c) => `<path d="M10 26 H20 L34 14 V50 L20 38 H10 Z" ${stroke(c)}/><path d="M42 24 Q48 32 42 40 M48 18 Q58 32 48 46" ${stroke(c)}/>`;
const camera = (c) => `<rect x="8" y="18" width="34" height="28" rx="4" ${stroke(c)}/><path d="M42 28 L56 20 V44 L42 36 Z" ${stroke(c)}/>`;
/**
 * Joined after the glyph so that the line crosses on top of it. It keeps its own red whatever the
 * glyph's colour.
 */
const slash = `<path d="M10 56 L54 8" stroke="#ff5a5a" stroke-width="5" stroke-linecap="round"/>`;
const ROOM = "src/hybrid/html/img/";
// Has to run before drawings is built, because that copies the entries present at that moment: 24
// from the table, 6 notices and these 7 make 37.
Object.assign(ICONS, {
  [ROOM + "microphone-on.png"]: mic("#212431"),
  [ROOM + "microphone-close.png"]: mic("#ffffff") + slash,
  [ROOM + "voice-on.png"]: speaker("#212431"),
  [ROOM + "voice-close.png"]: speaker("#ffffff") + slash,
  [ROOM + "video-on.png"]: camera("#212431"),
  [ROOM + "video-close.png"]: camera("#ffffff") + slash,
  [ROOM + "hangup.png"]: `<path d="M8 36 Q32 18 56 36 L50 44 L42 40 V34 Q32 30 22 34 V40 L14 44 Z" fill="#ffffff"/>`,
});

/**
 * The 64 units are drawn at 128 px, so a unit is 2 px and a line of width 4 comes out 8 px wide.
 * New shapes must stay within 0 to 64 or they are cut off.
 */
const drawings = Object.fromEntries(
  Object.entries(ICONS).map(([file, body]) => [
    file,
    { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">${body}</svg>`, width: 128, height: 128 },
  ]),
);
console.log(`drew ${await renderSvgs(root, drawings)} icons`);
