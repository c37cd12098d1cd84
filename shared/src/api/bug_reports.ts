/*
 * Defines what a bug report may contain and what the replies about it look like. The submitted
 * fields are trimmed, checked against the limits below and given a severity, while the reply
 * schemas describe the filed report with its screenshots.
 */
import { z } from 'zod';
import { uuidParam } from '@savorix/shared/api/common';

/**
 * The one list behind the type, both enums and the error message. Input is trimmed and lower-cased
 * before it is compared, so " High " becomes "high"; a missing or blank value becomes "medium".
 * New entries must therefore be lower case.
 */
export const severities = ['low', 'medium', 'high', 'critical'] as const;
export type Severity = (typeof severities)[number];

/**
 * Counted after trimming, so blanks around a title don't use up the 200 characters.
 */
export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 10_000;

/** The text parts of a report, after the multipart form has been read. */
export const bugReportFields = z.object({
  title: z
    .string({ error: 'The field "title" is required.' })
    .trim()
    .min(1, 'The field "title" must not be empty.')
    .max(MAX_TITLE_LENGTH, `The title may be at most ${MAX_TITLE_LENGTH} characters long.`),
  description: z
    .string({ error: 'The field "description" is required.' })
    .trim()
    .min(1, 'The field "description" must not be empty.')
    .max(MAX_DESCRIPTION_LENGTH, `The description may be at most ${MAX_DESCRIPTION_LENGTH} characters long.`),
  severity: z
    .string()
    .trim()
    .optional()
    .transform((v) => (v ? v.toLowerCase() : 'medium'))
    .pipe(z.enum(severities, { error: `The field "severity" must be one of ${severities.join(', ')}.` })),
  device_info: z.record(z.string(), z.unknown()).nullish(),
});

/**
 * The type after parsing: severity is always set here, although the form may leave it out.
 */
export type BugReportFields = z.infer<typeof bugReportFields>;

export const bugReportCreatedReply = z.object({
  issue_number: z.number().int(),
  issue_url: z.string(),
  message: z.string(),
});

/**
 * The number stays text here; this schema doesn't check that it is numeric.
 */
export const bugReportParams = z.object({ number: z.string() });
export const SCREENSHOT_NOT_FOUND = 'Screenshot not found';

export const screenshotParams = z.object({ number: z.string(), id: uuidParam(SCREENSHOT_NOT_FOUND) });

export const screenshotReply = z.object({
  id: z.string(),
  url: z.string(),
  original_name: z.string().nullable(),
  content_type: z.string(),
  size_bytes: z.number().int(),
});

/** A filed report as an administrator reads it. */
export const bugReportReply = z.object({
  issue_number: z.number().int(),
  issue_url: z.string(),
  title: z.string(),
  description: z.string(),
  severity: z.enum(severities),
  device_info: z.record(z.string(), z.unknown()).nullable(),
  reporter: z.object({ id: z.string(), username: z.string(), display_name: z.string().nullable() }).nullable(),
  created_at: z.string(),
  screenshots: z.array(screenshotReply),
});

export type BugReportReply = z.infer<typeof bugReportReply>;
