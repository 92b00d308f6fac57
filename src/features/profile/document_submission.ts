import type { AuthService } from '@/api/auth_service';
import { ProblemError, type CallResult } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { readUploadTarget } from '@/api/upload_target';
import type { PickedImage } from '@/platform/image_picker';

import { DOCUMENT_KINDS, type DocumentKind } from './document_state';

// The picture's key, or nothing when the picture did not reach the store: a key without
// its picture would submit a document that does not exist.
async function upload(authService: AuthService, kind: DocumentKind, file: PickedImage): Promise<string | undefined> {
  const fileName = `${kind}_${Date.now()}.jpg`;
  const answer = await authService.getUploadUrl(fileName);
  const target = answer.ok ? readUploadTarget(answer.value) : null;
  if (target === null) return undefined;
  // Sent under the name it was signed for, so its content type matches the upload address.
  const uploaded = await authService.uploadFile(target.uploadUrl, { uri: file.uri, name: fileName });
  return uploaded.ok ? target.key : undefined;
}

// The profile update naming every picture's key; none when a picture did not reach the store.
async function sendDocuments(authService: AuthService, files: Record<DocumentKind, PickedImage>): Promise<CallResult<unknown> | null> {
  const keys: Partial<Record<DocumentKind, string>> = {};
  for (const kind of DOCUMENT_KINDS) {
    const key = await upload(authService, kind, files[kind]);
    if (key !== undefined) keys[kind] = key;
  }
  if (keys.aadhar === undefined || keys.license === undefined || keys.selfie === undefined) return null;
  return authService.updateProfile({ aadharKey: keys.aadhar, licenseKey: keys.license, selfieKey: keys.selfie });
}

// The submission's write: each picture to the store, then their keys to the profile. Throws what
// failed, as a query does.
export async function submitDocuments(authService: AuthService, files: Record<DocumentKind, PickedImage>): Promise<void> {
  let result: CallResult<unknown> | null;
  try {
    result = await sendDocuments(authService, files);
  } catch (error) {
    debugLog('Error submitting documents: ' + errorText(error));
    throw error;
  }
  if (result === null) throw new ProblemError({ kind: 'unreadable', message: 'A picture did not reach the store' });
  if (!result.ok) {
    debugLog('Update profile failed: ' + result.problem.message);
    throw new ProblemError(result.problem);
  }
}
