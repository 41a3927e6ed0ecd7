/** A failure of the local database layer. `code` is SQLite's result code, when SQLite gave one. */
export class DatabaseException extends Error {
  override name = 'DatabaseException';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** SQLite refused a statement (syntax, missing table, constraint, …); nothing was changed. */
export class SqliteException extends DatabaseException {
  override name = 'SqliteException';
}

/** The file could not be opened: every statement on its connection fails with this error. */
export class DatabaseOpenException extends DatabaseException {
  override name = 'DatabaseOpenException';
}

/** A statement ran past the connection's time limit and was stopped; nothing was changed. */
export class StatementTimeoutException extends SqliteException {
  override name = 'StatementTimeoutException';
}

/** A file from outside was refused: it is not a usable file of its database. The current
 * file and its connection are unchanged. */
export class DatabaseImportException extends DatabaseException {
  override name = 'DatabaseImportException';
}

/** Taking in a file from outside was stopped by its caller; nothing was changed. */
export class DatabaseImportCanceledException extends DatabaseImportException {
  override name = 'DatabaseImportCanceledException';
}

/** A file that only arrives by download is not on the device (yet). */
export class DatabaseNotDownloadedException extends DatabaseException {
  override name = 'DatabaseNotDownloadedException';
}

/** The engine reports no cipher after the key: the file would be written in the clear. */
export class EncryptionUnavailableException extends DatabaseException {
  override name = 'EncryptionUnavailableException';
}

/** A statement was sent to a closed connection. */
export class DatabaseClosedException extends DatabaseException {
  override name = 'DatabaseClosedException';
}

const kinds = {
  DatabaseException,
  SqliteException,
  StatementTimeoutException,
  DatabaseImportException,
  DatabaseImportCanceledException,
  DatabaseOpenException,
  DatabaseNotDownloadedException,
  EncryptionUnavailableException,
  DatabaseClosedException,
} as const;

/** The plain form in which an error crosses from the engine to the connection. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof DatabaseException) {
    return { name: error.name, message: error.message, code: error.code };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: 'DatabaseException',
      message: error.message,
      code: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'DatabaseException', message: String(error) };
}

export function deserializeError(error: SerializedError): DatabaseException {
  const Kind = kinds[error.name as keyof typeof kinds] ?? DatabaseException;
  return new Kind(error.message, error.code);
}
