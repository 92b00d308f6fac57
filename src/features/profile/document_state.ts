import type { ProfileRecord } from '@/api/profile_query';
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

// What the verification screen shows; a new object after every change, the same one otherwise.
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

// The first frame of a visit: a profile already held shows at once; without one the loading layer.
export function initialDocumentState(held: ProfileRecord | undefined): DocumentState {
  const initial: DocumentState = {
    status: VerificationStatus.notStarted,
    rejectionMessage: undefined,
    isLoading: held === undefined,
    isLoaded: held !== undefined,
    loadFailed: false,
    files: NO_DOCUMENTS,
    storedUrls: NO_DOCUMENTS,
  };
  return held === undefined ? initial : { ...initial, ...stateOfProfile(held, undefined) };
}

// A profile answer over what is shown.
export function withProfile(state: DocumentState, data: ProfileRecord): DocumentState {
  return { ...state, ...stateOfProfile(data, state.rejectionMessage), isLoaded: true, loadFailed: false };
}

// A picture picked for a kind, or none for it; a kind it does not know leaves the state as it is.
export function withImage(state: DocumentState, kind: string, file: PickedImage | undefined): DocumentState {
  return isKind(kind) ? { ...state, files: { ...state.files, [kind]: file } } : state;
}
