/*
 * Checks that the ESLint config lets each layer of the source tree import only what it may, and
 * that accessibility props hold values TalkBack understands. The tables of cases are turned into
 * one list, linted together, and the answers are cut back into one slice per table purely by
 * position. Each test then looks up its own answer by its row index. The list and the slices must
 * therefore keep the same order, or a case would be judged by another case's messages.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint rules, run on small files that break them. ESLint loads its config with
// import(), which Jest's module system does not offer, so the linting happens in a child process.
const root = path.join(__dirname, '..');

/**
 * A case with code is linted as if that text stood at filePath, which need not exist: the path
 * only decides which rules apply. Without code, the file is read from disk.
 */
interface Case {
  filePath: string;
  code?: string;
}

/**
 * Returns one array per case, in the order given, with each error as "ruleId: message". Only
 * severity 2 is kept, so a rule lowered to a warning looks the same as a rule that did not fire.
 * Code that cannot be parsed gives a message whose rule id is null, which comes out as "null: ..."
 * and fails the comparisons instead of passing unnoticed.
 */
function lint(cases: Case[]): string[][] {
  // The root goes into the script through JSON.stringify, so backslashes and quotes in the path
  // stay a valid string literal. The cases travel over stdin instead, which spares their quotes
  // and newlines any escaping.
  const script = `
    const { ESLint } = require('eslint');
    const fs = require('node:fs');
    (async () => {
      const cases = JSON.parse(fs.readFileSync(0, 'utf8'));
      const files = new ESLint({ cwd: ${JSON.stringify(root)}, ignore: false });
      // The cycle rule and the type-aware rules read files from disk, which a text without a file cannot be.
      const texts = new ESLint({
        cwd: ${JSON.stringify(root)},
        ignore: false,
        overrideConfig: {
          languageOptions: { parserOptions: { projectService: false } },
          rules: { 'import/no-cycle': 'off', '@typescript-eslint/no-floating-promises': 'off' },
        },
      });
      const results = [];
      for (const { filePath, code } of cases) {
        const [result] = code === undefined ? await files.lintFiles([filePath]) : await texts.lintText(code, { filePath });
        results.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId + ': ' + m.message));
      }
      process.stdout.write(JSON.stringify(results));
    })();
  `;
  // execFileSync throws when the child exits with an error, so a config that fails to load stops
  // the setup with that error and never reaches the comparisons. The working directory is the
  // root, so that require('eslint') finds the project's own copy.
  const output = execFileSync(process.execPath, ['-e', script], { cwd: root, input: JSON.stringify(cases), encoding: 'utf8' });
  return JSON.parse(output) as string[][];
}

/**
 * Each row holds the test's name, the path the code pretends to have, the import, and text the
 * message must contain. The import alone has to cause the error, and exactly one error, so a row
 * should break a single rule.
 */
