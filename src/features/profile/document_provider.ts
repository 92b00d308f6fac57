import { isCancelledError, type QueryClient } from '@tanstack/react-query';

import type { AuthService } from '@/api/auth_service';
import { ProblemError } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { profileKey, profileQueryOptions, type ProfileRecord } from '@/api/profile_query';
import { readUploadTarget } from '@/api/upload_target';
import type { PickedImage } from '@/platform/image_picker';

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

type PerDocument<T> = Readonly<Record<DocumentKind, T | undefined>>;

// What the verification screen shows; a new object after every change.
export interface DocumentState {
  status: VerificationStatus;
  rejectionMessage: string | undefined;
  isLoading: boolean;
  // A profile has been read (or was held): until then there is no status to show.
  isLoaded: boolean;
  // The last read failed.
  loadFailed: boolean;
  // The pictures picked in this visit.
  files: PerDocument<PickedImage>;
  // The addresses of the pictures the profile holds.
  storedUrls: PerDocument<string>;
}

export function hasAllImages(state: DocumentState): boolean {
  return DOCUMENT_KINDS.every((kind) => state.files[kind] !== undefined);
}

// A map answers only for its own keys: "toString" or "constructor" is any other text.
const STATUS_OF = new Map<string, VerificationStatus>([
  ['UNVERIFIED', VerificationStatus.notStarted],
  ['PENDING', VerificationStatus.pending],
  ['VERIFIED', VerificationStatus.approved],
  ['REJECTED', VerificationStatus.rejected],
]);

const NO_DOCUMENTS = { aadhar: undefined, license: undefined, selfie: undefined } as const;

function isKind(kind: string): kind is DocumentKind {
  return (DOCUMENT_KINDS as readonly string[]).includes(kind);
}

// The part of the state a profile answer decides; the reason stays as it was unless the answer is a rejection.
function stateOfProfile(data: ProfileRecord, rejectionMessage: string | undefined): Partial<DocumentState> {
  const status = STATUS_OF.get(data.documentStatus ?? '') ?? VerificationStatus.notStarted;
  let message = rejectionMessage;
  // The default reason only when the profile gives none at all.
  if (status === VerificationStatus.rejected) message = data.rejectionMessage ?? DEFAULT_REJECTION_MESSAGE;
  return {
    status,
    rejectionMessage: message,
    storedUrls: {
      aadhar: data.aadharUrl,
      license: data.licenseUrl,
      selfie: data.selfieUrl,
    },
  };
}

type Listener = () => void;

// The document check of one visit to the verification screen: a small store the screen reads
// with useSyncExternalStore. It reads the rider's profile through the shared query: a profile
// already held shows at once, and a read under way is shared.
export class DocumentProvider {
  private state: DocumentState;
  private readonly listeners = new Set<Listener>();
  private readonly heldProfile: boolean;
  private started = false;
  private closed = false;

  constructor(
    private readonly authService: AuthService,
    private readonly queryClient: QueryClient,
    private readonly epoch: number,
  ) {
    const held = queryClient.getQueryData<ProfileRecord>(profileKey(epoch));
    this.heldProfile = held !== undefined;
    const initial: DocumentState = {
      status: VerificationStatus.notStarted,
      rejectionMessage: undefined,
      // Without a held profile the first frame already shows the loading layer.
      isLoading: !this.heldProfile,
      isLoaded: this.heldProfile,
      loadFailed: false,
      files: NO_DOCUMENTS,
      storedUrls: NO_DOCUMENTS,
    };
    this.state = held === undefined ? initial : { ...initial, ...stateOfProfile(held, undefined) };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DocumentState => this.state;

  // The screen has opened: the first read of the verdict, quietly over a verdict already shown.
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.fetchStatus({ quietly: this.heldProfile });
  }

  // The screen has closed: answers still under way change nothing it could see.
  close(): void {
    this.closed = true;
  }

  private update(change: Partial<DocumentState>): void {
    this.state = { ...this.state, ...change };
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  // Quietly: no loading layer over a verdict already shown.
  async fetchStatus(options: { quietly?: boolean } = {}): Promise<void> {
    if (!options.quietly) this.update({ isLoading: true, loadFailed: false });
    let answer: Partial<DocumentState> = { loadFailed: true };
    try {
      const data = await this.queryClient.fetchQuery(profileQueryOptions(this.authService, this.epoch));
      answer = { ...stateOfProfile(data, this.state.rejectionMessage), isLoaded: true, loadFailed: false };
    } catch (error) {
      // A failed profile call keeps what is shown; only something unexpected is logged.
      if (!(error instanceof ProblemError) && !isCancelledError(error)) {
        debugLog('Error fetching document status: ' + errorText(error));
      }
    } finally {
      this.update(options.quietly ? answer : { ...answer, isLoading: false });
    }
  }

  setImage(file: PickedImage, kind: string): void {
    if (!isKind(kind)) return;
    this.update({ files: { ...this.state.files, [kind]: file } });
  }

  removeImage(kind: string): void {
    if (!isKind(kind)) return;
    this.update({ files: { ...this.state.files, [kind]: undefined } });
  }

  resetForReupload(): void {
    this.update({ status: VerificationStatus.notStarted });
  }

  // Whether the documents reached "pending"; anything else leaves the picked pictures in place.
  async submitForVerification(): Promise<boolean> {
    if (!hasAllImages(this.state)) return false;
    this.update({ isLoading: true });
    let verdict: Partial<DocumentState> = {};
    try {
      const keys: Partial<Record<DocumentKind, string>> = {};
      for (const kind of DOCUMENT_KINDS) {
        const key = await this.upload(kind, this.state.files[kind] as PickedImage);
        if (key !== undefined) keys[kind] = key;
      }
      if (keys.aadhar !== undefined && keys.license !== undefined && keys.selfie !== undefined) {
        const result = await this.authService.updateProfile({
          aadharKey: keys.aadhar,
          licenseKey: keys.license,
          selfieKey: keys.selfie,
        });
        if (result.ok) {
          verdict = { status: VerificationStatus.pending, rejectionMessage: undefined };
          // Screens that show the profile (the Account tab's status tag) read it again.
          void this.queryClient.invalidateQueries({ queryKey: profileKey(this.epoch) });
        } else {
          debugLog('Update profile failed: ' + result.problem.message);
        }
      }
    } catch (error) {
      debugLog('Error submitting documents: ' + errorText(error));
    } finally {
      this.update({ ...verdict, isLoading: false });
    }
    return verdict.status === VerificationStatus.pending;
  }

  // The picture's key, or nothing when the picture did not reach the store: a key without
  // its picture would submit a document that does not exist.
  private async upload(kind: DocumentKind, file: PickedImage): Promise<string | undefined> {
    const fileName = `${kind}_${Date.now()}.jpg`;
    const answer = await this.authService.getUploadUrl(fileName);
    const target = answer.ok ? readUploadTarget(answer.value) : null;
    if (target === null) return undefined;
    // Sent under the name it was signed for, so its content type matches the upload address.
    const uploaded = await this.authService.uploadFile(target.uploadUrl, { uri: file.uri, name: fileName });
    return uploaded.ok ? target.key : undefined;
  }
}
