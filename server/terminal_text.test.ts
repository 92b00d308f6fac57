/*
 * Checks that control and direction-changing characters come out as readable escapes while
 * ordinary text in any script passes unchanged.
 */
import { terminalSafe, terminalSafeLines } from './terminal_text';

describe('text for the operator’s terminal', () => {
  it.each([
    ['a window-title sequence', 'Asha\u001b]0;owned\u0007', 'Asha\\x1b]0;owned\\x07'],
    ['a clear-screen sequence', '\u001b[2J\u001b[H', '\\x1b[2J\\x1b[H'],
    ['a one-byte CSI', 'a\u009b31mb', 'a\\x9b31mb'],
    ['a line break that would forge a line', 'Asha\nusr_x  +919800000000  Admin', 'Asha\\x0ausr_x  +919800000000  Admin'],
    ['a carriage return and DEL', 'x\r\u007f', 'x\\x0d\\x7f'],
    ['a right-to-left override', 'file\u202egpj.exe', 'file\\u202egpj.exe'],
    ['names in any script', 'Ñoño दीपक 李', 'Ñoño दीपक 李'],
  ])('shows %s as visible escapes', (_case, text, shown) => {
    // The doubled backslashes in the expected column are single ones at run time, so the output
    // holds the four characters \x1b and no real escape byte.
    expect(terminalSafe(text)).toBe(shown);
  });

  it('keeps the line breaks of a text of several lines', () => {
    expect(terminalSafeLines('failed: \u001b[31m\n    at x')).toBe('failed: \\x1b[31m\n    at x');
  });
});
