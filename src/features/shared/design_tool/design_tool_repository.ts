import { left, right, type Result } from '@/core/error/either';
import { ApiFailure, Failure } from '@/core/error/failures';
import { textForm } from '@/core/utils/text_form';

/** The two-sided result of a call that raises: a `Failure` unchanged, any other error as an `ApiFailure` with its text. */
export async function resultOf<R>(run: () => Promise<R>): Promise<Result<R>> {
  try {
    return right(await run());
  } catch (e) {
    return left(e instanceof Failure ? e : new ApiFailure(textForm(e)));
  }
}
