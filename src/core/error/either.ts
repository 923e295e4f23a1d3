import type { Failure } from './failures';

/** The two-sided result of the repositories that do not raise: a failure or a value. */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly isLeft: true;
  readonly value: L;
}
export interface Right<R> {
  readonly isLeft: false;
  readonly value: R;
}

export const left = <L>(value: L): Left<L> => ({ isLeft: true, value });
export const right = <R>(value: R): Right<R> => ({ isLeft: false, value });

export function fold<L, R, T>(e: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return e.isLeft ? onLeft(e.value) : onRight(e.value);
}

export type Result<R> = Either<Failure, R>;
