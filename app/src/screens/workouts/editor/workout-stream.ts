import { Workout } from '../../../objects/workout';
import type { DataStream } from '../../../utils/data-stream';
import { errorCodeOf, HttpErrorCode, httpErrorCodeFromCode } from '../../../utils/http-error-code';
import { ErrorType, SimpleError } from '../../../utils/simple-error';

/**
 * The workout stream as the editor follows it: a refused read becomes a workout carrying a
 * "PermissionDenied" error, so the page can say so; every other failure stays a failure.
 */
export function withAccessDenial(stream: DataStream<Workout>): DataStream<Workout> {
  return {
    subscribe: (observer) =>
      stream.subscribe({
        next: (value) => observer.next(value),
        error: (error, stackTrace) => {
          if (httpErrorCodeFromCode(errorCodeOf(error)) !== HttpErrorCode.permissionDenied) {
            observer.error(error, stackTrace);
            return;
          }
          const denied = new SimpleError('You do not have access to this workout', {
            detail: String(error),
            stackTrace,
            type: ErrorType.PermissionDenied,
          });
          observer.next(Workout.loadError(denied));
        },
      }),
  };
}
