// Rider-supplied text on the operator's terminal: control characters (C0, DEL, C1) and bidirectional
// overrides are written as visible escapes, so that no name can move the cursor, retitle the window or
// hide what follows it.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const escapeOf = (character: string): string => {
  const code = character.codePointAt(0) as number;
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
};

export const terminalSafe = (text: string): string => text.replace(UNSAFE, escapeOf);

// For text of several lines of our own (a stack trace): each line is made safe, the breaks stay.
export const terminalSafeLines = (text: string): string => text.split('\n').map(terminalSafe).join('\n');
