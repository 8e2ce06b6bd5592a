#!/usr/bin/env node
/**
 * Draws the media files of the sample manual into sample/media/ (served as /assets/<path>).
 * The output is committed; nothing at run time needs this script.
 *
 *   node scripts/make-sample-media.js           pictures, portraits and PDFs
 *   node scripts/make-sample-media.js --video   also the mp4 (needs ffmpeg: apt-get install -y ffmpeg)
 *
 * Pictures are flat-colour diagrams drawn with pngjs and a 5 × 7 pixel font, so each stays a few KB.
 * The PDFs are written by hand as PDF 1.4 with a computed cross-reference table.
 */
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');
const { PNG } = require('pngjs');

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is started from.
 */
const OUT = path.join(__dirname, '..', 'sample', 'media');

// The video is a few seconds of ffmpeg's test pattern, in the one profile every browser plays:
// H.264 baseline, yuv420p, moov atom first.
const FFMPEG_ARGS = [
  '-y',
  '-f',
  'lavfi',
  '-i',
  'testsrc=duration=4:size=320x180:rate=15',
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
  '-an',
];

// ---------------------------------------------------------------------------------------------
// Drawing

const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
  '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
};

/**
 * Splits a six-digit colour into its three bytes: '#dc425d' gives [220, 66, 93]. A three-digit
 * form would go wrong, because '#fff' is read as 0x000fff and gives [0, 15, 255].
 */
function hex(colour) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * pngjs keeps four bytes per pixel in memory, even for a picture that is written without an alpha
 * channel. Every pixel is made opaque here, which lets dot() change the three colour bytes and
 * leave the fourth alone.
 */
function canvas(width, height, background) {
  const png = new PNG({ width, height, colorType: 2 });
  const [r, g, b] = hex(background);
  for (let i = 0; i < width * height; i += 1) {
    png.data[i * 4] = r;
    png.data[i * 4 + 1] = g;
    png.data[i * 4 + 2] = b;
    png.data[i * 4 + 3] = 255;
  }
  return png;
}

/**
 * The one place where shapes reach the pixel buffer. Coordinates may be fractions and are rounded
 * first. Pixels outside the picture are dropped, so a shape may hang over an edge; without that
 * check, an x past the right edge would land on the next row. On a 480-wide picture, (10, 2) is
 * byte (2 × 480 + 10) × 4 = 3880.
 */
function dot(png, x, y, rgb) {
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= png.width || py >= png.height) return;
  const i = (py * png.width + px) * 4;
  png.data[i] = rgb[0];
  png.data[i + 1] = rgb[1];
  png.data[i + 2] = rgb[2];
}

/**
 * The far edges are exclusive: x = 60 with w = 360 fills columns 60 to 419. A zero width or height
 * draws nothing.
 */
function rect(png, x, y, w, h, colour) {
  const rgb = hex(colour);
  for (let yy = y; yy < y + h; yy += 1) for (let xx = x; xx < x + w; xx += 1) dot(png, xx, yy, rgb);
}

/**
 * The strips lie inside the box, so a frame as large as the canvas stays fully visible: with h =
 * 270 and t = 3, the bottom strip covers rows 267 to 269.
 */
function frame(png, x, y, w, h, t, colour) {
  rect(png, x, y, w, t, colour);
  rect(png, x, y + h - t, w, t, colour);
  rect(png, x, y, t, h, colour);
  rect(png, x + w - t, y, t, h, colour);
}

/**
 * Tests each point of the bounding box against the ellipse equation. Both ends and the centre
 * count, so a whole radius of 20 spans 41 pixels. A radius of zero divides 0 by 0, and the failed
 * comparison draws nothing.
 */
function ellipse(png, cx, cy, rx, ry, colour) {
  const rgb = hex(colour);
  for (let y = -ry; y <= ry; y += 1) {
    for (let x = -rx; x <= rx; x += 1) {
      if ((x * x) / (rx * rx) + (y * y) / (ry * ry) <= 1) dot(png, cx + x, cy + y, rgb);
    }
  }
}

function circle(png, cx, cy, r, colour) {
  ellipse(png, cx, cy, r, r, colour);
}

/**
 * The hole is a second disc painted over the first, not a gap. It hides whatever was there before,
 * so `inner` has to match the surroundings, and anything meant to show inside the ring must be
 * drawn after it.
 */
