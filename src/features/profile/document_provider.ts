import { isCancelledError, type QueryClient } from '@tanstack/react-query';

import { ProblemError } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import type { PickedImage } from '@/platform/image_picker';
import { ChangeNotifier } from '@/ui/change_notifier';
import { readUploadTarget } from '@/api/upload_target';
import type { AuthService } from '@/api/auth_service';
import { profileKey, profileQueryOptions, type ProfileRecord } from '@/api/profile_query';

export enum VerificationStatus {
  notStarted = 'notStarted',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

export function verificationStatusText(status: VerificationStatus): string {
  return 'VerificationStatus.' + status;
}

export type DocumentKind = 'aadhar' | 'license' | 'selfie';

export const DOCUMENT_KINDS: readonly DocumentKind[] = ['aadhar', 'license', 'selfie'];

export const DEFAULT_REJECTION_MESSAGE = 'Your documents were rejected. Please upload valid documents.';

const STATUS_OF: Record<string, VerificationStatus> = {
  UNVERIFIED: VerificationStatus.notStarted,
  PENDING: VerificationStatus.pending,
  VERIFIED: VerificationStatus.approved,
  REJECTED: VerificationStatus.rejected,
};

function isKind(kind: string): kind is DocumentKind {
  return (DOCUMENT_KINDS as readonly string[]).includes(kind);
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

// The document check of one visit to the verification screen.
export class DocumentProvider extends ChangeNotifier {
  private readonly _files: Record<DocumentKind, PickedImage | undefined> = { aadhar: undefined, license: undefined, selfie: undefined };
  private readonly _urls: Record<DocumentKind, string | undefined> = { aadhar: undefined, license: undefined, selfie: undefined };
  private _status = VerificationStatus.notStarted;
  private _rejectionMessage: string | undefined;
  private _isLoading = false;
  private _disposed = false;

  // Reads the rider's profile through the shared query: a profile already held shows at once,
  // and a read under way is shared.
  constructor(
    private readonly _authService: AuthService,
    private readonly queryClient: QueryClient,
    private readonly epoch: number,
  ) {
    super();
    const held = queryClient.getQueryData<ProfileRecord>(profileKey(epoch));
    if (held !== undefined) this.applyProfile(held);
    void this.fetchStatus({ quietly: held !== undefined });
  }

  get status(): VerificationStatus {
    return this._status;
  }
  get rejectionMessage(): string | undefined {
    return this._rejectionMessage;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  file(kind: DocumentKind): PickedImage | undefined {
    return this._files[kind];
  }
  storedUrl(kind: DocumentKind): string | undefined {
    return this._urls[kind];
  }
  get hasAllImages(): boolean {
    return DOCUMENT_KINDS.every((kind) => this._files[kind] !== undefined);
  }

  // The screen has closed: answers still under way change nothing it could see.
  dispose(): void {
    this._disposed = true;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  // Quietly: no loading layer over a verdict already shown.
  async fetchStatus(options: { quietly?: boolean } = {}): Promise<void> {
    if (!options.quietly) this._setLoading(true);
    try {
      this.applyProfile(await this.queryClient.fetchQuery(profileQueryOptions(this._authService, this.epoch)));
    } catch (error) {
      // A failed profile call keeps what is shown; only something unexpected is logged.
      if (!(error instanceof ProblemError) && !isCancelledError(error)) {
        debugLog('Error fetching document status: ' + errorText(error));
      }
    } finally {
      if (options.quietly) this.notifyListeners();
      else this._setLoading(false);
    }
  }

  private applyProfile(data: ProfileRecord): void {
    this._urls.aadhar = textOrUndefined(data.aadharUrl);
    this._urls.license = textOrUndefined(data.licenseUrl);
    this._urls.selfie = textOrUndefined(data.selfieUrl);
    this._status = STATUS_OF[String(data.documentStatus)] ?? VerificationStatus.notStarted;
    if (this._status === VerificationStatus.rejected) {
      // An empty reason tells the rider nothing, so it counts as none.
      const message = textOrUndefined(data.rejectionMessage)?.trim();
      this._rejectionMessage = message ? message : DEFAULT_REJECTION_MESSAGE;
    }
  }

  setImage(file: PickedImage, kind: string): void {
    if (!isKind(kind)) return;
    this._files[kind] = file;
    this.notifyListeners();
  }

  removeImage(kind: string): void {
    if (!isKind(kind)) return;
    this._files[kind] = undefined;
    this.notifyListeners();
  }

  resetForReupload(): void {
    this._status = VerificationStatus.notStarted;
    this.notifyListeners();
  }

  async submitForVerification(): Promise<void> {
    if (!this.hasAllImages) return;
    this._setLoading(true);
    try {
      const keys: Partial<Record<DocumentKind, string>> = {};
      for (const kind of DOCUMENT_KINDS) {
        const key = await this._upload(kind, this._files[kind] as PickedImage);
        if (key !== undefined) keys[kind] = key;
      }
      if (keys.aadhar !== undefined && keys.license !== undefined && keys.selfie !== undefined) {
        const result = await this._authService.updateProfile({
          aadharKey: keys.aadhar,
          licenseKey: keys.license,
          selfieKey: keys.selfie,
        });
        if (result.success) {
          this._status = VerificationStatus.pending;
          this._rejectionMessage = undefined;
          // Screens that show the profile (the Account tab's status tag) read it again.
          void this.queryClient.invalidateQueries({ queryKey: profileKey(this.epoch) });
        } else {
          debugLog('Update profile failed: ' + result.message);
        }
      }
    } catch (error) {
      debugLog('Error submitting documents: ' + errorText(error));
    } finally {
      this._setLoading(false);
    }
  }

  // The picture's key, or nothing when the picture did not reach the store: a key without
  // its picture would submit a document that does not exist.
  private async _upload(kind: DocumentKind, file: PickedImage): Promise<string | undefined> {
    const fileName = `${kind}_${Date.now()}.jpg`;
    const answer = await this._authService.getUploadUrl(fileName);
    const target = answer.success ? readUploadTarget(answer.data) : null;
    if (target === null) return undefined;
    // Sent under the name it was signed for, so its content type matches the upload address.
    const uploaded = await this._authService.uploadFile(target.uploadUrl, { uri: file.uri, name: fileName });
    return uploaded ? target.key : undefined;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
