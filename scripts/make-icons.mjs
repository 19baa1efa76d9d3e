// Renders the app's flat icons from inline SVG into app/public/static/img/.
// The PNGs are committed, so a build never needs this; run it after changing a glyph:
//   node scripts/make-icons.mjs
// Glyphs are drawn on a 24-unit grid (markers 24×32, logo 48×48) with 2-unit round strokes,
// one colour each, transparent background, rendered at 2×–3× their display size.
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own URL, so the icons land in the same folder whatever directory the
 * command is run from. Keep the trailing slash: file names are appended straight onto this string,
 * and without it "back.png" would become "imgback.png" one folder up.
 */
const OUT = fileURLToPath(new URL('../app/public/static/img/', import.meta.url));

/**
 * Colours the selected tab icons and, inside the logo, both the square and the line drawn over the
 * white leaf, so a change here reaches all of them.
 */
const BRAND = '#FDBA07';
const ORANGE = '#FF8000';
const DARK = '#333333';
const MID = '#999999';
const GREY = '#C3C3C3';
/**
 * On the transparent background, an icon drawn only in this colour shows up only on a coloured
 * surface. Some bodies in the table write #FFF themselves, so changing this constant does not
 * reach them.
 */
const WHITE = '#FFFFFF';
const GREEN = '#07C160';
const RED = '#F5453D';

// Shared shapes.
const x = (c) => `<path stroke="${c}" d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`;
/**
 * Runs from (7, 12.5) down to (10.5, 16) and up to (17, 9). The colour is a parameter because the
 * tick often lies on a filled shape: its own stroke attribute then wins over the one inherited
 * from the svg root.
 */
const check = (c) => `<path stroke="${c}" d="M7 12.5l3.5 3.5L17 9"/>`;
/**
 * The disc has to come first, because SVG paints in document order and it would otherwise hide the
 * cross. It spans 2 to 22 on the grid; stroke="none" keeps the inherited 2-unit outline from
 * widening that to 1 to 23. Both colours are set here, so the main colour of a table entry that
 * uses this shape has no visible effect.
 */
const roundX = (bg) => `<circle cx="12" cy="12" r="10" fill="${bg}" stroke="none"/>${x(WHITE)}`;
const roundCheck = (bg) => `<circle cx="12" cy="12" r="10" fill="${bg}" stroke="none"/>${check(WHITE)}`;
/**
 * Names no colour, so it takes the stroke of the svg root: the same string gives the red delete
 * icon and its grey disabled form.
 */
const trash = '<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6"/>';
const eye = '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>';
/**
 * The folded corner ends at y = 7.5, which leaves the lower part of the page free. The contract
 * and apply icons append their lines there, so a longer fold would run into them.
 */
const doc = '<path d="M6 2.5h8.5L19 7v14.5H6z"/><path d="M14 2.5V7.5h5"/>';
const person = '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5"/>';
/**
 * The header rule sits at y = 10; the clock hand and the day dots that icons append are placed
 * below it.
 */
const calendar = '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>';
/**
 * The selected order tab repeats these two rectangles with fills instead of using this string, so
 * a change of size or position has to be made there too or the tab will jump when selected.
 */
const clipboard = '<rect x="5" y="4" width="14" height="17.5" rx="2"/><rect x="9" y="2.5" width="6" height="3.5" rx="1"/>';
/**
 * The floor is at y = 20.5, where the doors appended by the station icons end. The selected
 * station tab carries its own filled copy of this path, to be kept in step.
 */
const house = '<path d="M3 10l9-6.5 9 6.5v10.5H3z"/>';
const chevronRight = '<path d="M9 5l7 7-7 7"/>';
/**
 * Drawn on the 24×32 grid: the tip is at y = 31, so an icon using it must pass the box '0 0 24
 * 32', or the default 24×24 box cuts the point off.
 */
const pin = (c) =>
  `<path fill="${c}" stroke="none" d="M12 31C12 31 2.5 19.5 2.5 12a9.5 9.5 0 0 1 19 0c0 7.5-9.5 19-9.5 19z"/>` +
  `<circle cx="12" cy="12" r="4" fill="${WHITE}" stroke="none"/>`;

