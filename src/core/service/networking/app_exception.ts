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
  constructor(statusCode: number) {
    super(
      `Error occurred while Communication with Server with StatusCode : ${statusCode}`,
      'Error During Communication: ',
    );
  }
}
