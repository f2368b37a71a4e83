// The document database as screens see it: collections of JSON documents with timestamps.

/** A point in time stored as the database's timestamp type. */
export class Timestamp {
  private constructor(readonly millis: number) {}
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }
  static fromMillis(millis: number): Timestamp {
    return new Timestamp(millis);
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  isEqual(other: Timestamp): boolean {
    return other.millis === this.millis;
  }
}

export type DocumentValue =
  string | number | boolean | null | Timestamp | DocumentValue[] | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
  /** A field, or a dotted path into maps ("date-info.id"); undefined when absent. */
  get(fieldPath: string): DocumentValue | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
}

export interface DocumentReference {
  readonly id: string;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData): Promise<void>;
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
}

export interface Query {
  where(fieldPath: string, op: '==', value: DocumentValue): Query;
  get(): Promise<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  /** A reference to the named document, or to a new one with a generated 20-character id. */
  doc(id?: string): DocumentReference;
}

export interface Documents {
  collection(name: string): CollectionReference;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 characters drawn from a cryptographic generator. */
export function generateDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(24))) {
      // 62 symbols: bytes from 248 up would favour the first few, so they are drawn again.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

export function readPath(data: DocumentData | undefined, fieldPath: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const part of fieldPath.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
      return undefined;
    value = value[part];
  }
  return value;
}

export function snapshotOf(id: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id,
    exists: data !== undefined,
    data: () => data,
    get: (fieldPath) => readPath(data, fieldPath),
  };
}