/** name → [colour, SVG body, options] */
const ICONS = {
  // Navigation bar (white on the yellow bar).
  'back': [WHITE, '<path d="M15 4.5L7.5 12l7.5 7.5"/>'],
  'user': [WHITE, person],
  'navbar-QRcode': [WHITE,
    '<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/>' +
    '<rect x="3" y="14" width="7" height="7" rx="1"/>' +
    '<path fill="currentColor" stroke="none" d="M5.5 5.5h2v2h-2zM16.5 5.5h2v2h-2zM5.5 16.5h2v2h-2z"/>' +
    '<path d="M14 14h3v3M21 14v.01M14 21h.01M17.5 21H21v-3.5"/>'],

  // Tab bar: grey outline, selected filled yellow with dark details.
  'tab-order': [GREY, `${clipboard}<path d="M8.5 11h7M8.5 15h5"/>`],
  'tab-order_select': [BRAND,
    '<rect x="5" y="4" width="14" height="17.5" rx="2" fill="currentColor"/><rect x="9" y="2.5" width="6" height="3.5" rx="1" fill="#332A08" stroke="#332A08"/>' +
    '<path stroke="#332A08" d="M8.5 11h7M8.5 15h5"/>'],
  'tab-station': [GREY, `${house}<path d="M9 20.5v-6h6v6"/>`],
  'tab-station_select': [BRAND, `<path fill="currentColor" d="M3 10l9-6.5 9 6.5v10.5H3z"/><path stroke="#332A08" d="M9 20.5v-6h6v6"/>`],

  // Text input.
  'clear-input': [GREY, roundX('#C8C8C8')],
  'hidden-pwd': [MID, `${eye}<path d="M4 20L20 4"/>`],
  'dispaly-pwd': [MID, eye],

  // Arrows.
  'arrow-select': [GREY, chevronRight],
  'arrow': [MID, chevronRight],
  'arrow-red': [RED, chevronRight],
  'triangle-down': [DARK, '<path fill="currentColor" d="M6 9h12l-6 7z"/>'],

  // States and actions.
  'cancel': [GREY, roundX('#C8C8C8')],
  'finish': [GREEN, roundCheck(GREEN)],
  'toast-success': [WHITE, check(WHITE)],
  'booking-selected': [ORANGE, '<path stroke-width="2.5" d="M5 12.5l4.5 4.5L19 7.5"/>'],
  'delete-goods': [RED, trash],
  'delete-disable': [GREY, trash],
  'station-del': [RED, `<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none"/><path stroke="${WHITE}" d="M7.5 12h9"/>`],
  'station-del-disable': [GREY, `<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none"/><path stroke="${WHITE}" d="M7.5 12h9"/>`],
  'recycle-select': [GREY, '<circle cx="12" cy="12" r="9.5" stroke-width="1.5"/>'],
  'recycle-selected': [ORANGE, roundCheck(ORANGE)],
  'checked': [ORANGE, `<rect x="3" y="3" width="18" height="18" rx="3" fill="currentColor" stroke="none"/>${check(WHITE)}`],
  'not-checked': [GREY, '<rect x="3.75" y="3.75" width="16.5" height="16.5" rx="3" stroke-width="1.5"/>'],
  'selected': [ORANGE, roundCheck(ORANGE)],
  'not-select': [GREY, '<circle cx="12" cy="12" r="9.5" stroke-width="1.5"/>'],
  'selected-list': [ORANGE, '<path d="M2.5 8.5h19l-2 12h-15zM8 8.5L11 3M16 8.5L13 3M9 12.5v4.5M12 12.5v4.5M15 12.5v4.5"/>'],
  'search': [MID, '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>'],

  // Payments.
  'wx': [GREEN,
    '<path fill="currentColor" stroke="none" d="M9.5 3.5C5.1 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.5 2.9-1.5c1 .3 1.9.4 2.9.4h.4a5.9 5.9 0 0 1-.2-1.4c0-3.7 3.5-6.6 7.8-6.6h.5C17.2 5.6 13.7 3.5 9.5 3.5z"/>' +
    '<path fill="currentColor" stroke="none" d="M17 9.7c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.3 6.5 5.3c.7 0 1.4-.1 2.1-.3l2.3 1.2-.6-2c1.4-1 2.2-2.5 2.2-4.2 0-2.9-2.9-5.3-6-5.3z"/>' +
    '<circle cx="6.8" cy="8.3" r="1" fill="#FFF" stroke="none"/><circle cx="12" cy="8.3" r="1" fill="#FFF" stroke="none"/>' +
    '<circle cx="14.8" cy="13.6" r=".85" fill="#FFF" stroke="none"/><circle cx="19.2" cy="13.6" r=".85" fill="#FFF" stroke="none"/>'],
  'wx-pay': [GREEN, `<rect x="2" y="2" width="20" height="20" rx="5" fill="currentColor" stroke="none"/><path stroke="${WHITE}" stroke-width="2.5" d="M6.5 11.5l3.5 4L17.5 8"/>`],
  'wallet': [DARK, '<path d="M3 7.5h16.5a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19V7.5zM3 7.5L15.5 3.5v4"/><path d="M16 14h.01"/>'],
  'card': [DARK, '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 9.5h19M6 15h4"/>'],
  'income': [DARK, '<path d="M12 3v11M7.5 9.5L12 14l4.5-4.5M4 15v5h16v-5"/>'],
  'expense': [DARK, '<path d="M12 14V3M7.5 7.5L12 3l4.5 4.5M4 15v5h16v-5"/>'],
  'bind-income': [DARK, '<path d="M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L12 5.6"/><path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2"/>'],
  'pmt-profit': [DARK, '<path d="M3 20.5h18M4 16l5-5 4 3.5 7-7.5M15 7h5v5"/>'],
  'amount': [DARK, '<circle cx="12" cy="12" r="9.5"/><path d="M8.5 7l3.5 4.5L15.5 7M8.5 12h7M8.5 15.5h7M12 11.5v6"/>'],

  // User centre menus.
  'contract': [DARK, `${doc}<path d="M9 11.5h6.5M9 15h4M9 18.5c1-1.5 1.8-1.5 2.4 0s1.4 1.5 2.6-.5"/>`],
  'contract-item': [DARK, `${doc}<path d="M9 12h7M9 16h7"/>`],
  'apply': [DARK, `${doc}<path d="M12.5 11v7M9 14.5h7"/>`],
  'white-list': [DARK, '<path d="M12 2.5l8 3v6c0 5-3.4 8.7-8 10-4.6-1.3-8-5-8-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>'],
  'version': [DARK, '<rect x="6" y="2.5" width="12" height="19" rx="2"/><path d="M12 15.5V8M9 11l3-3 3 3M11 18.5h2"/>'],
  'password': [DARK, '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>'],
  'logout': [DARK, '<path d="M13 4H5v16h8M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5"/>'],
  'edit': [DARK, '<path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5zM13.5 7l3 3M13 20.5h7"/>'],
  'duty': [DARK, `${clipboard}<path d="M8.5 13l2.5 2.5 4.5-4.5"/>`],
  'data': [DARK, '<path d="M3 20.5h18M6 20.5v-7M10.5 20.5v-12M15 20.5v-9M19.5 20.5V4.5"/>'],
  'contact': [DARK, '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="2.5" y="13" width="4" height="6.5" rx="1.5"/><rect x="17.5" y="13" width="4" height="6.5" rx="1.5"/><path d="M19.5 19.5c0 1.5-2 2-5 2"/>'],
  'about': [DARK, '<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6M12 7.5v.01"/>'],

  // Order card, forms and screens.
  'clock': [DARK, '<circle cx="12" cy="12" r="9.5"/><path d="M12 6.5V12l3.5 2.5"/>'],
  'booking': [DARK, `${calendar}<path d="M12 12.5v3h2.5"/>`],
  'calendar': [DARK, `${calendar}<path d="M7.5 14h.01M12 14h.01M16.5 14h.01M7.5 17.5h.01M12 17.5h.01"/>`],
  'location': [DARK, '<path d="M12 21.5s-7-6.8-7-12a7 7 0 0 1 14 0c0 5.2-7 12-7 12z"/><circle cx="12" cy="9.5" r="2.5"/>'],
  'goods': [DARK, '<path d="M12 2.5l8.5 4.5v10L12 21.5 3.5 17V7z"/><path d="M3.5 7L12 11.5 20.5 7M12 11.5v10"/>'],
  'phone': [DARK, '<path d="M5 3h3.5l2 5-2.5 1.5a11 11 0 0 0 6.5 6.5L16 13.5l5 2V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"/>'],
  'station': [DARK, `${house}<path d="M8 20.5v-6.5h8v6.5M8 17h8"/>`],
  'copy': [DARK, '<rect x="8.5" y="8.5" width="12.5" height="12.5" rx="2"/><path d="M15.5 8.5V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8.5a2 2 0 0 0 2 2h3.5"/>'],
  'refresh': [DARK, '<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5"/>'],
  'key-delete': [DARK, '<path d="M8 5h12.5v14H8l-6-7z"/><path d="M11.5 9l6 6M17.5 9l-6 6"/>'],
  'key-plus': [DARK, '<path d="M12 5v14M5 12h14"/>'],
  'key-minus': [DARK, '<path d="M5 12h14"/>'],
  'add-img': [GREY, '<rect x="2.5" y="2.5" width="19" height="19" rx="2" stroke-width="1.2" stroke-dasharray="2.4 1.6"/><path d="M12 7.5v9M7.5 12h9"/>'],
  'avatar': ['#D8D8D8',
    '<circle cx="12" cy="12" r="12" fill="currentColor" stroke="none"/>' +
    '<circle cx="12" cy="9.5" r="4" fill="#FFF" stroke="none"/><path fill="#FFF" stroke="none" d="M4.5 20c.8-3.6 3.9-5.8 7.5-5.8s6.7 2.2 7.5 5.8A11.9 11.9 0 0 1 12 24a11.9 11.9 0 0 1-7.5-4z"/>'],
  'marker-start': [GREEN, pin(GREEN), { w: 48, h: 64, box: '0 0 24 32' }],
  'marker-end': [RED, pin(RED), { w: 48, h: 64, box: '0 0 24 32' }],

  // Rounded yellow square with a white leaf inside a turning arrow.
  'logo': [WHITE,
    `<rect x="0" y="0" width="48" height="48" rx="10.5" fill="${BRAND}" stroke="none"/>` +
    '<path stroke-width="3" d="M31.5 11A15 15 0 1 0 38.8 26.6"/><path fill="currentColor" stroke="none" d="M43.2 27.4L34.4 25.8 40 19.6z"/>' +
    `<path fill="currentColor" stroke="none" d="M16 32c-1.5-9 4-15.5 16-16-0.5 11.5-6.5 17.5-16 16z"/>` +
    `<path stroke="${BRAND}" stroke-width="2" d="M17.5 30.5L27 21"/>`,
    { w: 240, h: 240, box: '0 0 48 48' }],
};

