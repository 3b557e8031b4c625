/*
 * Checks both shapes of the report: a string `code` on the error adds the details and stack, and
 * without one only the error's text remains.
 */
import { describe, expect, it } from 'vitest';
import { uploadErrorReport } from './upload-error-report';

/**
 * Leaves `name` as it is, so the report starts with "Error:".
 */
class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('uploadErrorReport', () => {
  it('gives a cloud-service error its code, message and stack', () => {
    const error = new CloudError('storage/unknown', 'The server went away');
    // A fixed stack makes the whole text comparable.
    error.stack = 'at upload()';
    expect(uploadErrorReport(error)).toBe(
      'Upload error: Error: The server went away\nCode: storage/unknown, Details: The server went away\nat upload()\n',
    );
  });

  it('gives any other error as its text alone', () => {
    expect(uploadErrorReport(new TypeError('boom'))).toBe('Upload error: TypeError: boom');
  });
});
