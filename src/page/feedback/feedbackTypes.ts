/** The feedback types in the order the sheet offers them; the code is sent as its decimal text. */
export const feedbackTypes = [
  { label: '硬件设备相关', code: 1 },
  { label: 'App相关', code: 2 },
  { label: '功能建议', code: 3 },
  { label: '账号问题', code: 4 },
  { label: '权益问题', code: 5 },
  { label: '其它', code: 6 },
] as const;

export type FeedbackType = (typeof feedbackTypes)[number];

/** The type a new feedback starts with. */
export const DEFAULT_FEEDBACK_TYPE: FeedbackType = feedbackTypes[1];
