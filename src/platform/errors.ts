/** The phone (or this browser) has no such service; callers take their failure path. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
  constructor(
    readonly service: string,
    readonly reason = 'not available',
  ) {
    super(`${service}: ${reason}`);
  }
}

/** A request got no answer: the network failed or the time limit ran out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** The user or the service said no (a sign-in refused, a request answered with an error). */
export class RefusedError extends Error {
  override readonly name = 'RefusedError';
  constructor(readonly service: string, reason = 'refused') {
    super(`${service}: ${reason}`);
  }
}
