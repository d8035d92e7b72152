/** Reading a field that has no initial value before anything set it: a programming error. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

/** An answer from a client that a newer connection has replaced; it must not write. */
export class ReplacedConnectionError extends Error {
  constructor() {
    super('The connection was replaced by a newer one');
    this.name = 'ReplacedConnectionError';
  }
}

/** The connection ended while connect was still reading OBS's state. */
export class ConnectionEndedError extends Error {
  constructor() {
    super('The connection ended during synchronisation');
    this.name = 'ConnectionEndedError';
  }
}

/** A command was not written: the link had shown no life lately. */
export class NotSentError extends Error {
  constructor() {
    super("OBS isn't answering: the command was not sent");
    this.name = 'NotSentError';
  }
}
