// The icon fonts and glyph maps as the app ships them: only the glyphs and names the code uses, cut from one
// list so the two cannot disagree. The names come from the
// TypeScript checker (an icon name held in a constant, a prop or a conditional escapes a grep), so
// an icon added anywhere joins the subset at the next build, and a name the checker cannot pin
// down (a plain string, a template) stops the build instead of drawing an empty box.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const subsetFont = require('subset-font');

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] }));
const vendor = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');
// Where the build puts the subsets (the metro config points the icon sets' font and glyph map files here).
export const defaultOutDir = path.join(root, 'assets/icon_fonts');

// Sets are known by the size of their name union: every name of a set's glyph map, no more.
function glyphSets() {
  const sets = new Map();
  for (const name of ['MaterialIcons', 'MaterialCommunityIcons']) {
    const glyphs = JSON.parse(readFileSync(path.join(vendor, `glyphmaps/${name}.json`), 'utf8'));
    sets.set(name, { name, glyphs, size: Object.keys(glyphs).length, font: path.join(vendor, `Fonts/${name}.ttf`) });
  }
  return sets;
}

const isAppFile = (file) =>
  file.startsWith(path.join(root, 'src') + path.sep) && !/\.(test|fixture)\.tsx?$/.test(file) && !file.includes(`${path.sep}test_support${path.sep}`);

function appFiles() {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  return { options: config.options, files: config.fileNames.filter(isAppFile) };
}

function stringLiterals(type) {
  return type.isUnion() ? type.types : [type];
}

// The set whose whole name union this type is (an icon's `name` prop, or a type made from it).
function setOfNameType(type, sets) {
  if (!type || !type.isUnion()) return undefined;
  const names = type.types.filter((member) => member.isStringLiteral());
  if (names.length < 100) return undefined;
  for (const set of sets.values()) {
    if (names.length === set.size && names.every((member) => member.value in set.glyphs)) return set;
  }
  return undefined;
}

function isValueIdentifier(node) {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((ts.isJsxAttribute(parent) || ts.isPropertyAssignment(parent) || ts.isBindingElement(parent)) && parent.name === node) return false;
  if (ts.isShorthandPropertyAssignment(parent)) return true;
  if (ts.isJsxOpeningLikeElement(parent) || ts.isJsxClosingElement(parent)) return false;
  return !(ts.isDeclaration(parent) && parent.name === node);
}

const VALUE_KINDS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateExpression,
  ts.SyntaxKind.PropertyAccessExpression,
  ts.SyntaxKind.ElementAccessExpression,
  ts.SyntaxKind.CallExpression,
  ts.SyntaxKind.ConditionalExpression,
  ts.SyntaxKind.BinaryExpression,
  ts.SyntaxKind.AsExpression,
  ts.SyntaxKind.Identifier,
]);

// Every icon name the app's code can hand an icon set, by set, and the places whose names the
// checker cannot list. `files` (absolute paths) replaces the app's own files, for tests.
export function iconNamesInCode({ files } = {}) {
  const app = appFiles();
  const program = ts.createProgram(files ?? app.files, app.options);
  const checker = program.getTypeChecker();
  const sets = glyphSets();
  const used = new Map([...sets.keys()].map((name) => [name, new Set()]));
  const problems = [];
  const roots = new Set(files ?? app.files);

  const where = (node, source) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    return `${path.relative(root, source.fileName)}:${line + 1}`;
  };
  const record = (set, name, node, source) => {
    if (name in set.glyphs) used.get(set.name).add(name);
    else problems.push(`${where(node, source)}: "${name}" is no ${set.name} icon`);
  };

  const visit = (node, source) => {
    if (VALUE_KINDS.has(node.kind) && (node.kind !== ts.SyntaxKind.Identifier || isValueIdentifier(node))) {
      let contextual;
      try {
        contextual = checker.getContextualType(node);
      } catch {
        contextual = undefined;
      }
      const set = setOfNameType(contextual, sets);
      if (set) {
        const type = checker.getTypeAtLocation(node);
        // A value of the whole name type only passes a name on; its names are found where it was made.
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
          record(set, node.text, node, source);
        } else if (setOfNameType(type, sets) !== set) {
          const members = stringLiterals(type).filter((member) => !(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)));
          for (const member of members) {
            if (member.isStringLiteral()) record(set, member.value, node, source);
            else problems.push(`${where(node, source)}: a ${set.name} name of type ${checker.typeToString(member)} (type it as the set's names so the build can list it)`);
          }
        }
      }
    }
    // A cast to the name type hides where the name came from: only names the checker can list may be cast.
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const set = setOfNameType(checker.getTypeAtLocation(node), sets);
      const inner = checker.getTypeAtLocation(node.expression);
      if (set && setOfNameType(inner, sets) !== set && !stringLiterals(inner).every((member) => member.isStringLiteral())) {
        problems.push(`${where(node, source)}: a ${set.name} name cast from ${checker.typeToString(inner)} (type it as the set's names so the build can list it)`);
      }
    }
    ts.forEachChild(node, (child) => visit(child, source));
  };
  for (const source of program.getSourceFiles()) {
    if (roots.has(source.fileName)) visit(source, source);
  }
  const names = Object.fromEntries([...used].map(([name, found]) => [name, [...found].sort()]));
  return { names, problems: [...new Set(problems)], sets };
}

