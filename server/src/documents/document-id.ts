// Ids of new documents: 20 characters of 62, drawn by the operating system's cryptographic generator.
import { randomInt } from 'node:crypto';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const GENERATED_ID_LENGTH = 20;

export function newDocumentId(): string {
  // randomInt draws without modulo bias: about 119 bits, every character equally likely.
  return Array.from({ length: GENERATED_ID_LENGTH }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join(
    '',
  );
}
