/** A refusal with a sentence a person can act on; thrown by services, answered by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function refuse(status: number, sentence: string): never {
  throw new HttpError(status, sentence);
}

export const NOT_FOUND = 'Not found';
export const NO_ACCESS = "You don't have access to this.";

export function notFound(): never {
  throw new HttpError(404, NOT_FOUND);
}

export function forbidden(): never {
  throw new HttpError(403, NO_ACCESS);
}
