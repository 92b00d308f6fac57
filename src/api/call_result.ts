// What a call answers instead of throwing: its value, or what failed, so a screen can tell a
// failed load from an empty one.
export type ProblemKind = 'network' | 'signed-out' | 'server' | 'unreadable';

export interface ApiProblem {
  kind: ProblemKind;
  message: string;
  status?: number;
}

export type CallResult<T> = { ok: true; value: T } | { ok: false; problem: ApiProblem };

export function succeeded<T>(value: T): CallResult<T> {
  return { ok: true, value };
}

export function failed<T = never>(kind: ProblemKind, message: string, status?: number): CallResult<T> {
  return { ok: false, problem: status === undefined ? { kind, message } : { kind, message, status } };
}

// Query functions throw this inside the query layer; screens read it back with problemOf.
export class ProblemError extends Error {
  constructor(readonly problem: ApiProblem) {
    super(problem.message);
    this.name = 'ProblemError';
  }
}

export function valueOrThrow<T>(result: CallResult<T>): T {
  if (result.ok) return result.value;
  throw new ProblemError(result.problem);
}

export function problemOf(error: unknown): ApiProblem {
  if (error instanceof ProblemError) return error.problem;
  return { kind: 'unreadable', message: error instanceof Error ? error.message : String(error) };
}
