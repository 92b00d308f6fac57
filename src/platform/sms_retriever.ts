export type CodeListener = (code: string | null) => void;

// Reads one-time codes from SMS messages addressed to this app (Android's SMS Retriever).
export interface SmsRetriever {
  start(): Promise<void>;
  onCode(listener: CodeListener): () => void;
  stop(): void;
  getAppSignature(): Promise<string | null>;
}
