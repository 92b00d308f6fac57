/*
 * Adds the account deletion commands to the operator's command line. runDeletionCommand is offered
 * the names that the main switch does not know; it answers false for those that are not its own,
 * and otherwise does the work and answers true. Deleting an account is handed to deleteRider, and
 * listing first removes pictures that earlier deletions left behind. Both print through the
 * function the caller passes in.
 */
import { dirname, join } from 'node:path';
import { deleteRider, DeletionRefused, listDeletions, NoSuchRider, removeQueuedPictures } from './account_deletion';
import type { Clock } from './clock';
import type { Db } from './db/database';
import { fileObjectStore, type ObjectStore } from './object_store';
import { OperatorError, riderIdOf } from './operator_actions';
import { deletionsStore } from './store/deletions_store';

export const DELETION_USAGE = `  deletions                                       list deleted accounts (first removing pictures left over)
  delete-rider <phone|userId>                     delete a rider's account, as the app's "Delete account" does`;

export interface DeletionCommandContext {
  db: Db;
  clock: Clock;
  dbPath: string;
  env: Record<string, string | undefined>;
  // The pictures' store; by default the server's, under RAVLO_DATA_DIR or the database's folder.
  objects?: ObjectStore;
}

type Line = (text: string) => void;

const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

// A deleted account keeps its row under the deleted id, so it is named as no rider.
function liveRiderId(db: Db, who: string): string {
  const userId = riderIdOf(db, who);
  // The message is the same as for an unknown rider, so the two cases read alike to the operator.
  if (!deletionsStore(db).liveRider(userId)) throw new OperatorError(`No rider with phone number or id "${who}"`);
  return userId;
}

// The operator's deletion commands; false for a command that is not one of them.
export function runDeletionCommand(command: string, args: string[], out: Line, context: DeletionCommandContext): boolean {
  if (command !== 'deletions' && command !== 'delete-rider') return false;
  // With the database at data/ravlo.sqlite and no RAVLO_DATA_DIR, the pictures are looked for in
  // data/objects.
  const objects = context.objects ?? fileObjectStore(join(context.env.RAVLO_DATA_DIR ?? dirname(context.dbPath), 'objects'));
  const store = { db: context.db, clock: context.clock, objects, log: out };
  if (command === 'delete-rider') {
    if (args.length < 1) throw new OperatorError('Usage: delete-rider <phone|userId>');
    // Stands before the try because its refusal is already an OperatorError and needs no "Not
    // deleted" in front.
    const userId = liveRiderId(context.db, args[0]);
    try {
      const outcome = deleteRider(store, userId, 'operator');
      // The account counts as deleted even when pictures remain; the count tells the operator to
      // run the deletions command, which tries them again.
      const left = outcome.picturesLeft > 0 ? `; ${plural(outcome.picturesLeft, 'picture')} not yet removed` : '';
      out(
        `${userId} deleted: now ${outcome.deletedId}, ${plural(outcome.bookingsKept, 'booking')} kept, ` +
          `${plural(outcome.bookingsCancelled, 'unpaid booking')} cancelled${left}`,
      );
    } catch (error) {
      // Expected refusals become an OperatorError, which the command line prints as a plain
      // message. Anything else is passed on unchanged.
      if (error instanceof DeletionRefused || error instanceof NoSuchRider) throw new OperatorError(`Not deleted: ${error.message}`);
      throw error;
    }
    return true;
  }
  // Runs before the list is read, so the counts of pictures left are those after this attempt.
  removeQueuedPictures(store);
  const deletions = listDeletions(context.db);
  if (deletions.length === 0) out('No accounts deleted.');
  for (const d of deletions) {
    const left = d.picturesLeft > 0 ? `  ${plural(d.picturesLeft, 'picture')} not yet removed` : '';
    out(`${d.deletedAt}  ${d.deletedId}  ${plural(d.bookingsKept, 'booking')} kept  by ${d.requestedBy}${left}`);
  }
  return true;
}
