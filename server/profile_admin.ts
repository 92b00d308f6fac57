import type { Context } from './context';
import { type DocumentStatus, profilesStore } from './store/profiles_store';

export type { DocumentStatus } from './store/profiles_store';

// The operator's verdict on a rider's documents; false when the rider has no profile.
export function setDocumentStatus(ctx: Context, userId: string, status: DocumentStatus, reason?: string): boolean {
  const rejection = status === 'REJECTED' ? (reason ?? null) : null;
  return profilesStore(ctx.db).setDocumentStatus(userId, status, rejection, ctx.clock().toISOString());
}
