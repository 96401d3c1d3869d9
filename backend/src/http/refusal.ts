// Every refusal is a JSON object with `update_result` "N" and a short text for
// the shopper in `error_msg`; the HTTP status says what kind of refusal it is.

export interface RefusalBody {
  update_result: 'N';
  error_msg: string;
}

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly options: { cause?: unknown; retryAfterSeconds?: number } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'Refusal';
  }

  get body(): RefusalBody {
    return { update_result: 'N', error_msg: this.message };
  }
}

export const badInput = (message: string) => new Refusal(400, message);
export const signInAgain = () => new Refusal(401, 'Please sign in again.');
export const notYours = (message: string) => new Refusal(403, message);
