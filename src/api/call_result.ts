// The one outcome of every call: its decoded value, or a problem whose kind is set where the failure
// happened (HTTP client, session, decoder), so nobody reads the kind back from a message.
export type ProblemKind =
  // no connection, refused connection, host not found
  | 'network'
  // no byte received for the client's idle limit
  | 'timeout'
  // no identity token, or the refresh was refused
  | 'signed-out'
  // a 4xx answer: the server's own message
  | 'refused'
  // a 5xx answer
  | 'server'
  // an answer or stored value that cannot be read
  | 'unreadable'
  // a query nobody observes any more was withdrawn; nobody is told
  | 'aborted';

export interface ApiProblem {
  kind: ProblemKind;
  // Fit to show to the rider.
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

export function failedWith<T = never>(problem: ApiProblem): CallResult<T> {
  return { ok: false, problem };
}

// The kind an HTTP status stands for: the server's refusal (4xx) or its failure (anything else).
export function statusKind(status: number): ProblemKind {
  return status >= 400 && status <= 499 ? 'refused' : 'server';
}

// Query and mutation functions throw this inside the query layer; screens read it back with problemOf.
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

// A query's error as a problem; a selector that could not read its answer is an unreadable one.
export function problemOf(error: unknown): ApiProblem {
  if (error instanceof ProblemError) return error.problem;
  return { kind: 'unreadable', message: error instanceof Error ? error.message : String(error) };
}
