// How many reads are under way, and a call whenever that may have changed.
export interface FetchActivity {
  isFetching(): number;
  subscribe(listener: () => void): () => void;
}
