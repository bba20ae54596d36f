/**
 * Draws the app icon through the local Chromium: the knight of our own flat piece set
 * (common/piece-art) in cream on the app's blue, with an ember behind its head.
 *   node assets/icon/renderIcon.js
 * Writes icon.png (the full square icon) and adaptive-foreground.png (the knight alone, on
 * transparent, inside Android's safe zone; app.json gives the background colour). The PNGs
 * are committed; the app never runs this.
 */
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const SIZE = 1024;
const BACKGROUND = '#2563EB';
const KNIGHT = {
  fill: '#F6EBD3',
  line: '#3D2817',
  body: [
    'M24 92 L24 84 Q24 80 30 80 L72 80 Q78 80 78 84 L78 92 Z',
    'M32 80 C30 66 38 58 46 52 C40 51 33 54 27 58 C20 55 19 48 24 43 C32 33 38 24 45 21 L47 11 L55 20 C68 24 76 40 73 80 Z',
  ],
  detail: ['M55 22 C64 30 67 48 66 74'],
};
const EMBER = { colour: '#F59E0B', x: 62, y: 34, r: 30 };

function draw(size, knight, ember, background, scale) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, size, size);
  }
  // The 100-unit piece grid, scaled and centred (its ink spans about x 19..78, y 11..92).
  const unit = (size * scale) / 100;
  ctx.translate(size / 2 - 48.5 * unit, size / 2 - 51.5 * unit);
  ctx.scale(unit, unit);
  const glow = ctx.createRadialGradient(ember.x, ember.y, 0, ember.x, ember.y, ember.r);
  glow.addColorStop(0, ember.colour);
  glow.addColorStop(0.45, ember.colour);
  glow.addColorStop(1, 'rgba(245, 158, 11, 0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(ember.x, ember.y, ember.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = knight.line;
  ctx.fillStyle = knight.fill;
  for (const d of knight.body) {
    const part = new Path2D(d);
    ctx.fill(part);
    ctx.stroke(part);
  }
  for (const d of knight.detail) ctx.stroke(new Path2D(d));
  return canvas.toDataURL('image/png').split(',')[1];
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const outputs = {
      // The full icon fills its square; the adaptive foreground keeps to the middle 60 %.
      'icon.png': [SIZE, KNIGHT, EMBER, BACKGROUND, 0.72],
      'adaptive-foreground.png': [SIZE, KNIGHT, EMBER, null, 0.5],
    };
    for (const [name, args] of Object.entries(outputs)) {
      const png = await page.evaluate(
        ({ fn, args: drawArgs }) => new Function(`return (${fn})`)()(...drawArgs),
        { fn: draw.toString(), args },
      );
      fs.writeFileSync(path.join(__dirname, name), Buffer.from(png, 'base64'));
      console.log(`wrote assets/icon/${name}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