function ring(png, cx, cy, r, t, colour, inner) {
  circle(png, cx, cy, r, colour);
  circle(png, cx, cy, r - t, inner);
}

/**
 * Stamps discs along the segment. The step count is the longer axis distance, so neighbouring
 * stamps are at most one pixel apart on each axis and leave no gaps: (60, 40) to (250, 150) takes
 * 190 steps of 1 across and about 0.58 down. The minimum of 1 avoids dividing by zero when both
 * ends coincide. The round ends reach t / 2 beyond the end points.
 */
function line(png, x0, y0, x1, y1, t, colour) {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let s = 0; s <= steps; s += 1) {
    circle(png, x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, t / 2, colour);
  }
}

/** A path through points, drawn as joined thick segments. */
function polyline(png, points, t, colour) {
  // Starts at the second point, since each pass joins a point to the one before it. The round ends
  // of line() fill the corners, and a single point draws nothing.
  for (let i = 1; i < points.length; i += 1) {
    line(png, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], t, colour);
  }
}

/**
 * Each character takes a cell of 6 units, 5 for the glyph and 1 for the gap, and the gap after the
 * last one is taken off. 'TESTS' at scale 2 is 5 × 12 - 2 = 58 pixels. The 6 has to agree with the
 * advance in text(), or centred labels drift.
 */
function textWidth(text, scale) {
  return text.length * 6 * scale - scale;
}

/**
 * x and y are the top left corner of the first glyph. FONT holds capitals only, so the value is
 * upper-cased, and a character without a glyph leaves a blank cell instead of failing. Each set
 * bit becomes a square of scale × scale pixels; at scale 2 the third character starts 24 pixels to
 * the right.
 */
function text(png, x, y, value, scale, colour) {
  const rgb = hex(colour);
  [...value.toUpperCase()].forEach((ch, n) => {
    const glyph = FONT[ch] || FONT[' '];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let sy = 0; sy < scale; sy += 1) {
          for (let sx = 0; sx < scale; sx += 1) {
            dot(png, x + n * 6 * scale + gx * scale + sx, y + gy * scale + sy, rgb);
          }
        }
      });
    });
  });
}

function centredText(png, y, value, scale, colour) {
  // 'PLANNING TIMELINE' has 17 characters, so at scale 2 it is 202 pixels wide and starts at (480
  // - 202) / 2 = 139.
  text(png, Math.round((png.width - textWidth(value, scale)) / 2), y, value, scale, colour);
}

