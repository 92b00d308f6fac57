// `npm test`: the independent phases run side by side; each lane's output is printed whole when it ends, so
// lines of different lanes never interleave, and the exit code is the first failing lane's.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/**
 * The lanes start together, but the steps within one run in order and stop at the first failure. A
 * step that relies on an earlier one must share its lane.
 */
const lanes = [
  { name: 'lint and types', steps: ['lint', 'typecheck'] },
  { name: 'unit and screen tests', steps: ['test:unit'] },
  { name: 'Android config and settings checks', steps: ['check:native', 'check:settings'] },
  { name: 'browser journeys', steps: ['test:e2e'] },
];

/**
 * Resolves with an exit code and never rejects, so a failing step cannot cut short the Promise.all
 * over the lanes.
 */
function runStep(step, output) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step], { env: { ...process.env, FORCE_COLOR: '0' } });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    // Emitted when npm cannot be started at all. The message joins the lane's output, and a later
    // close event changes nothing because the promise is already settled.
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve(1);
    });
    // A child ended by a signal has a null code, which must count as a failure and not as 0.
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function runLane(lane) {
  const started = Date.now();
  const output = [];
  let code = 0;
  for (const step of lane.steps) {
    output.push(Buffer.from(`\n> npm run ${step}\n`));
    code = await runStep(step, output);
    if (code !== 0) break;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const verdict = `${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s`;
  process.stdout.write(`\n===== ${lane.name}: ${verdict} =====`);
  // The chunks are joined as bytes, so a character split between two of them survives. No await
  // separates the two writes, so another lane cannot print between them.
  process.stdout.write(Buffer.concat(output));
  return { name: lane.name, code, verdict };
}

let firstFailure = 0;
const results = await Promise.all(
  lanes.map(async (lane) => {
    const result = await runLane(lane);
    // First means first to finish, not first in the list: if the second lane ends with 2 before
    // the first ends with 1, the exit code is 2.
    if (result.code !== 0 && firstFailure === 0) firstFailure = result.code;
    return result;
  }),
);
process.stdout.write(`\n${results.map((result) => `${result.name}: ${result.verdict}`).join('\n')}\n`);
// Setting exitCode lets pending output drain, which process.exit could cut off.
process.exitCode = firstFailure;
