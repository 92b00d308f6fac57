/*
 * Turns command-line arguments into calls on the operator's actions and prints the results as
 * lines of text. runOperator takes out the --db option, opens an existing database, runs one
 * command and closes the database again. Results reach the caller's write function through a
 * wrapper that escapes control characters. A refusal leaves runOperator as a thrown OperatorError,
 * and the block at the end turns it into a message on stderr and exit code 1, so tests can call
 * runOperator within their own process.
 */
import { existsSync } from 'node:fs';
import { systemClock } from './clock';
import { openDatabase } from './db/database';
import { DEFAULT_DB_PATH } from './paths';
import { terminalSafe } from './terminal_text';
import { OperatorError, operatorActions, type RiderSummary } from './operator_actions';
import { DELETION_USAGE, runDeletionCommand } from './operator_deletions';

/**
 * A new command needs a line here as well as a case in the switch; the lines on deletions come
 * from the module that runs them.
 */
const USAGE = `Usage: npm run operator -- [--db <path>] <command> [arguments]

Commands:
  riders                                          list riders and their document status
  verify <phone|userId>                           accept a rider's documents
  reject <phone|userId> <reason>                  refuse a rider's documents, with the reason shown to the rider
  check-in <bookingId> <registrationNumber> <serialNumber> [timeUTC]
  check-out <bookingId> [timeUTC]
  extra-charge <bookingId> <amount>               set an extra charge in rupees (e.g. 150 or 99.50)
  settle-cash <bookingId>                         record the extra charge as paid in cash
  cancel <bookingId> <refundStatus>               cancel, e.g. REFUND_INITIATED, REFUND_COMPLETED or NONE
  revoke-sessions <phone|userId>                  sign a rider out everywhere (refresh and identity tokens)
  outbox [phone]                                  show the SMS outbox, newest last
  bookings [phone|userId]                         list bookings
  refunds                                         list payments captured with nothing to pay for, to be returned
${DELETION_USAGE}

Times are UTC, written like 2025-03-05T09:30:00Z; without one, now is used.
The database is --db, else RAVLO_DB_PATH, else ${DEFAULT_DB_PATH}.`;

type Line = (text: string) => void;

/**
 * Verify and reject pass a list of one, so their output has the same form as the full list.
 */
function printRiders(out: Line, riders: RiderSummary[]): void {
  if (riders.length === 0) return out('No riders yet.');
  for (const r of riders) {
    const reason = r.rejectionMessage ? ` (${r.rejectionMessage})` : '';
    out(`${r.userId}  ${r.phoneNumber}  ${r.name}  ${r.email}  ${r.documentStatus}${reason}`);
  }
}

/**
 * Prints one line, plus an indented line for a check-in and one for a check-out if they have
 * happened. An extra charge shows only above zero: 120.5 not yet paid adds "extra ₹120.5 unpaid".
 */
function printBooking(out: Line, b: Record<string, unknown>): void {
  const extra = Number(b.extraPrice) > 0 ? `  extra ₹${b.extraPrice} ${b.isExtraPricePaid ? `paid (${b.extraPaymentMethod})` : 'unpaid'}` : '';
  const refund = b.refundStatus ? `  refund ${b.refundStatus}` : '';
  out(
    `${b.bookingId}  ${b.status}  rider ${b.userId}  vehicle ${b.vehicleId} at ${b.branchId}  ${b.startDate} → ${b.endDate}  ₹${b.amount}${extra}${refund}`,
  );
  if (b.checkInTime) out(`    checked in ${b.checkInTime}  ${b.registrationNumber} / ${b.serialNumber}`);
  if (b.checkOutTime) out(`    checked out ${b.checkOutTime}`);
}

/**
 * Returns the exit code: 0 after a command or a request for help, 1 when no command was given.
 * Refusals and unexpected errors are thrown to the caller.
 */