/** The shared look of the diagrams: a white card, a coloured caption band and a label. */
function diagram(label, accent, draw) {
  // The scene has columns 3 to 476 and rows 3 to 221 to itself; the band takes rows 222 to 266 and
  // the frame the rest. `draw` runs last, so a scene that goes beyond its area paints over the
  // frame or the caption.
  const png = canvas(480, 270, '#f4f6f8');
  frame(png, 0, 0, 480, 270, 3, accent);
  rect(png, 3, 222, 474, 45, accent);
  centredText(png, 237, label, 2, '#ffffff');
  draw(png);
  return png;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const INK = '#3c3d47';
/**
 * As accents, RED marks the procedure steps, PURPLE the two complication pictures and BLUE the
 * Part C and equipment pictures. All colours need the six-digit form that hex() reads.
 */
const RED = '#dc425d';
const PURPLE = '#814a7f';
const BLUE = '#28508c';
const SKY = '#b1dbe6';
const GREY = '#9aa3ad';
const SKIN = '#e8b89a';

/**
 * The fixed positions are shared by three pictures whose detector, rings and labels are placed to
 * fit them, so moving the figure means moving those too. The drape ends at row 139, directly on
 * the table top at row 140. The arm runs down to row 107 and overlaps the drape, which starts at
 * row 104, so no gap shows.
 */
function patientOnTable(png, armOut) {
  rect(png, 60, 140, 360, 18, GREY); // table top
  rect(png, 110, 158, 14, 50, GREY);
  rect(png, 356, 158, 14, 50, GREY);
  circle(png, 100, 118, 20, SKIN); // head
  rect(png, 124, 104, 230, 36, BLUE); // body under drape
  rect(png, 354, 112, 56, 20, SKIN); // legs
  if (armOut) {
    rect(png, 170, 60, 18, 48, SKIN); // abducted arm on a board
    rect(png, 150, 44, 60, 16, '#c9ced4');
  }
}

/**
 * Maps each output path, relative to OUT, to a function that draws the picture. Nothing is drawn
 * until main() calls these functions. Within a scene later calls cover earlier ones, so the order
 * of the lines is part of the picture.
 */
const pictures = {
  'pics/planning-timeline.png': () =>
    diagram('PLANNING TIMELINE', RED, (png) => {
      // Drawn before the milestones, whose white centres then cover the line.
      line(png, 50, 110, 430, 110, 6, INK);
      [
        [70, 'CLINIC'],
        [180, 'TESTS'],
        [290, 'REVIEW'],
        [400, 'DAY'],
      ].forEach(([x, label], i) => {
        ring(png, x, 110, 18, 6, i === 3 ? RED : INK, '#ffffff');
        // Centres the label under its ring: 'CLINIC' is 70 pixels wide, so it starts at 70 - 35 =
        // 35.
        text(png, x - textWidth(label, 2) / 2, 148, label, 2, INK);
      });
      text(png, 60, 40, 'WEEKS BEFORE', 2, GREY);
    }),
  'pics/positioning-table.png': () =>
    diagram('TABLE SET-UP', RED, (png) => {
      patientOnTable(png, false);
      rect(png, 250, 30, 90, 40, INK); // detector
      line(png, 295, 70, 295, 100, 4, GREY);
      text(png, 350, 44, 'C-ARM', 2, INK);
    }),
  'pics/arm-board.png': () =>
    diagram('ARM BOARD', RED, (png) => {
      patientOnTable(png, true);
      text(png, 230, 50, 'PALM UP', 2, INK);
    }),
  'pics/pressure-points.png': () =>
    diagram('PRESSURE POINTS', RED, (png) => {
      patientOnTable(png, false);
      // The rings come after the figure because each one blanks a disc of radius 10 in the card
      // colour, hiding the part of the figure inside it.
      [
        [100, 140],
        [150, 140],
        [330, 140],
        [404, 134],
      ].forEach(([x, y]) => ring(png, x, y, 14, 4, RED, '#f4f6f8'));
    }),
  'pics/ultrasound-access.png': () =>
    diagram('ULTRASOUND VIEW', RED, (png) => {
      rect(png, 120, 20, 240, 190, '#1d1f24');
      ellipse(png, 200, 120, 34, 26, '#0b0c0f'); // artery
      ring(png, 200, 120, 34, 4, '#d8d8d8', '#0b0c0f');
      ellipse(png, 290, 128, 44, 22, '#0b0c0f'); // vein
      // Ends at (196, 112), about 9 pixels from the artery's centre, so the tip shows inside the
      // vessel. It has to follow the ring, which would otherwise paint over it.
      line(png, 130, 40, 196, 112, 3, '#f7f7a8'); // needle
      text(png, 172, 170, 'A', 2, '#ffffff');
      text(png, 284, 170, 'V', 2, '#ffffff');
    }),
  'pics/sheath.png': () =>
    diagram('SHEATH IN VESSEL', RED, (png) => {
      rect(png, 40, 130, 400, 40, '#f1c9c9'); // vessel
      rect(png, 40, 126, 400, 4, RED);
      rect(png, 40, 170, 400, 4, RED);
      // Sheath and wire meet at (250, 150), halfway down the vessel's rows 130 to 169. The hub is
      // drawn after the sheath to cover its rounded upper end.
      line(png, 60, 40, 250, 150, 14, INK); // sheath
      rect(png, 40, 24, 44, 30, BLUE); // hub
      line(png, 250, 150, 420, 150, 3, GREY); // wire
    }),
  'pics/catheter-path.png': () =>
    diagram('CATHETER PATH', RED, (png) => {
      // The vessel is a wide pale path, and the catheter is a thin dark one along the same first
      // five points. Change those points in both lists, or the catheter leaves the vessel. Its
      // last point stops short of the vessel's end, and the red dot marks that tip.
      polyline(
        png,
        [
          [60, 190],
          [140, 150],
          [200, 160],
          [260, 100],
          [330, 90],
          [400, 40],
        ],
        22,
        '#f1c9c9',
      );
      polyline(
        png,
        [
          [60, 190],
          [140, 150],
          [200, 160],
          [260, 100],
          [330, 90],
          [380, 55],
        ],
        4,
        INK,
      );
      circle(png, 380, 55, 6, RED);
    }),
  'pics/pressure-curve.png': () =>
    diagram('PRESSURE TRACE', RED, (png) => {
      line(png, 40, 190, 440, 190, 2, GREY);
      line(png, 40, 30, 40, 190, 2, GREY);
      const points = [];
      // One beat is 100 pixels wide, so the 400 pixels hold four. For the first 30% the trace
      // climbs from y = 170 to 50 (smaller y is higher), then it falls back to about 169. At x =
      // 64 the phase is 0.24 and y is 170 - 96 = 74; at x = 72 it is 0.32 and y is 53. The two
      // formulas meet at 50, so changing one slope alone puts a jump in the curve.
      for (let x = 40; x <= 440; x += 8) {
        const phase = ((x - 40) % 100) / 100;
        const y = phase < 0.3 ? 170 - phase * 400 : 50 + (phase - 0.3) * 170;
        points.push([x, Math.round(y)]);
      }
      polyline(png, points, 3, RED);
    }),
  'pics/device-loading.png': () =>
    diagram('DEVICE LOADING', RED, (png) => {
      rect(png, 40, 100, 300, 26, GREY); // loader
      rect(png, 340, 92, 90, 42, INK); // handle
      // Centred on row 113 with a half-height of 10, which keeps it within the loader's rows 100
      // to 125.
      ellipse(png, 120, 113, 40, 10, BLUE); // folded device
      rect(png, 40, 150, 120, 40, SKY); // saline bowl
      text(png, 54, 164, 'SALINE', 2, INK);
    }),
  'pics/device-release.png': () =>
    diagram('DEVICE RELEASE', RED, (png) => {
      // Comes first because its filled centre would wipe out the device. The rod then ends at x =
      // 212, the device's left edge (240 - 28).
      ring(png, 240, 110, 70, 10, PURPLE, '#f4f6f8');
      ellipse(png, 240, 110, 28, 40, BLUE);
      line(png, 60, 110, 212, 110, 6, INK);
      text(png, 330, 180, 'CHECK', 2, INK);
    }),
  'pics/closure-device.png': () =>
    diagram('CLOSURE DEVICE', RED, (png) => {
      rect(png, 40, 130, 400, 50, '#f1c9c9');
      rect(png, 40, 126, 400, 4, RED);
      // Covers rows 110 to 133, through the wall at 126 to 129 and into the vessel. The tube above
      // ends at row 109, so the two touch.
      rect(png, 220, 110, 40, 24, BLUE); // plug in the wall
      rect(png, 230, 30, 20, 80, INK); // delivery tube
      ellipse(png, 240, 146, 34, 8, PURPLE); // anchor inside
    }),
  'pics/manual-compression.png': () =>
    diagram('MANUAL COMPRESSION', RED, (png) => {
      rect(png, 40, 150, 400, 30, '#f1c9c9');
      ellipse(png, 240, 110, 60, 30, SKIN); // hand
      // The fingers run down to row 99, past the palm's upper edge at these columns, so hand and
      // fingers join without a gap.
      rect(png, 200, 60, 20, 40, SKIN);
      rect(png, 226, 56, 20, 44, SKIN);
      rect(png, 252, 60, 20, 40, SKIN);
      line(png, 240, 140, 240, 150, 6, INK);
    }),
  'pics/haematoma.png': () =>
    diagram('HAEMATOMA', PURPLE, (png) => {
      rect(png, 40, 40, 400, 170, '#f2d6c4'); // skin
      // The patches go from large to small; in the reverse order the outer one would hide the
      // others.
      ellipse(png, 240, 125, 110, 60, '#8c5a86');
      ellipse(png, 240, 125, 70, 36, '#6e3f6a');
      circle(png, 240, 125, 6, RED); // puncture
    }),
  'pics/pseudoaneurysm.png': () =>
    diagram('PSEUDOANEURYSM', PURPLE, (png) => {
      rect(png, 40, 150, 400, 40, '#f1c9c9');
      rect(png, 40, 146, 400, 4, RED);
      // Uses the vessel colour and starts on the wall, so its round end cuts an opening through
      // wall rows 146 to 149.
      line(png, 240, 146, 240, 110, 10, '#f1c9c9');
      circle(png, 240, 80, 44, '#f1c9c9');
      ring(png, 240, 80, 44, 4, RED, '#f1c9c9');
      text(png, 300, 40, 'NECK', 2, INK);
    }),
  'pics/partc.png': () =>
    diagram('PART C: COMPLICATIONS', BLUE, (png) => {
      // A warning triangle in the Part C colour.
      for (let y = 0; y < 150; y += 1) {
        // The triangle is built from one-pixel rows that widen by 0.62 on each side per row. The
        // first row has no width and draws nothing; the last, y = 149, has half = 92 and is 184
        // pixels wide.
        const half = Math.round(y * 0.62);
        rect(png, 240 - half, 40 + y, half * 2, 1, SKY);
      }
      rect(png, 232, 90, 16, 60, INK);
      rect(png, 232, 160, 16, 16, INK);
    }),
  'pics/wire-kit.png': () =>
    diagram('WIRES', BLUE, (png) => {
      // The larger ring has to come first, since its filled centre would erase the smaller one.
      // The smaller, of radius 54, fits within the 65 left inside the larger.
      ring(png, 160, 110, 70, 5, INK, '#f4f6f8');
      ring(png, 160, 110, 54, 5, GREY, '#f4f6f8');
      line(png, 280, 40, 440, 40, 4, INK);
      line(png, 280, 90, 440, 90, 4, BLUE);
      polyline(
        png,
        [
          [280, 150],
          [420, 150],
          [440, 170],
        ],
        4,
        RED,
      );
    }),
  'pics/sheath-sizes.png': () =>
    diagram('SHEATH SIZES', BLUE, (png) => {
      [4, 5, 6, 7, 8].forEach((fr, i) => {
        const x = 70 + i * 80;
        // The radius grows by 3 per size, from 20 for 4F to 32 for 8F. The two largest need 29 +
        // 32 = 61 of the 80 pixels between centres, so the discs stay apart.
        circle(png, x, 100, 8 + fr * 3, BLUE);
        text(png, x - 10, 170, `${fr}F`, 2, INK);
      });
    }),
  'pics/ultrasound-machine.png': () =>
    diagram('ULTRASOUND CART', BLUE, (png) => {
      rect(png, 170, 30, 140, 90, INK); // screen
      rect(png, 182, 42, 116, 66, '#1d1f24');
      rect(png, 160, 124, 160, 24, GREY); // keyboard
      rect(png, 230, 148, 20, 50, GREY); // column
      rect(png, 190, 198, 100, 10, INK);
      line(png, 320, 136, 380, 170, 4, INK); // probe cable
      rect(png, 370, 164, 24, 36, BLUE);
    }),
};

// Portraits are 2 × the About page's 147 × 134 box.
const portraits = {
  'people/mara-olsen.png': ['#dfe7f1', '#6a4b3a', '#28508c', 'M.O.'],
  'people/tomas-reyhan.png': ['#efe3ea', '#2b2b2b', '#814a7f', 'T.R.'],
  'people/lina-sato.png': ['#e3f0ec', '#1f1a17', '#dc425d', 'L.S.'],
};

/**
 * Takes a `portraits` entry by position, so the order of its four values matters. The layers run
 * from back to front: shirt, neck, hair, face. The shirt is centred on the bottom edge, and dot()
 * cuts off its lower half. The face starts at row 60 and the hair at row 38, which leaves the hair
 * visible above it.
 */
function portrait([background, hair, shirt, initials]) {
  const png = canvas(294, 268, background);
  ellipse(png, 147, 268, 110, 80, shirt);
  rect(png, 132, 160, 30, 36, SKIN);
  ellipse(png, 147, 104, 60, 66, hair);
  ellipse(png, 147, 118, 50, 58, SKIN);
  text(png, 12, 12, initials, 2, INK);
  return png;
}

// ---------------------------------------------------------------------------------------------
// PDFs

function pdfEscape(value) {
  // Parentheses delimit a PDF string and the backslash is its escape character, so 'Closure
  // (large)' becomes 'Closure \(large\)'. One pass handles all three, so the backslashes it adds
  // are not escaped again.
  return value.replace(/[\\()]/g, (ch) => `\\${ch}`);
}

/** A one-page PDF 1.4 in Helvetica: a title and lines of text. */
function pdf(title, lines) {
  // PDF measures from the bottom left of the page. The title sits at y = 780, and Td then moves 30
  // down from there. The ' operator goes down 16 (set by TL) before it shows its text, so the
  // first line is at 734 and an empty string still leaves a blank line. Nothing wraps or starts a
  // new page, so the caller must keep lines short and few.
  const content = [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    `(${pdfEscape(title)}) Tj`,
    '/F1 11 Tf',
    '0 -30 Td',
    '16 TL',
    ...lines.map((l) => `(${pdfEscape(l)}) '`),
    'ET',
  ].join('\n');
  // An object's number is its place in this array plus one, and references such as '5 0 R' rely on
  // that. Inserting an object means renumbering them, and the information dictionary must stay
  // last because the trailer finds it by the array's length. /Length counts the bytes of the
  // content alone, without the line breaks around it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfEscape(title)}) /Producer (make-sample-media.js) >>`,
  ];
  // The second line is a comment with four bytes above 127, the customary hint that the file is
  // binary. They are one byte each only in Latin-1, which is why every length here is measured in
  // that encoding.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  // Each offset is taken before its object is appended, so it points at the object's first byte.
  // The header is 15 bytes long, so object 1 starts at 15. The callback builds `body` as it goes
  // and depends on running in order.
  const offsets = objects.map((object, i) => {
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  // Taken before the table is added, because startxref must give the position of the word xref
  // itself.
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list, so the count is one more than the number of objects.
  // Every entry must be exactly 20 bytes, including the space before the line break: offset 15 is
  // written as '0000000015 00000 n ' and a newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xref}\n%%EOF\n`;
  // Has to be the encoding the offsets were measured in. Titles and lines must stay within
  // Latin-1, as characters beyond it would not survive the conversion.
  return Buffer.from(body, 'latin1');
}

/**
 * Unlike the pictures, these are finished buffers, built when the script loads. They hold no date
 * or identifier, so unchanged text gives identical bytes on the next run.
 */
const documents = {
  'Chapter_1_Planning.pdf': pdf('Pre-procedure Checklist', [
    'Tarnel Procedure Manual - Chapter 1: Planning',
    '',
    '[ ] Indication reviewed and documented by the treating team',
    '[ ] Written consent signed; risks and alternatives discussed',
    '[ ] Allergies recorded, including contrast and latex',
    '[ ] Kidney function and blood count within the last 14 days',
    '[ ] Anticoagulant plan agreed and last dose noted',
    '[ ] Fasting instructions given and confirmed on arrival',
    '[ ] Imaging reviewed: access vessels, target anatomy, sizing',
    '[ ] Device sizes and back-up sizes available in the room',
    '[ ] Sedation plan and monitoring agreed with the anaesthetic team',
    '[ ] Bed booked for recovery; discharge plan discussed',
    '',
    'Sample document for the Tarnel App. Not for clinical use.',
  ]),
  'docs/references.pdf': pdf('Tarnel Manual - Reference List', [
    '1. Example A, Example B. Planning catheter procedures. Sample Journal. 2021;4:10-18.',
    '2. Example C. Ultrasound-guided vascular access. Sample Reviews. 2019;12:101-109.',
    '3. Example D, Example E. Closure after large-bore access. Sample Cardiology. 2022;7:55-61.',
    '4. Example F. Radiation safety in the procedure room. Sample Physics. 2020;2:1-9.',
    '5. Example G. Managing access-site bleeding. Sample Interventions. 2023;9:200-212.',
    '',
    'Sample document for the Tarnel App. Entries are placeholders.',
  ]),
};

// ---------------------------------------------------------------------------------------------

function write(relative, buffer) {
  // Creates missing folders on the way and replaces an existing file. Files whose entry has been
  // removed or renamed are not deleted.
  const target = path.join(OUT, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, buffer);
  console.log(`${relative} ${buffer.length} bytes`);
}

function main() {
  // Colour type 2 stores RGB without alpha, which loses nothing because every pixel is opaque.
  // Level 9 trades time for the smallest output.
  const options = { colorType: 2, deflateLevel: 9 };
  for (const [relative, draw] of Object.entries(pictures)) {
    write(relative, PNG.sync.write(draw(), options));
  }
  for (const [relative, look] of Object.entries(portraits)) {
    write(relative, PNG.sync.write(portrait(look), options));
  }
  for (const [relative, buffer] of Object.entries(documents)) write(relative, buffer);

  if (process.argv.includes('--video')) {
    // ffmpeg does not create the output folder, so it is made first. This step comes last: if
    // ffmpeg is absent or fails, execFileSync throws, but the other files have already been
    // written.
    const target = path.join(OUT, 'video', 'clip.mp4');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    execFileSync('ffmpeg', [...FFMPEG_ARGS, target], { stdio: 'inherit' });
    console.log(`video/clip.mp4 ${fs.statSync(target).size} bytes`);
  }
}

main();
