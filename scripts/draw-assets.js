#!/usr/bin/env node
// Draws the app's own images into src/assets as PNGs.
//
//   node scripts/draw-assets.js                 redraw every image
//   node scripts/draw-assets.js NAME...         redraw only these (base names)
//   node scripts/draw-assets.js --sheet OUT.png also write a contact sheet of every
//                                               image on the colour it is shown on
//
// The PNGs are committed; only redrawing needs these Debian packages:
//   apt-get install -y librsvg2-bin fonts-lato pngquant optipng
// (pngquant and optipng only shrink the files and are skipped when missing.)
//
// Each image is an SVG drawn in points and rasterised at 3x, so a 30 x 30 point
// icon becomes 90 x 90 px; the app sets the display size itself.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * Resolved from this script's own folder, so the script can be started from any working directory.
 * The folder must already exist, because copying a PNG into it does not create it.
 */
const ASSETS = path.join(__dirname, '..', 'src', 'assets');
/**
 * Pixels per point for entries without px. Changing it alters the pixel size of those PNGs the
 * next time they are drawn, while coordinates in the drawings stay in points.
 */
const SCALE = 3;

/**
 * These strings go straight into SVG attributes. tabIcon also compares against partC by value, so
 * another entry given the same hex string would get that entry's dark glyph too.
 */
const C = {
  navy: '#03134f',
  partA: '#dc425d',
  partB: '#814a7f',
  partC: '#b1dbe6',
  partD: '#28508c',
  slate: '#3c3d47',
  lime: '#d3d655',
  row: '#f5f5f5',
  gray: '#8e8e93',
  ltgray: '#d1d1d6',
  ink: '#1c1c1e',
  sponsorRed: '#97212e',
  white: '#ffffff',
};

// ---------------------------------------------------------------- svg helpers

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

// `points` is an SVG points list, "x,y x,y ...".
const line = (points, color, width, extra = '') =>
  `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="${width}" ` +
  `stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * y is the text baseline, not the middle, which is why callers pass values a little below the
 * visual centre. str is inserted as it is, so a character such as & or < would have to be written
 * as an XML entity. size and color have no default.
 */
const text = (
  x,
  y,
  str,
  { size, color, weight = 400, family = 'Lato', spacing = 0, anchor = 'middle' },
) =>
  `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" ` +
  `letter-spacing="${spacing}" fill="${color}" text-anchor="${anchor}">${str}</text>`;

// A chevron inside a w x h box pointing `dir`, inset by `pad` points.
function chevron(w, h, dir, color, width, pad = width) {
  // The stroke reaches half its width beyond the points, so pad must be at least width / 2 to
  // avoid clipping. The header chevron, 17 x 29 with width 3 and pad 2.5, gets l = 2.5, r = 14.5,
  // t = 2.5, b = 26.5, and its ink stays 1 point inside the box.
  const l = pad;
  const r = w - pad;
  const t = pad;
  const b = h - pad;
  const cx = w / 2;
  const cy = h / 2;
  // The middle point of each triple is the tip. dir must be one of these four keys, since the
  // lookup has no fallback. For the header chevron, left gives "14.5,2.5 2.5,14.5 14.5,26.5".
  const shapes = {
    left: `${r},${t} ${l},${cy} ${r},${b}`,
    right: `${l},${t} ${r},${cy} ${l},${b}`,
    up: `${l},${b} ${cx},${t} ${r},${b}`,
    down: `${l},${t} ${cx},${b} ${r},${t}`,
  };
  return svg(w, h, line(shapes[dir], color, width));
}

// Heart centred in a 19 x 19 box.
const HEART =
  'M9.5 16.6 C9.5 16.6 2 12 2 6.9 C2 4.4 3.9 2.6 6.1 2.6 C7.6 2.6 8.8 3.4 9.5 4.6 ' +
  'C10.2 3.4 11.4 2.6 12.9 2.6 C15.1 2.6 17 4.4 17 6.9 C17 12 9.5 16.6 9.5 16.6 Z';

// Price tag pointing to the upper left, in a 20 x 19 box.
const TAG = 'M2 2.5 H10 L18.2 10.7 Q19 11.5 18.2 12.3 L11.8 18.2 Q11 19 10.2 18.2 L2 10 Z';

// Bookmark ribbon in a 30 x 30 box.
const RIBBON = 'M8 3.5 H22 Q23.5 3.5 23.5 5 V26.5 L15 20.5 L6.5 26.5 V5 Q6.5 3.5 8 3.5 Z';

