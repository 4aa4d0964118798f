// A member's two secrets. The resume token is drawn from the system's random source; the login key is
// derived from it, so that a store can keep both as hashes and still give a returning page its key.
import { createHash, randomBytes } from 'node:crypto';

/** 128 bits from the system's random source, as hex. */
export function newResumeToken(): string {
  return randomBytes(16).toString('hex');
}

/** The login key of the member that holds `resume`: 128 bits, as hex; it does not reveal the token. */
export function loginKeyFor(resume: string): string {
  return createHash('sha256').update(`login key\0${resume}`).digest('hex').slice(0, 32);
}

/** What a store keeps of a secret: enough to recognise it, not to use it. */
export function keyHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
