// The one error type that the record decoders throw, naming the field that could not be read.

export class RecordDecodeError extends Error {
  override readonly name = 'RecordDecodeError';

  constructor(
    /**
     * Where the rejected value sits, for example "startingTime[2].alarmDateTime"; the empty text
     * when it is the decoded value itself.
     */
    readonly field: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(field === '' ? `Cannot read the value: ${reason}` : `Cannot read "${field}": ${reason}`, options);
  }
}

/**
 * Runs one field's decoder and names the field in whatever it throws, so that a failure deep in a
 * nested record still says which stored field was at fault.
 */
export function decodingField<T>(field: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof RecordDecodeError) {
      throw new RecordDecodeError(joinFieldPath(field, error.field), error.reason, { cause: error.cause });
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new RecordDecodeError(field, reason, { cause: error });
  }
}

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function joinFieldPath(outer: string, inner: string): string {
  if (inner === '') return outer;
  if (outer === '' || inner.startsWith('[')) return outer + inner;
  return `${outer}.${inner}`;
}
