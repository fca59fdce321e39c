/**
 * An error as it crosses between a worker and the page: its name and message travel as plain data,
 * so that a full disk (`QuotaExceededError`) still reads as one on the other side.
 */
export interface CrossingError {
  readonly name: string;
  readonly message: string;
}

/** The name and message of whatever was thrown. */
export function crossingError(error: unknown): CrossingError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** The error again, on this side, under its own name. */
export function crossedError(error: CrossingError): Error {
  return Object.assign(new Error(error.message), { name: error.name });
}
