/** The trainer's thumbs-up or thumbs-down on an answer of the AI. */
export enum FeedbackType {
  Positive = 'Positive',
  Negative = 'Negative',
}

export const feedbackTypes: readonly FeedbackType[] = Object.values(FeedbackType);

export function feedbackTypeToString(type: FeedbackType): string {
  return `FeedbackType.${type}`;
}
