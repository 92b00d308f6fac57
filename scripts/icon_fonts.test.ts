/*
 * Each test hands a list of TSX files, or none for the app's own, to one helper, which runs the
 * name search and the font writing in a child Node process and reads the outcome back as JSON. The
 * first test holds the written fonts and glyph maps against the names found, then against a plain
 * text search of the sources. The nested tests write small TSX files to a scratch folder and check
 * which names are listed, under which set, and which expressions are refused.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The subsetting runs as the build runs it, in Node: Jest's module system cannot load the ES module.
const root = path.join(__dirname, '..');
const cache = path.join(root, 'node_modules/.cache');

interface Outcome {
  /**
   * Null when a signal ended the child.
   */
  status: number | null;
  stderr: string;
  /**
   * Sorted names by set, filled in even when writing the fonts fails.
   */
  names: Record<string, string[]>;
  // Per set: the code points the written subset maps, those the code's names need, the written glyph map and
  // the full set's code points of the names in it.
  fonts: Record<string, { present: number[]; needed: number[]; glyphMap: Record<string, number>; original: Record<string, number> }>;
}

/**
 * An empty list becomes `undefined` in the child, which selects the app's own files.
 */
function subsetFor(files: string[] = []): Outcome {
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'icon-fonts-test-'));
  // The names are collected before the `try`, and a failure sets `exitCode` instead of exiting, so
  // the JSON still reaches stdout and a refused name can be examined. `fonts` is then empty, since
  // it is filled only after all sets are written.
  const script = `
    import { readFileSync } from 'node:fs';
    import { codePointsOf, iconNamesInCode, writeIconFonts } from ${JSON.stringify(path.join(root, 'scripts/icon_fonts.mjs'))};
    const files = ${JSON.stringify(files)};
    const { names, sets } = iconNamesInCode({ files: files.length ? files : undefined });
    const fonts = {};
    try {
      const written = await writeIconFonts({ outDir: ${JSON.stringify(outDir)}, files: files.length ? files : undefined });
      for (const [set, font] of Object.entries(written)) {
        const glyphMap = JSON.parse(readFileSync(font.glyphMap, 'utf8'));
        const original = Object.fromEntries(Object.keys(glyphMap).map((name) => [name, sets.get(set).glyphs[name]]));
        fonts[set] = { present: [...codePointsOf(readFileSync(font.file))], needed: names[set].map((name) => sets.get(set).glyphs[name]), glyphMap, original };
      }
    } catch (error) {
      process.stderr.write(error.message);
      process.exitCode = 1;
    }
    process.stdout.write(JSON.stringify({ names, fonts }));
  `;
  try {
    // `--input-type=module` lets the `-e` text use `import` and top-level `await`.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
    return { status: run.status, stderr: run.stderr, ...JSON.parse(run.stdout) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('icon font subsets', () => {
  it('hold every icon the app names', () => {
    const outcome = subsetFor();
    expect(outcome.stderr).toBe('');
    expect(outcome.status).toBe(0);
    // Each comparison carries `set` on both sides so that a failure shows which font it concerns.
    for (const [set, { present, needed, glyphMap, original }] of Object.entries(outcome.fonts)) {
      expect({ set, missing: needed.filter((point) => !present.includes(point)) }).toEqual({ set, missing: [] });
      // The map holds the code's names and no others, each at its glyph in the full set and in the subset.
      expect({ set, names: Object.keys(glyphMap).sort() }).toEqual({ set, names: outcome.names[set] });
      expect(glyphMap).toEqual(original);
      expect({ set, notInFont: Object.values(glyphMap).filter((point) => !present.includes(point)) }).toEqual({ set, notInFont: [] });
    }
    // A floor the checker must clear: every name written straight into an icon's name prop.
    const written = new Map<string, Set<string>>();
    // Matches only a quoted `name` that comes first after the tag; `name={...}` is left to the
    // checker.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx$/.test(entry.name) && !/\.(test|fixture)\.tsx$/.test(entry.name)) {
          for (const match of readFileSync(full, 'utf8').matchAll(/<(MaterialIcons|MaterialCommunityIcons)\s+name="([^"]+)"/g)) {
            written.set(match[1], (written.get(match[1]) ?? new Set()).add(match[2]));
          }
        }
      }
    };
    walk(path.join(root, 'src'));
    // The checker may find more names than the text search, so this asks for containment, not
    // equality.
    for (const [set, names] of written) expect(outcome.names[set]).toEqual(expect.arrayContaining([...names]));
  });

  describe('names the checker follows', () => {
    let dir: string;
    beforeAll(() => {
      mkdirSync(cache, { recursive: true });
      dir = mkdtempSync(path.join(cache, 'icon-names-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // Call this inside a test, as `dir` is unset until `beforeAll` runs. The path returned is
    // absolute, as the name search expects.
    const file = (name: string, text: string) => {
      const full = path.join(dir, name);
      writeFileSync(full, text);
      return full;
    };
    const header = `import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
type IconName = ComponentProps<typeof MaterialIcons>['name'];
`;

    it('in constants, props passed on, narrowed unions and conditionals, by set', () => {
      // The template with `open ? 'left' : 'right'` has the type `'chevron-left' |
      // 'chevron-right'`, so both names are listed. `name={icon}` in `Row` has the whole name type
      // and adds nothing; its names come from `ROWS` and `icon="verified-user"`.
      const source = file(
        'kinds.tsx',
        `${header}
const ROWS: { icon: IconName }[] = [{ icon: 'photo-library' }, { icon: 'camera-alt' }];
const TABS = [{ icon: 'home' as const }, { icon: 'account-outline' as const }];
function Row({ icon }: { icon: IconName }) { return <MaterialIcons name={icon} />; }
export function Kinds({ open, pin }: { open: boolean; pin: 'location-on' | 'pin-drop' }) {
  return (
    <>
      {ROWS.map((row) => <Row key={row.icon} icon={row.icon} />)}
      {TABS.map((tab) => <MaterialCommunityIcons key={tab.icon} name={tab.icon} />)}
      <MaterialIcons name={open ? 'expand-less' : 'expand-more'} />
      <MaterialIcons name={pin} />
      <MaterialIcons name={\`chevron-\${open ? 'left' : 'right'}\`} />
      <Row icon="verified-user" />
    </>
  );
}
`,
      );
      const outcome = subsetFor([source]);
      expect(outcome.stderr).toBe('');
      // `home` counts for the set whose `name` prop it reaches, not where `TABS` declares it.
      expect(outcome.names).toEqual({
        MaterialIcons: ['camera-alt', 'chevron-left', 'chevron-right', 'expand-less', 'expand-more', 'location-on', 'photo-library', 'pin-drop', 'verified-user'],
        MaterialCommunityIcons: ['account-outline', 'home'],
      });
    });

    it('stop the build when a name is only known as a string', () => {
      // Three ways to lose the names: `Arrow` casts a string to the full name type, which only the
      // cast check notices; `Loose` casts to `never`, and `Plain` has a template type, neither
      // being a string literal.
      const source = file(
        'strings.tsx',
        `${header}
export function Arrow({ side }: { side: string }) {
  return <MaterialIcons name={('arrow-' + side) as IconName} />;
}
export function Loose({ name }: { name: string }) {
  return <MaterialIcons name={name as never} />;
}
export function Plain({ side }: { side: string }) {
  return <MaterialIcons name={\`arrow-\${side}\`} />;
}
`,
      );
      const outcome = subsetFor([source]);
      expect(outcome.status).toBe(1);
      expect(outcome.stderr).toContain('Icon names the build cannot list');
      // All problems arrive in one error, so a single run covers the three.
      expect(outcome.stderr).toMatch(/strings\.tsx:7: a MaterialIcons name cast from string/);
      expect(outcome.stderr).toMatch(/strings\.tsx:10: a MaterialIcons name of type never/);
      expect(outcome.stderr).toMatch(/strings\.tsx:13: a MaterialIcons name of type `arrow-\$\{string\}`/);
    });
  });
});