const layering: [string, string, string, string][] = [
  ['ui imports a feature', 'src/ui/fixture.ts', "import { HomeService } from '@/features/catalog';", 'ui/ is below the features and the app.'],
  ['api imports the app', 'src/api/fixture.ts', "import { createServices } from '@/app/services';", 'api/ is below the features and the app.'],
  ['platform imports a feature', 'src/platform/fixture.ts', "import { useBookingService } from '@/features/booking';", 'platform/ is below the features and the app.'],
  ['a feature imports the app', 'src/features/rides/fixture.ts', "import { createServices } from '@/app/services';", 'Features do not import the app or its development tools.'],
  ['platform imports api', 'src/platform/fixture.ts', "import { debugLog } from '@/api/debug_log';", 'platform/ is the lowest layer: it imports neither api/ nor ui/.'],
  ['platform imports ui', 'src/platform/fixture.ts', "import { showDialog } from '@/ui/overlay_host';", 'platform/ is the lowest layer: it imports neither api/ nor ui/.'],
  ['ui imports api', 'src/ui/fixture.ts', "import { useSession } from '@/api/session_context';", 'ui/ does not import api/: screens hand it what it draws.'],
  ['api imports ui', 'src/api/fixture.ts', "import { colors } from '@/ui/theme';", 'api/ does not import ui/.'],
  ['platform imports the dev tools', 'src/platform/fixture.ts', "import { createSimulatedCheckoutFactory } from '@/dev_tools/simulated_checkout';", 'platform/ is below the features and the app.'],
  ['a feature imports the dev tools', 'src/features/booking/fixture.ts', "import { createSimulatedCheckoutFactory } from '@/dev_tools/simulated_checkout';", 'Features do not import the app or its development tools.'],
  ['the dev tools import a feature', 'src/dev_tools/fixture.ts', "import { useBookingService } from '@/features/booking';", 'Development tools use only the layers below; the app wires them in.'],
  ['the dev tools import the app', 'src/dev_tools/fixture.ts', "import { createServices } from '@/app/services';", 'Development tools use only the layers below; the app wires them in.'],
  ['a feature reaches past an index', 'src/features/rides/fixture.ts', "import { BookingService } from '@/features/booking/booking_service';", 'Use booking through its index.ts.'],
  ['catalog imports booking', 'src/features/catalog/fixture.ts', "import { useBookingService } from '@/features/booking';", 'catalog does not import booking.'],
  ['booking imports rides', 'src/features/booking/fixture.ts', "import { MyRidesScreen } from '@/features/rides';", 'booking does not import rides.'],
  ['rides imports profile', 'src/features/rides/fixture.ts', "import { AccountScreen } from '@/features/profile';", 'rides does not import profile.'],
  ['help imports catalog', 'src/features/help/fixture.ts', "import { HomeService } from '@/features/catalog';", 'help does not import catalog.'],
];

/**
 * Rows that must give no error at all. They guard against a restriction written too widely, such
 * as one that refuses a feature's index along with the files behind it.
 */
const allowed: [string, string, string][] = [
  ['rides uses booking through its index', 'src/features/rides/fixture.ts', "import { BookingService } from '@/features/booking';"],
  ['booking uses catalog through its index', 'src/features/booking/fixture.ts', "import { HomeService } from '@/features/catalog';"],
  ['the app uses a feature', 'src/app/fixture.ts', "import { HomeScreen } from '@/features/catalog';"],
  ['a feature uses the layers below', 'src/features/catalog/fixture.ts', "import { useSession } from '@/api/session_context';\nimport { colors } from '@/ui/theme';"],
  ['api uses platform', 'src/api/fixture.ts', "import { errorText } from '@/platform/error_text';"],
  ['ui uses platform', 'src/ui/fixture.ts', "import { onBackPress } from '@/platform/back_press';"],
  ['the app wires in the dev tools', 'src/app/fixture.ts', "import { createSimulatedCheckoutFactory } from '@/dev_tools/simulated_checkout';"],
  ['the dev tools use the layers below', 'src/dev_tools/fixture.ts', "import { useSession } from '@/api/session_context';\nimport { checkoutFactory } from '@/platform/checkout';\nimport { colors } from '@/ui/theme';"],
];

/**
 * The last entry lists the rule ids expected, and an empty list means the import is accepted. The
 * second and third rows share the same import and differ only in the file name, which shows that
 * the .test part is what permits it.
 */
const testKits: [string, string, string, string[]][] = [
  ['app code imports the test support', 'src/features/rides/fixture.ts', "import { renderApp } from '@/test_support/render_app';", ['no-restricted-imports']],
  ['app code imports a fixture beside it', 'src/features/rides/ride_view.tsx', "import { bookRide } from './rides.fixture';", ['no-restricted-imports']],
  ['a test imports a fixture', 'src/features/rides/ride_view.test.tsx', "import { bookRide } from './rides.fixture';", []],
  ['a fixture imports the test support', 'src/features/rides/rides.fixture.ts', "import { renderApp } from '@/test_support/render_app';", []],
];

