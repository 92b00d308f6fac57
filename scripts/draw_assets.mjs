// Draws the app's pictures as SVG and writes them as PNG into assets/images.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * ES modules have no require of their own; this one finds the font package wherever Node resolves
 * it from this script.
 */
const require = createRequire(import.meta.url);
const fontDir = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const fontFiles = ['400Regular/Poppins_400Regular.ttf', '600SemiBold/Poppins_600SemiBold.ttf', '700Bold/Poppins_700Bold.ttf'].map(
  (file) => path.join(fontDir, file),
);
/**
 * Resolved against the working directory, unlike the fonts, so the script has to be started from
 * the project root.
 */
const out = path.resolve('assets/images');
mkdirSync(out, { recursive: true });

/**
 * Only the width is given; the height follows from the SVG's proportions. System fonts are off, so
 * text is drawn from the three Poppins files alone and does not depend on the machine's fonts.
 */
function write(name, svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  })
    .render()
    .asPng();
  writeFileSync(path.join(out, name), png);
}

const blue = '#04A2DD';

// The logo carries its own white ground, so it reads on the blue headers as on white.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="120" viewBox="0 0 520 120">
  <rect x="0" y="0" width="520" height="120" rx="60" fill="#FFFFFF"/>
  <circle cx="60" cy="60" r="52" fill="${blue}"/>
  <path d="M68 18 L34 66 H58 L50 102 L88 50 H63 Z" fill="#FFFFFF"/>
  <text x="128" y="72" font-family="Poppins" font-weight="700" font-size="58" fill="#0B2545">ravlo</text>
  <text x="290" y="72" font-family="Poppins" font-weight="400" font-size="58" fill="${blue}">rentals</text>
  <rect x="130" y="88" width="360" height="6" rx="3" fill="${blue}" opacity="0.35"/>
</svg>`;
write('ravlo_rentals_logo.png', logo, 520);

// Streets of an imaginary city on a transparent ground, so a tint covers only the map.
function mapSvg() {
  // The fixed seed makes every run draw the same map. It must not be 0, because multiplying would
  // then give 0 forever.
  let seed = 7;
  // Each call advances the seed and returns it as a fraction between 0 and 1: from 7 the first
  // seed is 7 * 16807 = 117649, or about 0.00005. The streets share this one sequence, so an added
  // or moved call changes everything drawn after it.
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const lines = [];
  for (let i = 0; i < 26; i += 1) {
    const y = rand() * 1600;
    // The curve runs from x -20 to 920 on a 900 wide picture, so its ends stay out of sight. The
    // control points stray up to 100 from y and the end point up to 80.
    lines.push(`<path d="M-20 ${y.toFixed(0)} C 300 ${(y + rand() * 200 - 100).toFixed(0)}, 600 ${(y + rand() * 200 - 100).toFixed(0)}, 920 ${(y + rand() * 160 - 80).toFixed(0)}" stroke="#FFFFFF" stroke-width="${(2 + rand() * 7).toFixed(1)}" fill="none" opacity="0.28"/>`);
  }
  for (let i = 0; i < 18; i += 1) {
    const x = rand() * 900;
    // The same idea from top to bottom, from y -20 to 1620 on a height of 1600.
    lines.push(`<path d="M${x.toFixed(0)} -20 C ${(x + rand() * 160 - 80).toFixed(0)} 500, ${(x + rand() * 160 - 80).toFixed(0)} 1100, ${(x + rand() * 120 - 60).toFixed(0)} 1620" stroke="#FFFFFF" stroke-width="${(2 + rand() * 6).toFixed(1)}" fill="none" opacity="0.25"/>`);
  }
  for (let i = 0; i < 14; i += 1) {
    lines.push(`<circle cx="${(rand() * 900).toFixed(0)}" cy="${(rand() * 1600).toFixed(0)}" r="${(20 + rand() * 60).toFixed(0)}" fill="#FFFFFF" opacity="0.10"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1600" viewBox="0 0 900 1600">${lines.join('')}</svg>`;
}
write('map_background.png', mapSvg(), 900);

