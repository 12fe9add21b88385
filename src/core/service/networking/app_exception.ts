export class AppException extends Error {
  constructor(
    readonly messageText: string,
    readonly prefix: string,
  ) {
    super(`${prefix}${messageText}`);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.messageText}`;
  }
}

export class BadRequestException extends AppException {
  constructor(body: string) {
    super(body, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  constructor(body: string) {
    super(body, 'Unauthorised: ');
  }
}

export class FetchDataException extends AppException {
  constructor(readonly statusCode: number) {
    super(
      `Error occurred while Communication with Server with StatusCode : ${statusCode}`,
      'Error During Communication: ',
    );
  }
}

/** No answer at all: no connection, a dropped one, or none within the time limit. */
export class NoAnswerException extends AppException {
  constructor(reason: string) {
    super(reason, 'Error During Communication: ');
  }
}

/** The shop is down rather than refusing this request: no answer, or a server error (5xx). */
export function isShopUnreachable(error: unknown): boolean {
  return error instanceof NoAnswerException || (error instanceof FetchDataException && error.statusCode >= 500);
}
