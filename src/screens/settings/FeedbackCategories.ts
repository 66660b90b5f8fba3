/** The categories the service files feedback under, in the picker's order: the value is sent. */
export const FEEDBACK_CATEGORIES = [
  { value: 'App Feedbck', label: 'Feedback about the app' },
  { value: 'General Feedback', label: 'General Feedback about Orvane' },
  { value: 'Problem with new Orvane update', label: 'Problem with new Orvane update' },
  { value: 'Suggestion', label: 'Suggestion for Orvane' },
  { value: 'Bug Report', label: 'Bug Report for Orvane' },
  { value: 'Podcaster Question', label: 'Question / Request from a Podcaster' },
  { value: 'Feedback for a Podcast', label: 'Feedback for a Podcast' },
  { value: 'Other', label: 'Other' },
] as const;

export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number]['value'];

/**
 * The chosen category: undefined until one is chosen (nothing is sent), null once the placeholder
 * is chosen again (sent as null), else a category's value.
 */
export type CategoryChoice = FeedbackCategory | null | undefined;

export const CATEGORY_PLACEHOLDER = 'Select category...';
// The placeholder's value in the picker.
export const NO_CATEGORY = '';

/** The choice a picker value stands for. */
export function categoryOfChoice(value: string | number): FeedbackCategory | null {
  return FEEDBACK_CATEGORIES.find((category) => category.value === value)?.value ?? null;
}