describe('lint rules of the code layout', () => {
  // Exports the imported names so that no rule about unused imports adds an error of its own. An
  // import of { HomeService } gives "export const used = [HomeService];", and two import lines
  // give both names. The pattern takes one name per pair of braces, so a row importing { a, b }
  // would not have its names picked up.
  const code = (imports: string) => `${imports}\n\nexport const used = [${imports.match(/\{ (\w+) \}/g)?.map((m) => m.slice(2, -2)).join(', ')}];\n`;
  // Filled by beforeAll, which runs after the it.each tables are built. A table can therefore
  // carry only an index, and the test body reads the result through it.
  let layeringResults: string[][];
  let allowedResults: string[][];
  let testKitResults: string[][];
  let cycleResults: string[][];

  beforeAll(() => {
    // All the cases share one child process, because loading ESLint and its config costs far more
    // than linting a short text. That start-up is also why the timeout is two minutes.
    const results = lint([
      ...layering.map(([, filePath, imports]) => ({ filePath, code: code(imports) })),
      ...allowed.map(([, filePath, imports]) => ({ filePath, code: code(imports) })),
      ...testKits.map(([, filePath, imports]) => ({ filePath, code: code(imports) })),
      { filePath: 'src/test_support/lint_fixtures/cycle_a.ts' },
    ]);
    // With 17 layering rows, 8 allowed rows and 4 test kit rows, the slices are 0 to 16, 17 to 24
    // and 25 to 28, and the cycle case is left at 29. A new table needs its place both in the list
    // above and in these bounds.
    layeringResults = results.slice(0, layering.length);
    allowedResults = results.slice(layering.length, layering.length + allowed.length);
    testKitResults = results.slice(layering.length + allowed.length, layering.length + allowed.length + testKits.length);
    cycleResults = results.slice(layering.length + allowed.length + testKits.length);
  }, 120_000);

  // The index is appended to the row, so it arrives as the last argument after the four columns.
  // The array must hold exactly one message, so a further error from any other rule fails the test
  // too.
  it.each(layering.map((row, index) => [...row, index] as const))('%s is refused', (_name, _file, _imports, message, index) => {
    expect(layeringResults[index]).toEqual([expect.stringMatching(/^import\/no-restricted-paths: /)]);
    expect(layeringResults[index][0]).toContain(message);
  });

  it.each(allowed.map((row, index) => [...row, index] as const))('%s passes', (_name, _file, _imports, index) => {
    expect(allowedResults[index]).toEqual([]);
  });

  // Cutting at the first colon leaves the rule id. Repeats are kept here, so a rule that reports
  // the same import twice would not match a list naming it once.
  it.each(testKits.map((row, index) => [...row, index] as const))('%s', (_name, _file, _imports, rules, index) => {
    expect(testKitResults[index].map((message) => message.split(':')[0])).toEqual(rules);
  });

  // The cycle needs real files that import each other, which is why this case has no code and goes
  // through lintFiles.
  it('an import cycle is refused', () => {
    expect(cycleResults[0]).toEqual([expect.stringMatching(/^import\/no-cycle: /)]);
  });
});

describe('lint rules of what TalkBack reads', () => {
  // The props are pasted in as JSX source, so a row may hold expressions in braces as well as
  // quoted strings.
  const component = (props: string) =>
    `import { Pressable } from 'react-native';\n\nexport function Control() {\n  return <Pressable ${props} onPress={() => undefined} />;\n}\n`;
  // The first row pins down that a missing hint is acceptable. Each other row has one wrong prop
  // among valid ones, so only the rule for that prop should speak.
  const cases: [string, string, string[]][] = [
    ['a named button without a hint', 'accessibilityRole="button" accessibilityLabel="Close"', []],
    ['a role TalkBack does not know', 'accessibilityRole="clickable" accessibilityLabel="Close"', ['react-native-a11y/has-valid-accessibility-role']],
    ['a state TalkBack does not know', 'accessibilityRole="checkbox" accessibilityLabel="I agree" accessibilityState={{ ticked: true }}', ['react-native-a11y/has-valid-accessibility-state']],
    ['a value without numbers or text', 'accessibilityRole="adjustable" accessibilityLabel="Quantity" accessibilityValue={{ now: "one" }}', ['react-native-a11y/has-valid-accessibility-value']],
  ];
  let results: string[][];
  beforeAll(() => {
    // Every case uses the same path, which is harmless because the results are matched by position
    // and not by file name.
    results = lint(cases.map(([, props]) => ({ filePath: 'src/ui/control_fixture.tsx', code: component(props) })));
  }, 120_000);

  // A rule may report one fault several times; which rules speak is what counts.
  it.each(cases.map((row, index) => [...row, index] as const))('%s', (_name, _props, rules, index) => {
    expect([...new Set(results[index].map((message) => message.split(':')[0]))]).toEqual(rules);
  });
});