/**
 * Presentation attributes set on the root are inherited, so a body states only what differs from a
 * 2-unit round stroke without fill. The size and the box should keep the same proportions: 48 px
 * over 24 units doubles the grid, the markers' 48×64 over 24×32 does too, and the logo's 240 over
 * 48 is five times.
 */
function svgOf(colour, body, { w = 48, h = 48, box = '0 0 24 24' } = {}) {
  // The color attribute is what currentColor in a body resolves to, which lets a shape be filled
  // in the icon's main colour without naming it. The round line caps matter as well: strokes of
  // almost no length, such as "v.01", show as dots only because of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}" color="${colour}"` +
    ` fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

// Has to finish before the first write, since toFile does not create folders. With recursive, an
// existing folder is no error.
await mkdir(OUT, { recursive: true });
/**
 * Names given on the command line limit the run: "node scripts/make-icons.mjs back user" draws two
 * icons. Without names the set is empty and the whole table is drawn.
 */
const only = new Set(process.argv.slice(2));
// Entries without a third element leave opts undefined, which makes svgOf use its defaults.
for (const [name, [colour, body, opts]] of Object.entries(ICONS)) {
  // The match is on the exact key: "tab-order" does not bring "tab-order_select" along.
  if (only.size && !only.has(name)) continue;
  // The SVG goes in as a Buffer because sharp takes a plain string for a file path. The table key
  // becomes the file name, so renaming a key writes a new PNG and leaves the old one in place.
  // Icons are written one after another; a failing one ends the run with the earlier files already
  // replaced.
  await sharp(Buffer.from(svgOf(colour, body, opts))).png({ compressionLevel: 9 }).toFile(`${OUT}${name}.png`);
}
console.log(`wrote ${only.size || Object.keys(ICONS).length} icons to ${OUT}`);
