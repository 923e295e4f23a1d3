import { clock } from './clock';
import { secureRandomBelow } from './secure_random';

/**
 * A new project id, for an idea (the seed of every project) and for a copy the sync keeps: the
 * clock's milliseconds in hex, "-", and a secure random number below 2³² − 1 in eight hex digits.
 */
export function newProjectId(): string {
  const ms = Math.floor(clock().nowMs());
  const random = secureRandomBelow(2 ** 32 - 1);
  return `${ms.toString(16)}-${random.toString(16).padStart(8, '0')}`;
}