// The code points a TrueType font's cmap maps (formats 4 and 12, the ones these fonts carry).
export function codePointsOf(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  const points = new Set();
  if (cmap === undefined) return points;
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(offset);
    if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = view.getUint16(starts + 2 * s);
        const end = view.getUint16(ends + 2 * s);
        const delta = view.getInt16(deltas + 2 * s);
        const rangeOffset = view.getUint16(ranges + 2 * s);
        for (let point = start; point <= end && point !== 0xffff; point += 1) {
          const glyph = rangeOffset === 0 ? (point + delta) & 0xffff : view.getUint16(ranges + 2 * s + rangeOffset + 2 * (point - start));
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = offset + 16 + 12 * g;
        const start = view.getUint32(group);
        const end = view.getUint32(group + 4);
        for (let point = start; point <= end; point += 1) points.add(point);
      }
    }
  }
  return points;
}

// Writes one font subset and one glyph map (name -> code point) per set into outDir, both from the same names,
// and checks that the font holds every code point its map gives.
export async function writeIconFonts({ outDir = defaultOutDir, files } = {}) {
  const { names, problems, sets } = iconNamesInCode({ files });
  if (problems.length > 0) throw new Error('Icon names the build cannot list:\n- ' + problems.join('\n- '));
  mkdirSync(outDir, { recursive: true });
  const fonts = {};
  for (const [setName, setNames] of Object.entries(names)) {
    const set = sets.get(setName);
    const original = readFileSync(set.font);
    const text = setNames.map((name) => String.fromCodePoint(set.glyphs[name])).join('');
    // A set the code does not use ships one placeholder glyph instead of the whole font.
    const subset = await subsetFont(original, text || ' ', { targetFormat: 'truetype' });
    const present = codePointsOf(subset);
    const missing = setNames.filter((name) => !present.has(set.glyphs[name]));
    if (missing.length > 0) throw new Error(`${setName} subset lacks ${missing.join(', ')}`);
    const file = path.join(outDir, `${setName}.ttf`);
    writeFileSync(file, subset);
    const glyphMap = path.join(outDir, `${setName}.json`);
    writeFileSync(glyphMap, JSON.stringify(Object.fromEntries(setNames.map((name) => [name, set.glyphs[name]]))));
    fonts[setName] = { file, glyphMap, names: setNames, bytes: subset.length, originalBytes: original.length };
  }
  return fonts;
}

// node scripts/icon_fonts.mjs [--out DIR] [FILE…]: writes the subsets and prints what they hold as JSON.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 ? path.resolve(args[outIndex + 1]) : defaultOutDir;
  const files = args.filter((_, i) => i !== outIndex && i !== outIndex + 1).map((file) => path.resolve(file));
  writeIconFonts({ outDir, files: files.length > 0 ? files : undefined }).then(
    (fonts) => process.stdout.write(JSON.stringify(fonts) + '\n'),
    (error) => {
      process.stderr.write(`icon fonts: ${error.message}\n`);
      process.exit(1);
    },
  );
}