// The app's mark, a "T" crossed by a heartbeat, in a 100 x 100 box. The beat
// cuts a gap into the T so the two stay apart in one-colour versions too.
function tarnelMark(tColor, pulseColor, { pulse = true } = {}) {
  // The same points serve for the cut and for the visible beat, so the two cannot drift apart when
  // the shape is edited.
  const beat = '12,63 34,63 40,55 47,73 54,46 61,63 88,63';
  // In a mask white keeps and black removes. The cut is 9.5 wide and the beat 5.5, which leaves
  // (9.5 - 5.5) / 2 = 2 units clear on either side. The id is fixed, so an SVG should hold one
  // pulsed mark at most.
  const gap = pulse
    ? `<mask id="beatGap"><rect width="100" height="100" fill="#fff"/>${line(beat, '#000', 9.5)}</mask>`
    : '';
  // The mask sits on the group around both bars, so the cut runs through the T as one shape.
  // Without a pulse the attribute is left out, because no mask with that id is then defined.
  const t =
    `<g${pulse ? ' mask="url(#beatGap)"' : ''}>` +
    `<rect x="22" y="20" width="56" height="15" rx="4" fill="${tColor}"/>` +
    `<rect x="42.5" y="20" width="15" height="62" rx="4" fill="${tColor}"/></g>`;
  // The beat is drawn outside the masked group; inside it, its own gap would erase it.
  return gap + t + (pulse ? line(beat, pulseColor, 5.5) : '');
}

/**
 * radius is a fraction of the side, so corners keep their look at any size: 63 points gives 63 *
 * 0.22 = 13.86, and radius 0 gives a square tile. The mark is drawn in its 100-unit box and scaled
 * by size / 100, here 0.63.
 */
function tarnelTile(size, { radius = 0.22, bg = C.navy } = {}) {
  const r = size * radius;
  const k = size / 100;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${r}" fill="${bg}"/>` +
      `<g transform="scale(${k})">${tarnelMark(C.white, C.partA)}</g>`,
  );
}

// Tab icons: 27 x 27 points, shown clipped to a circle by the tab bar.
function tabIcon(glyph, { focused, color }) {
  // Part C's fill is pale, so its focused glyph is navy where the other focused tabs use white. An
  // unfocused tab uses ink whatever colour is passed in.
  const fg = focused ? (color === C.partC ? C.navy : C.white) : C.ink;
  // The focused disc fills the box to its edge. The ring reaches 12.2 + 0.8 = 13 points from the
  // centre, so its stroke stays clear of the 13.5 point limit and of the circular clip.
  const base = focused
    ? `<circle cx="13.5" cy="13.5" r="13.5" fill="${color}"/>`
    : `<circle cx="13.5" cy="13.5" r="12.2" fill="none" stroke="${C.ink}" stroke-width="1.6"/>`;
  return svg(27, 27, base + glyph(fg));
}

/**
 * Takes the letter first and returns a function of the foreground colour, the form tabIcon
 * expects, because that colour is known only once the focus state is. Baseline 18.6 places a 15
 * point capital around the middle of the 27 point box.
 */
const letterGlyph = (letter) => (fg) =>
  text(13.5, 18.6, letter, { size: 15, color: fg, weight: 900 });

/**
 * Already a function of the foreground colour, so it is passed to tabIcon without a first call,
 * unlike letterGlyph. The stroke in the fill colour rounds the corners and thickens the outline by
 * half a point.
 */
const houseGlyph = (fg) =>
  `<path d="M6.5 13 L13.5 6.8 L20.5 13 V20.3 Q20.5 21 19.8 21 H15.6 V16.4 H11.4 V21 H7.2 ` +
  `Q6.5 21 6.5 20.3 Z" fill="${fg}" stroke="${fg}" stroke-width="1" stroke-linejoin="round"/>`;

/**
 * gap is the distance between neighbouring centres, not the space between the dots. With cx 13.5
 * and gap 6 the centres fall at 7.5, 13.5 and 19.5.
 */
const dots = (cx, cy, gap, r, fg) =>
  [-gap, 0, gap].map((d) => `<circle cx="${cx + d}" cy="${cy}" r="${r}" fill="${fg}"/>`).join('');

// Diagonal double arrow (outward or inward) used by the picture buttons.
function diagonalArrows(fg, inward) {
  // Coordinates assume a 24 x 24 box centred on 12,12. The second arrow is the first turned half a
  // circle around that centre: 6.5,6.5 pairs with 17.5,17.5. Move both together to keep the symbol
  // symmetrical.
  const a = inward
    ? // heads at the centre
      line('10.5,7 10.5,10.5 7,10.5', fg, 1.8) +
      line('13.5,17 13.5,13.5 17,13.5', fg, 1.8) +
      line('6,6 10.5,10.5', fg, 1.8) +
      line('18,18 13.5,13.5', fg, 1.8)
    : line('6.5,10.5 6.5,6.5 10.5,6.5', fg, 1.8) +
      line('17.5,13.5 17.5,17.5 13.5,17.5', fg, 1.8) +
      line('6.5,6.5 11,11', fg, 1.8) +
      line('17.5,17.5 13,13', fg, 1.8);
  return a;
}

// ---------------------------------------------------------------- the images
// w, h: size in points (app images) or pixels (px: true, the app icons).
// bg: the colour the image is shown on, for the contact sheet.

const W = C.white;

/**
 * Each name is both the output file name and the argument accepted on the command line, so names
 * must be unique or a later entry would overwrite an earlier PNG. List order sets the drawing
 * order and the place on the contact sheet. draw is a function so that skipped images cost
 * nothing. w and h must match the size used inside draw, since they set the pixel size of the
 * output.
 */
