import type { Context } from './context';
import type { DocumentStatus } from './profile';

export type { DocumentStatus } from './profile';

// The operator's verdict on a rider's documents; false when the rider has no profile.
export function setDocumentStatus(ctx: Context, userId: string, status: DocumentStatus, reason?: string): boolean {
  const changed = ctx.db
    .prepare('UPDATE profiles SET document_status = ?, rejection_message = ?, updated_at = ? WHERE user_id = ?')
    .run(status, status === 'REJECTED' ? (reason ?? null) : null, ctx.clock().toISOString(), userId);
  return changed.changes === 1;
}