export function runOperator(argv: string[], write: Line, env: Record<string, string | undefined> = process.env): number {
  // Every line carries text riders typed; only the usage is ours alone.
  const out: Line = (text) => write(terminalSafe(text));
  // The splice below changes the array, so it works on a copy and leaves the caller's arguments
  // alone.
  const args = [...argv];
  let dbPath = env.RAVLO_DB_PATH ?? DEFAULT_DB_PATH;
  const dbFlag = args.indexOf('--db');
  if (dbFlag !== -1) {
    if (!args[dbFlag + 1]) throw new OperatorError('--db needs a path');
    dbPath = args[dbFlag + 1];
    // The flag and its path both go, so the option may stand anywhere: "riders --db x" leaves just
    // "riders".
    args.splice(dbFlag, 2);
  }
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    // The usage goes straight to write because terminalSafe would turn its line breaks into
    // visible \x0a.
    write(USAGE);
    return command ? 0 : 1;
  }
  // A mistyped path is refused here, before openDatabase is called with it.
  if (!existsSync(dbPath)) throw new OperatorError(`No database at ${dbPath}; start the server once with npm run server`);
  const db = openDatabase(dbPath);
  try {
    const op = operatorActions({ db, clock: systemClock });
    // Checks the least number of arguments only. Words beyond it stay in rest, as the reason of a
    // rejection needs.
    const need = (count: number, usage: string): void => {
      if (rest.length < count) throw new OperatorError(`Usage: ${usage}`);
    };
    switch (command) {
      case 'riders':
        printRiders(out, op.riders());
        break;
      case 'verify':
        need(1, 'verify <phone|userId>');
        printRiders(out, [op.verify(rest[0])]);
        break;
      case 'reject':
        need(2, 'reject <phone|userId> <reason>');
        printRiders(out, [op.reject(rest[0], rest.slice(1).join(' '))]);
        break;
      case 'check-in':
        need(3, 'check-in <bookingId> <registrationNumber> <serialNumber> [timeUTC]');
        // Without a time rest[3] is undefined, which checkIn takes to mean now; check-out works
        // the same way.
        printBooking(out, op.checkIn(rest[0], rest[1], rest[2], rest[3]));
        break;
      case 'check-out':
        need(1, 'check-out <bookingId> [timeUTC]');
        printBooking(out, op.checkOut(rest[0], rest[1]));
        break;
      case 'extra-charge':
        need(2, 'extra-charge <bookingId> <amount>');
        printBooking(out, op.extraCharge(rest[0], rest[1]));
        break;
      case 'settle-cash':
        need(1, 'settle-cash <bookingId>');
        printBooking(out, op.settleCash(rest[0]));
        break;
      case 'cancel':
        need(2, 'cancel <bookingId> <refundStatus>');
        printBooking(out, op.cancel(rest[0], rest[1]));
        break;
      case 'revoke-sessions': {
        need(1, 'revoke-sessions <phone|userId>');
        const { userId, revoked } = op.revokeSessions(rest[0]);
        out(`${userId}: ${revoked} session${revoked === 1 ? '' : 's'} revoked`);
        break;
      }
      case 'outbox': {
        const messages = op.outbox(rest[0]);
        if (messages.length === 0) out('The outbox is empty.');
        // Line breaks inside a message become spaces first, or out would show each as \x0a.
        for (const m of messages) out(`${m.sentAt}  ${m.mobileNumber}  ${m.text.replace(/\n/g, ' ')}`);
        break;
      }
      case 'bookings': {
        const bookings = op.bookings(rest[0]);
        if (bookings.length === 0) out('No bookings.');
        for (const b of bookings) printBooking(out, b);
        break;
      }
      case 'refunds': {
        const refunds = op.refundsOwed();
        if (refunds.length === 0) out('No refunds owed.');
        for (const r of refunds) {
          out(`${r.createdAt}  ${r.paymentId}  order ${r.orderId}  rider ${r.userId}  ₹${r.amount}  ${r.reason}`);
        }
        break;
      }
      default:
        // Deletion commands are tried last. The call returns false for a name it does not know,
        // and only then is the command reported as unknown.
        if (runDeletionCommand(command, rest, out, { db, clock: systemClock, dbPath, env })) break;
        throw new OperatorError(`Unknown command "${command}". Run npm run operator -- help`);
    }
    return 0;
  } finally {
    // Runs after a refusal as well, so a thrown error does not leave the database open.
    db.close();
  }
}

// True only when this module is started directly, so importing runOperator does not run a command.
if (require.main === module) {
  try {
    // Setting exitCode, unlike calling process.exit, lets output still being written finish.
    process.exitCode = runOperator(process.argv.slice(2), (text) => console.log(text));
  } catch (error) {
    // An OperatorError is meant for the operator and shows its message alone; any other error also
    // shows its name.
    console.error(error instanceof OperatorError ? error.message : String(error));
    process.exitCode = 1;
  }
}
