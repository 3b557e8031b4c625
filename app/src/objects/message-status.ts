/** The processing state of an AI message. */
export enum MessageStatus {
  New = 'New',
  Processing = 'Processing',
  Complete = 'Complete',
  Error = 'Error',
}

export const messageStatuses: readonly MessageStatus[] = Object.values(MessageStatus);

export function messageStatusToString(status: MessageStatus): string {
  return `MessageStatus.${status}`;
}