const IMAGES = [
  // Header back control and row chevrons.
  { name: 'chevron', w: 17, h: 29, bg: C.partA, draw: () => chevron(17, 29, 'left', W, 3, 2.5) },
  {
    name: 'chevron_right_black',
    w: 30,
    h: 30,
    bg: W,
    // Drawn by hand because chevron() would spread the shape across the box. This one is only 7 x
    // 14 points near the middle, leaving the rest as empty margin.
    draw: () => svg(30, 30, line('12,8 19,15 12,22', C.ink, 2.4)),
  },
  {
    name: 'chevron_left_gray',
    w: 14,
    h: 25,
    bg: W,
    // The four gray chevrons share size, stroke and padding and differ only in direction and
    // shade, so they can be swapped without a shift in layout.
    draw: () => chevron(14, 25, 'left', C.gray, 2.4, 2.5),
  },
  {
    name: 'chevron_left_ltgray',
    w: 14,
    h: 25,
    bg: W,
    draw: () => chevron(14, 25, 'left', C.ltgray, 2.4, 2.5),
  },
  {
    name: 'chevron_right_gray',
    w: 14,
    h: 25,
    bg: W,
    draw: () => chevron(14, 25, 'right', C.gray, 2.4, 2.5),
  },
  {
    name: 'chevron_right_ltgray',
    w: 14,
    h: 25,
    bg: W,
    draw: () => chevron(14, 25, 'right', C.ltgray, 2.4, 2.5),
  },
  { name: 'upArrow', w: 24, h: 14, bg: W, draw: () => chevron(24, 14, 'up', C.slate, 2.2, 3) },
  { name: 'downArrow', w: 24, h: 14, bg: W, draw: () => chevron(24, 14, 'down', C.slate, 2.2, 3) },
  { name: 'expand_up', w: 30, h: 14, bg: W, draw: () => chevron(30, 14, 'up', C.gray, 2.6, 3) },
  { name: 'expand_down', w: 30, h: 14, bg: W, draw: () => chevron(30, 14, 'down', C.gray, 2.6, 3) },
  {
    name: 'expandArrows',
    w: 26,
    h: 26,
    bg: W,
    // The heads point away from the centre and share one shaft. Its ends stop half a point short
    // of the tips, where the round caps merge with the heads.
    draw: () =>
      svg(
        26,
        26,
        line('7,9 13,3.5 19,9', C.slate, 2.2) +
          line('7,17 13,22.5 19,17', C.slate, 2.2) +
          line('13,4 13,22', C.slate, 2.2),
      ),
  },
  {
    name: 'collapseArrows',
    w: 26,
    h: 26,
    bg: W,
    // The mirrored idea: both heads point inwards at a bar on y = 13, with their tips 4 points
    // above and below it.
    draw: () =>
      svg(
        26,
        26,
        line('7,3.5 13,9 19,3.5', C.slate, 2.2) +
          line('7,22.5 13,17 19,22.5', C.slate, 2.2) +
          line('5,13 21,13', C.slate, 2.2),
      ),
  },

  // Tab bar.
  ...[
    ['home', 'A', houseGlyph, C.navy],
    ['partA', '', letterGlyph('A'), C.partA],
    ['partB', '', letterGlyph('B'), C.partB],
    ['partC', '', letterGlyph('C'), C.partC],
    ['partD', '', letterGlyph('D'), C.partD],
  ].flatMap(([base, suffix, glyph, color]) => [
    {
      name: `${base}_focus${suffix}`,
      w: 27,
      h: 27,
      bg: W,
      // Each row of the table yields two entries, so home with suffix A becomes home_focusA and
      // home_blackA. The glyph is handed over as a function and coloured inside tabIcon.
      draw: () => tabIcon(glyph, { focused: true, color }),
    },
    {
      name: `${base}_black${suffix}`,
      w: 27,
      h: 27,
      bg: W,
      draw: () => tabIcon(glyph, { focused: false, color }),
    },
  ]),
  {
    name: 'more_focusA',
    w: 27,
    h: 27,
    bg: W,
    // Built without tabIcon, so the disc repeats that function's centre and radius by hand to
    // match the other focused tabs. Change the two together.
    draw: () =>
      svg(
        27,
        27,
        `<circle cx="13.5" cy="13.5" r="13.5" fill="${C.slate}"/>` + dots(13.5, 13.5, 6, 2.1, W),
      ),
  },
  // Shown at 22 x 22 points.
  {
    name: 'more_blackA',
    w: 22,
    h: 22,
    bg: W,
    // Centres at 4, 11 and 18 with radius 2.3 span 1.7 to 20.3, inside the 22 point box.
    draw: () => svg(22, 22, dots(11, 11, 7, 2.3, C.ink)),
  },

  // Home menu card icons, 30 x 30 centred on the card's colour block. The light
  // blocks (Part C, the two small cards) get a dark glyph: white would vanish there.
  {
    name: 'the_steps',
    w: 30,
    h: 30,
    bg: C.partA,
    draw: () =>
      svg(
        30,
        30,
        `<path d="M3 27 V21 H9.5 V15 H16 V9 H22.5 V3 H27 V27 Z" fill="${W}" ` +
          `stroke="${W}" stroke-width="1" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'complex_subgroups',
    w: 30,
    h: 30,
    bg: C.partB,
    // The connectors end at y = 21, just inside the lower circles, whose tops are at 24 - 3.6 =
    // 20.4, so no gap shows at the joints. The outer circles reach 1.9 and 28.1, within the 30
    // point box.
    draw: () =>
      svg(
        30,
        30,
        line('15,8 15,14', W, 2) +
          line('5.5,21 5.5,14.5 24.5,14.5 24.5,21', W, 2) +
          line('15,14 15,21', W, 2) +
          `<circle cx="15" cy="6" r="4" fill="${W}"/>` +
          [5.5, 15, 24.5].map((x) => `<circle cx="${x}" cy="24" r="3.6" fill="${W}"/>`).join(''),
      ),
  },
  {
    name: 'complications',
    w: 30,
    h: 30,
    bg: C.partC,
    draw: () =>
      svg(
        30,
        30,
        `<path d="M15 3.5 L27.5 25.5 H2.5 Z" fill="none" stroke="${C.navy}" stroke-width="2.6" ` +
          `stroke-linejoin="round"/>` +
          line('15,11 15,17.5', C.navy, 2.8) +
          `<circle cx="15" cy="21.6" r="1.7" fill="${C.navy}"/>`,
      ),
  },
  {
    name: 'equipment',
    w: 30,
    h: 30,
    bg: C.partD,
    // A syringe, laid diagonally.
    draw: () =>
      svg(
        30,
        30,
        `<g transform="rotate(-45 15 15)">` +
          `<rect x="9" y="11.5" width="12" height="7" rx="1.2" fill="${W}"/>` +
          `<rect x="7" y="10" width="2" height="10" rx="0.8" fill="${W}"/>` +
          `<rect x="3.5" y="13.9" width="4" height="2.2" fill="${W}"/>` +
          `<rect x="1.5" y="11.5" width="2" height="7" rx="0.8" fill="${W}"/>` +
          `<path d="M21 13 L24 14 V16 L21 17 Z" fill="${W}"/>` +
          line('24,15 29,15', W, 1.1) +
          [12, 15, 18]
            .map((x) => `<rect x="${x}" y="11.5" width="0.8" height="3.2" fill="${C.partD}"/>`)
            .join('') +
          `</g>`,
      ),
  },
  {
    name: 'bookmarks',
    w: 30,
    h: 30,
    bg: C.slate,
    // Filled and outlined ribbons come from the same path, so the pair keeps one shape and
    // position.
    draw: () => svg(30, 30, `<path d="${RIBBON}" fill="${W}"/>`),
  },
  {
    name: 'bookmarksA',
    w: 30,
    h: 30,
    bg: C.slate,
    draw: () =>
      svg(
        30,
        30,
        `<path d="${RIBBON}" fill="none" stroke="${W}" stroke-width="2.4" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'play_icon',
    w: 30,
    h: 30,
    bg: C.lime,
    draw: () =>
      svg(
        30,
        30,
        `<circle cx="15" cy="15" r="12.5" fill="none" stroke="${C.slate}" stroke-width="2.4"/>` +
          `<path d="M12 9.5 L21 15 L12 20.5 Z" fill="${C.slate}" stroke="${C.slate}" ` +
          `stroke-width="1.2" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'podcast_icon',
    w: 30,
    h: 30,
    bg: C.lime,
    // The holder is a half circle of radius 8 from 7,13.5 to 23,13.5. Sweep flag 0 sends it
    // through the bottom, at 13.5 + 8 = 21.5, exactly where the stem starts.
    draw: () =>
      svg(
        30,
        30,
        `<rect x="11" y="2.5" width="8" height="15" rx="4" fill="${C.slate}"/>` +
          `<path d="M7 13.5 A8 8 0 0 0 23 13.5" fill="none" stroke="${C.slate}" stroke-width="2.2" ` +
          `stroke-linecap="round"/>` +
          line('15,21.5 15,26', C.slate, 2.2) +
          line('10,27 20,27', C.slate, 2.2),
      ),
  },

  // Bookmark button in coloured headers.
  {
    name: 'heart',
    w: 19,
    h: 19,
    bg: C.partB,
    draw: () =>
      svg(
        19,
        19,
        `<path d="${HEART}" fill="none" stroke="${W}" stroke-width="1.7" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'heart_filled',
    w: 19,
    h: 19,
    bg: C.partB,
    // Filled and also stroked at the outline's width, so both hearts have the same outer edge and
    // the icon does not change size when one replaces the other.
    draw: () =>
      svg(
        19,
        19,
        `<path d="${HEART}" fill="${W}" stroke="${W}" stroke-width="1.7" stroke-linejoin="round"/>`,
      ),
  },

  // Picture buttons, drawn over any picture: a dark disc keeps them visible.
  {
    name: 'preview',
    w: 24,
    h: 24,
    bg: '#c9b79c',
    draw: () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity="0.55"/>` +
          diagonalArrows(W, false),
      ),
  },
  {
    name: 'collapse_preview',
    w: 24,
    h: 24,
    bg: '#c9b79c',
    draw: () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity="0.55"/>` +
          diagonalArrows(W, true),
      ),
  },
  {
    name: 'previewA',
    w: 24,
    h: 24,
    bg: '#c9b79c',
    // Used both to open and to close the viewer, so it shows a frame, not a direction.
    draw: () =>
      svg(
        24,
        24,
        `<rect width="24" height="24" rx="6" fill="#000" fill-opacity="0.55"/>` +
          [
            '5.5,9.5 5.5,5.5 9.5,5.5',
            '14.5,5.5 18.5,5.5 18.5,9.5',
            '18.5,14.5 18.5,18.5 14.5,18.5',
            '9.5,18.5 5.5,18.5 5.5,14.5',
          ]
            .map((p) => line(p, W, 1.8))
            .join(''),
      ),
  },
  {
    name: 'tag_icon',
    w: 20,
    h: 19,
    bg: C.partD,
    // The hole is a white dot here, since the tag itself is only an outline.
    draw: () =>
      svg(
        20,
        19,
        `<path d="${TAG}" fill="none" stroke="${W}" stroke-width="1.6" stroke-linejoin="round"/>` +
          `<circle cx="6.2" cy="6.7" r="1.6" fill="${W}"/>`,
      ),
  },
  {
    name: 'tag_iconA',
    w: 20,
    h: 19,
    bg: C.partD,
    // The hole is really cut out by the mask, so the header colour behind the image shows through.
    // A dot painted in a fixed colour would be right on one background only.
    draw: () =>
      svg(
        20,
        19,
        `<mask id="hole"><rect width="20" height="19" fill="#fff"/>` +
          `<circle cx="6.2" cy="6.7" r="1.8" fill="#000"/></mask>` +
          `<path d="${TAG}" fill="${W}" mask="url(#hole)"/>`,
      ),
  },
  {
    name: 'close_icon',
    w: 24,
    h: 24,
    bg: W,
    draw: () =>
      svg(
        24,
        24,
        `<circle cx="12" cy="12" r="12" fill="#e5e5ea"/>` +
          line('8,8 16,16', '#636366', 2.2) +
          line('16,8 8,16', '#636366', 2.2),
      ),
  },

  // Video and link rows on "#f5f5f5".
  {
    name: 'youtubeIcon',
    w: 50,
    h: 28,
    bg: C.row,
    draw: () =>
      svg(
        50,
        28,
        `<rect x="5" y="1" width="40" height="26" rx="7" fill="#e62117"/>` +
          `<path d="M21 8.5 L31 14 L21 19.5 Z" fill="${W}" stroke="${W}" stroke-width="1" stroke-linejoin="round"/>`,
      ),
  },
  {
    name: 'linkIconA',
    w: 16,
    h: 15,
    bg: C.row,
    draw: () =>
      svg(
        16,
        15,
        `<path d="M7 2.8 H3.2 Q1.8 2.8 1.8 4.2 V11.8 Q1.8 13.2 3.2 13.2 H10.8 Q12.2 13.2 12.2 11.8 V8" ` +
          `fill="none" stroke="${C.slate}" stroke-width="1.4" stroke-linecap="round"/>` +
          line('10,1.5 14.5,1.5 14.5,6', C.slate, 1.4) +
          line('14.3,1.7 7.2,8.8', C.slate, 1.4),
      ),
  },

  // About page.
  {
    name: 'linkedin_icon',
    w: 28,
    h: 28,
    bg: W,
    draw: () =>
      svg(
        28,
        28,
        `<rect width="28" height="28" rx="5" fill="#0a66c2"/>` +
          `<rect x="6" y="11" width="3.6" height="11" fill="${W}"/>` +
          `<circle cx="7.8" cy="7.2" r="2.1" fill="${W}"/>` +
          `<path d="M12.5 11 H16 V12.8 Q17.2 10.7 19.6 10.7 Q23 10.7 23 15 V22 H19.4 V15.8 ` +
          `Q19.4 13.8 17.8 13.8 Q16.1 13.8 16.1 16 V22 H12.5 Z" fill="${W}"/>`,
      ),
  },
  {
    name: 'twitter_icon',
    w: 28,
    h: 28,
    bg: W,
    // A plain little bird: round head, body, one wing, tail.
    draw: () =>
      svg(
        28,
        28,
        `<rect width="28" height="28" rx="5" fill="#1d9bf0"/>` +
          `<path d="M5 17.5 Q9 22.5 15 21 Q21 19.5 21.5 12 L23.8 9.6 L21 10 Q19.8 8 17.5 8.2 ` +
          `Q14.6 8.6 14.5 11.8 Q10 11.6 6.5 8.3 Q5.6 11.6 8.2 13.7 L6.6 13.6 Q7.3 16.2 9.8 16.8 ` +
          `Q7.6 17.8 5 17.5 Z" fill="${W}"/>`,
      ),
  },

  // Status panels on white.
  {
    name: 'sent',
    w: 53,
    h: 53,
    bg: W,
    draw: () =>
      svg(
        53,
        53,
        `<circle cx="26.5" cy="26.5" r="25" fill="#34a853"/>` +
          line('15,27.5 23,35.5 38.5,19', W, 4.5),
      ),
  },
  {
    name: 'noWifi',
    w: 53,
    h: 53,
    bg: W,
    // The slash is drawn after the arcs and outside their group, while a wider black copy of it in
    // the mask clears space around it.
    draw: () => {
      // Quarter circles opening upwards around one shared centre, the dot at 26.5,41, which keeps
      // them concentric. For r = 10 the offset is 10 * sin 45° = 7.07, so the arc runs from
      // 19.43,33.93 to 33.57,33.93. Sweep flag 1 takes it over the top.
      const arc = (r) => {
        const cx = 26.5;
        const cy = 41;
        const a = Math.PI / 4;
        const x1 = (cx - r * Math.sin(a)).toFixed(2);
        const x2 = (cx + r * Math.sin(a)).toFixed(2);
        const y = (cy - r * Math.cos(a)).toFixed(2);
        return `<path d="M${x1} ${y} A${r} ${r} 0 0 1 ${x2} ${y}" fill="none" stroke="#888888" stroke-width="4" stroke-linecap="round"/>`;
      };
      // The cut is 10 wide and the slash 4, leaving 3 points clear on each side. The mask goes in
      // the defs argument, and the slash must stay outside the masked group or it would be erased
      // as well.
      return svg(
        53,
        53,
        `<g mask="url(#cut)">${arc(10)}${arc(19)}${arc(28)}<circle cx="26.5" cy="41" r="3.2" fill="#888888"/></g>` +
          line('9,6 44,47', '#888888', 4),
        `<mask id="cut"><rect width="53" height="53" fill="#fff"/>` +
          line('9,6 44,47', '#000', 10) +
          `</mask>`,
      );
    },
  },

  // Placeholders. The picture is cropped to fill boxes from 147 x 134 to a full
  // phone width by 200, so everything that matters sits in the middle.
  {
    name: 'noimage_text',
    w: 375,
    h: 200,
    bg: W,
    // The frame is centred by (375 - 54) / 2 = 160.5, and the caption at 187.5. Filling a 147 x
    // 134 box scales the picture by 0.67 and keeps about 219 points of width, roughly x 78 to 297,
    // so both remain visible.
    draw: () =>
      svg(
        375,
        200,
        `<rect width="375" height="200" fill="#ececf0"/>` +
          `<g transform="translate(160.5 58)">` +
          `<rect x="0" y="0" width="54" height="42" rx="5" fill="none" stroke="#a3a3ad" stroke-width="3"/>` +
          `<circle cx="39" cy="12.5" r="4.5" fill="#a3a3ad"/>` +
          `<path d="M5 36 L19 20 L29 30 L35 24 L49 36 Z" fill="#a3a3ad" stroke="#a3a3ad" stroke-width="1" stroke-linejoin="round"/>` +
          `</g>` +
          text(187.5, 130, 'No image', { size: 17, color: '#8e8e98', weight: 700 }),
      ),
  },
  {
    name: 'thumbnail',
    w: 300,
    h: 200,
    bg: W,
    // The faint mark is drawn without its pulse because a separate heartbeat already crosses the
    // picture. It starts at about x = 223, to the right of the play disc, which ends at 184. The
    // gradient is the defs argument and is found through its id.
    draw: () =>
      svg(
        300,
        200,
        `<rect width="300" height="200" rx="6" fill="url(#sky)"/>` +
          `<g opacity="0.12" transform="translate(196 38) scale(1.25)">${tarnelMark(W, W, { pulse: false })}</g>` +
          line('0,152 48,152 60,130 74,174 88,114 100,152 300,152', C.partA, 4, 'opacity="0.75"') +
          `<circle cx="150" cy="96" r="34" fill="${W}" fill-opacity="0.92"/>` +
          `<path d="M140 78 L168 96 L140 114 Z" fill="${C.navy}" stroke="${C.navy}" stroke-width="3" stroke-linejoin="round"/>`,
        `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">` +
          `<stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.partD}"/></linearGradient>`,
      ),
  },
  {
    name: 'podcasts_img',
    w: 67,
    h: 67,
    bg: C.row,
    draw: () =>
      svg(
        67,
        67,
        `<rect width="67" height="67" rx="8" fill="${C.navy}"/>` +
          `<rect x="27.5" y="11" width="12" height="24" rx="6" fill="${C.lime}"/>` +
          `<path d="M21.5 28 A12 12 0 0 0 45.5 28" fill="none" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/>` +
          line('33.5,40.5 33.5,46', W, 2.6) +
          line('27,47 40,47', W, 2.6) +
          text(33.5, 59.5, 'PODCAST', { size: 7, color: W, weight: 900, spacing: 1 }),
      ),
  },

  // Splash and About credits, on white.
  { name: 'tarnelIcon', w: 63, h: 63, bg: W, draw: () => tarnelTile(63) },
  {
    name: 'tarnelTitle',
    w: 268,
    h: 64,
    bg: W,
    // The mark is placed directly rather than through tarnelTile, which returns a complete SVG
    // with its own root element. At scale 0.56 the tile covers x 2 to 58, and the word starts at
    // 70. The start anchor pins the word's left edge, so a change in its text or spacing grows to
    // the right.
    draw: () =>
      svg(
        268,
        64,
        `<g transform="translate(2 4) scale(0.56)">` +
          `<rect width="100" height="100" rx="22" fill="${C.navy}"/>${tarnelMark(W, C.partA)}</g>` +
          text(70, 47, 'TARNEL', {
            size: 46,
            color: C.navy,
            weight: 900,
            spacing: 3,
            anchor: 'start',
          }),
      ),
  },
  {
    name: 'Vorlund_logo',
    w: 285,
    h: 78,
    bg: W,
    draw: () =>
      svg(
        285,
        78,
        // Emblem: two leaves meeting in a V.
        `<g transform="translate(8 11)">` +
          `<path d="M0 4 Q22 6 28 56 Q8 44 0 4 Z" fill="${C.sponsorRed}"/>` +
          `<path d="M56 4 Q34 6 28 56 Q48 44 56 4 Z" fill="${C.sponsorRed}" opacity="0.7"/>` +
          `</g>` +
          text(78, 54, 'Vorlund', {
            size: 50,
            spacing: 2.5,
            color: C.sponsorRed,
            weight: 700,
            family: 'Lato',
            anchor: 'start',
          }) +
          `<rect x="80" y="63" width="193" height="2" fill="${C.sponsorRed}" opacity="0.5"/>`,
      ),
  },
  {
    name: 'belmaro_logo',
    w: 225,
    h: 90,
    bg: W,
    // The bars share a base line at y = 60: 44 + 16, 36 + 24 and 28 + 32. When changing a height,
    // change y by the same amount.
    draw: () =>
      svg(
        225,
        90,
        // Emblem: a ring around three rising bars.
        `<circle cx="40" cy="45" r="30" fill="none" stroke="${C.partD}" stroke-width="5"/>` +
          `<rect x="26" y="44" width="7" height="16" rx="2" fill="${C.partD}"/>` +
          `<rect x="36.5" y="36" width="7" height="24" rx="2" fill="${C.partD}"/>` +
          `<rect x="47" y="28" width="7" height="32" rx="2" fill="${C.partA}"/>` +
          text(80, 55, 'belmaro', { size: 38, color: C.partD, weight: 900, anchor: 'start' }),
      ),
  },

  // App icons, sized in pixels.
  { name: 'icon', w: 1024, h: 1024, px: true, bg: W, draw: () => tarnelTile(1024, { radius: 0 }) },
  { name: 'favicon', w: 48, h: 48, px: true, bg: W, draw: () => tarnelTile(48, { radius: 0.2 }) },
  {
    name: 'splash-icon',
    w: 1024,
    h: 1024,
    px: true,
    bg: W,
    draw: () => tarnelTile(1024, { radius: 0.22 }),
  },
  {
    name: 'android-icon-background',
    w: 512,
    h: 512,
    px: true,
    bg: W,
    // The plain lower layer of the adaptive icon. It fills the square with no rounded corners
    // because the system applies its own mask.
    draw: () => svg(512, 512, `<rect width="512" height="512" fill="${C.navy}"/>`),
  },
  {
    // Android masks the outer third away; the mark stays inside the safe circle.
    name: 'android-icon-foreground',
    w: 512,
    h: 512,
    px: true,
    bg: C.navy,
    // No background is drawn, so the layer below shows through. The mark is 330 px wide and
    // centred, 91 + 165 = 256. Its farthest ink, the rounded ends of the beat, lies about 142 px
    // from the centre; check that distance again if the scale grows.
    draw: () =>
      svg(512, 512, `<g transform="translate(91 91) scale(3.3)">${tarnelMark(W, C.partA)}</g>`),
  },
  {
    name: 'android-icon-monochrome',
    w: 432,
    h: 432,
    px: true,
    bg: C.navy,
    // Both parts are white, so only the gap cut into the T separates them. Centring follows the
    // same sum: 77 + 50 * 2.78 = 216, half of 432.
    draw: () =>
      svg(432, 432, `<g transform="translate(77 77) scale(2.78)">${tarnelMark(W, W)}</g>`),
  },
];

// ---------------------------------------------------------------- rasterising

function have(cmd) {
  // command -v is a shell builtin, hence the sh call. It exits with a non-zero status when nothing
  // is found, and execFileSync turns that into an exception, read here as false. cmd is placed in
  // the shell text unquoted, so pass a plain command name.
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function rasterise(svgText, outFile, pxW, pxH) {
  // The SVG goes in on standard input, so no intermediate file is needed. Arguments must be
  // strings, hence the conversions. A failing rsvg-convert throws, which ends the run before this
  // image is copied to the assets.
  execFileSync('rsvg-convert', ['-w', String(pxW), '-h', String(pxH), '-f', 'png', '-o', outFile], {
    input: svgText,
  });
}

function optimise(file, { opaque }) {
  if (have('pngquant')) {
    // Exit 99 means quantising would lose too much; the file is then kept as it was.
    try {
      // --ext .png together with --force makes the output name equal to the input name, so the
      // file is replaced in place. Without them the result would land in a second file that main
      // never copies.
      execFileSync('pngquant', [
        '--quality=80-100',
        '--speed=1',
        '--strip',
        '--force',
        '--ext',
        '.png',
        file,
      ]);
    } catch (e) {
      // Status 99 is an expected outcome and leaves a usable file; any other failure is passed on
      // and stops the run.
      if (e.status !== 99) throw e;
    }
  }
  // Comes after pngquant because that step rewrites the pixels, while this one only packs the
  // result more tightly without loss, also in place.
  if (have('optipng')) {
    // The app store icon must carry no alpha channel.
    const args = ['-quiet', '-o5', '-strip', 'all'];
    if (opaque) args.push('-nb');
    execFileSync('optipng', [...args, file]);
  }
}

function contactSheet(outFile) {
  const cols = 6;
  const cell = 190;
  // The 59 entries need ceil(59 / 6) = 10 rows, the last holding five, so the sheet is 1140 x 1900
  // px.
  const rows = Math.ceil(IMAGES.length / cols);
  const cells = IMAGES.map((img, i) => {
    // Cells fill from left to right, then downwards: index 7 lands in column 1, row 1, at x = 190
    // and y = 190.
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    // Reads the stored PNGs, including those not redrawn in this run, so a file must exist for
    // each entry or the read throws. The bytes are embedded as a data URI because the sheet
    // reaches the rasteriser through standard input, with no folder to resolve file names against.
    const data = fs.readFileSync(path.join(ASSETS, `${img.name}.png`)).toString('base64');
    // Shown at twice the point size, within the cell.
    const k = Math.min(2, 150 / img.w, 130 / img.h);
    // A 30 x 30 icon hits the limit of 2 and is shown at 60 x 60. A 1024 px icon is held by its
    // height, 130 / 1024, and is shown at 130 x 130. One factor for both sides keeps the
    // proportions.
    const w = img.w * k;
    const h = img.h * k;
    return (
      `<rect x="${x + 5}" y="${y + 5}" width="${cell - 10}" height="${cell - 30}" fill="${img.bg}" stroke="#ccc"/>` +
      `<image x="${x + (cell - w) / 2}" y="${y + 5 + (cell - 40 - h) / 2 + 5}" width="${w}" height="${h}" ` +
      `href="data:image/png;base64,${data}"/>` +
      text(x + cell / 2, y + cell - 9, img.name, { size: 12, color: '#333', family: 'DejaVu Sans' })
    );
  }).join('');
  const sheet = svg(
    cols * cell,
    rows * cell,
    `<rect width="100%" height="100%" fill="#fafafa"/>${cells}`,
  );
  // Rendered at one pixel per unit; SCALE does not apply to the sheet.
  rasterise(sheet, outFile, cols * cell, rows * cell);
}

function main(argv) {
  // Checked before anything is written, since no image can be made without this tool, whereas the
  // two shrinking tools are optional.
  if (!have('rsvg-convert')) {
    console.error('rsvg-convert not found: apt-get install -y librsvg2-bin fonts-lato');
    process.exit(1);
  }
  const sheetAt = argv.indexOf('--sheet');
  const sheetFile = sheetAt >= 0 ? argv[sheetAt + 1] : null;
  // Drops the flag and the value after it, leaving image names: heart --sheet out.png gives wanted
  // = [heart]. The sheetAt < 0 test matters, because with no flag sheetAt + 1 is 0 and the first
  // name would be dropped.
  const wanted = argv.filter((a, i) => sheetAt < 0 || (i !== sheetAt && i !== sheetAt + 1));
  // All names are checked before the first drawing, so a typing mistake changes no asset. A
  // mistyped option ends up here too, as an unknown name.
  const unknown = wanted.filter((n) => !IMAGES.some((img) => img.name === n));
  if (unknown.length > 0) {
    console.error(`unknown image: ${unknown.join(', ')}`);
    process.exit(1);
  }
  // Images are drawn and shrunk in a fresh temporary folder and copied over when finished, so a
  // tool that fails halfway does not leave a half-processed PNG among the assets.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'draw-assets-'));
  for (const img of IMAGES) {
    // An empty list means all images, so --sheet alone also redraws everything.
    if (wanted.length > 0 && !wanted.includes(img.name)) continue;
    // Entries marked px already give their size in pixels: icon stays 1024 x 1024, while heart
    // becomes 57 x 57.
    const k = img.px ? 1 : SCALE;
    const file = path.join(tmp, `${img.name}.png`);
    rasterise(img.draw(), file, img.w * k, img.h * k);
    optimise(file, { opaque: img.name === 'icon' || img.name === 'android-icon-background' });
    fs.copyFileSync(file, path.join(ASSETS, `${img.name}.png`));
    console.log(`${img.name}.png ${img.w * k}x${img.h * k} ${fs.statSync(file).size} B`);
  }
  fs.rmSync(tmp, { recursive: true, force: true });
  // Must follow the loop, because the sheet is built from the PNGs in the assets folder and would
  // otherwise show the previous versions.
  if (sheetFile) contactSheet(sheetFile);
}

main(process.argv.slice(2));
