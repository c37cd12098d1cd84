/*
 * Maps a bug report row and its screenshot rows to the snake_case reply, with the creation time as
 * ISO text.
 */
import type { findReport, screenshotsOf } from './queries.js';
import type { BugReportReply, Severity } from '@savorix/shared/api/bug_reports';

/**
 * NonNullable drops the not-found result, so a caller has to rule that out before serializing.
 */
type ReportRow = NonNullable<Awaited<ReturnType<typeof findReport>>>;
type ScreenshotRow = Awaited<ReturnType<typeof screenshotsOf>>[number];

/** A report as administrators read it; `url` is the report's own address. */
export function toBugReportReply(report: ReportRow, shots: ScreenshotRow[], url: string): BugReportReply {
  // Without a reporterId, `reporter` is null. Screenshot addresses extend `url`: one ending in
  // `/7` gives `/7/screenshots/<id>`.
  return {
    issue_number: report.issueNumber,
    issue_url: url,
    title: report.title,
    description: report.description,
    severity: report.severity as Severity,
    device_info: report.deviceInfo ?? null,
    reporter: report.reporterId
      ? { id: report.reporterId, username: report.reporterUsername!, display_name: report.reporterDisplayName }
      : null,
    created_at: report.createdAt.toISOString(),
    screenshots: shots.map((s) => ({
      id: s.id,
      url: `${url}/screenshots/${s.id}`,
      original_name: s.originalName,
      content_type: s.contentType,
      size_bytes: s.sizeBytes,
    })),
  };
}
