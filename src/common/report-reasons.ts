// The reasons a content report can name, in the order the report form shows them. The app and the
// stand-in server read the same list.
export const REPORT_REASONS = ['有害/不安全', '色情低俗', '谩骂攻击', '广告', '违法违规', '其他'] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];
