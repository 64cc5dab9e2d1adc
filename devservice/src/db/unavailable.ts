// A database file the service cannot use: one clear line names the file and
// the cause, instead of a stack trace.

const CAUSES: ReadonlyArray<[RegExp, string]> = [
  [/^SQLITE_READONLY/, 'the file or its folder is read-only'],
  [/^SQLITE_FULL$/, 'the disk is full'],
  [/^SQLITE_CANTOPEN/, 'the file cannot be opened (a missing folder, a folder in its place, or no permission)'],
  [/^SQLITE_NOTADB$/, 'the file is not a SQLite database'],
  [/^SQLITE_CORRUPT/, 'the database file is damaged'],
  [/^SQLITE_IOERR/, 'the disk failed to read or write'],
  [/^SQLITE_PERM$|^EACCES$|^EPERM$/, 'no permission to write there'],
  [/^EROFS$/, 'the file system is read-only'],
  [/^ENOSPC$/, 'the disk is full'],
];

export class DatabaseUnavailable extends Error {
  constructor(readonly file: string, cause: unknown) {
    // Any value can be thrown, even null; one without a code matches no pattern and is described
    // by its own message.
    const code = String((cause as { code?: unknown } | null)?.code ?? '');
    // The first match wins. Patterns without a closing `$` also take SQLite's extended codes:
    // SQLITE_IOERR_READ is reported as a disk failure.
    const reason = CAUSES.find(([pattern]) => pattern.test(code))?.[1];
    const detail = cause instanceof Error ? cause.message : String(cause);
    // The original message stays in brackets after the plain reason, and the original error in
    // `cause`.
    super(`cannot use the database file ${file}: ${reason ? `${reason} (${detail})` : detail}`, { cause });
    this.name = 'DatabaseUnavailable';
  }
}