function scooter(x, colour) {
  // The drawing spans x 26 to 374 before the shift. Placed at 20 and 400 the two scooters cover 46
  // to 394 and 426 to 774, so they fit the 800 wide picture without touching.
  return `<g transform="translate(${x} 0)">
    <circle cx="70" cy="250" r="44" fill="#1F2933"/><circle cx="70" cy="250" r="18" fill="#CBD2D9"/>
    <circle cx="330" cy="250" r="44" fill="#1F2933"/><circle cx="330" cy="250" r="18" fill="#CBD2D9"/>
    <path d="M40 210 Q70 150 150 170 L250 170 Q300 165 310 120 L330 60 L350 60 L345 130 Q340 200 370 225 L300 235 Q200 240 120 228 Z" fill="${colour}"/>
    <rect x="160" y="140" width="110" height="26" rx="13" fill="#1F2933"/>
    <rect x="318" y="44" width="56" height="12" rx="6" fill="#1F2933"/>
    <circle cx="352" cy="92" r="10" fill="#FFE066"/>
  </g>`;
}
/**
 * The shadow comes first because SVG paints in order, so the wheels, which reach down to y 294,
 * stand on top of it.
 */
const scooters = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320">
  <ellipse cx="400" cy="298" rx="380" ry="14" fill="#000000" opacity="0.18"/>
  ${scooter(20, '#FFFFFF')}${scooter(400, '#0B2545')}
</svg>`;
write('scooters.png', scooters, 800);

const brands = [
  ['Voltrix', '#E63946'],
  ['Zentro', '#2A9D8F'],
  ['Kirra', '#F4A261'],
  ['Nimbo', '#264653'],
  ['Orbiq', '#7B2CBF'],
  ['Pulvo', '#1D3557'],
  ['Rivo', '#06A77D'],
  ['Tezz', '#D62828'],
];
// File names follow the list position, from brand_1.png for Voltrix on, so inserting an entry in
// the middle renumbers the pictures after it.
brands.forEach(([name, colour], index) => {
  // The first word is the label and its first letter fills the circle. Labels over six letters get
  // the smaller type: Voltrix, with seven, is set at 24 and Zentro, with six, at 30.
  const short = name.split(' ')[0];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">
    <rect x="4" y="4" width="232" height="112" rx="20" fill="#FFFFFF" stroke="${colour}" stroke-width="6"/>
    <circle cx="52" cy="60" r="30" fill="${colour}"/>
    <text x="52" y="72" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="34" fill="#FFFFFF">${short[0]}</text>
    <text x="92" y="72" font-family="Poppins" font-weight="600" font-size="${short.length > 6 ? 24 : 30}" fill="${colour}">${short}</text>
  </svg>`;
  write(`brand_${index + 1}.png`, svg, 240);
});

// The launcher icon: the bolt on the brand blue, square, with the safe zone Android's adaptive icons keep.
const bolt = (scale, dx, dy) =>
  `<path transform="translate(${dx} ${dy}) scale(${scale})" d="M68 18 L34 66 H58 L50 102 L88 50 H63 Z" fill="#FFFFFF"/>`;
// Scaled by 8 and moved by 32, the bolt's x range of 34 to 88 becomes 304 to 736 and its y range
// of 18 to 102 becomes 176 to 848, close to the middle of 1024.
write('icon.png', `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="220" fill="${blue}"/>${bolt(8, 32, 32)}</svg>`, 1024);
// No ground is drawn, so the picture stays transparent around the bolt. The smaller scale keeps it
// between about 377 and 658 across and 294 and 730 down, well clear of the edges that a launcher's
// mask may cut.
write('adaptive_icon.png', `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${bolt(5.2, 200, 200)}</svg>`, 1024);
