import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { FileStore } from '../storage/storage.js';
import { bugReports, bugReportScreenshots } from '../db/schema.js';
import type { Screenshot } from './intake.js';
import type { BugReportFields } from '@savorix/shared/api/bug_reports';

/** Where a report's screenshots are stored: one folder per issue number. */
export const reportPrefix = (issueNumber: number): string => `bug_reports/${issueNumber}/`;

export const screenshotKey = (issueNumber: number, storedName: string): string => reportPrefix(issueNumber) + storedName;

/** Stored names are ours alone: a uuid and the extension of the sniffed kind. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

/**
 * Files the report and stores its screenshots from the incoming folder.
 * A failed write takes the row back with it, so no report points at missing files.
 */
export async function fileReport(
  db: Db,
  files: FileStore,
  report: { userId: string | null; fields: BugReportFields; screenshots: Screenshot[] },
): Promise<number> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .insert(bugReports)
      .values({
        userId: report.userId,
        title: report.fields.title,
        description: report.fields.description,
        severity: report.fields.severity,
        deviceInfo: report.fields.device_info ?? null,
      })
      .returning({ id: bugReports.id, issueNumber: bugReports.issueNumber });
    const { id, issueNumber } = row;
    if (report.screenshots.length === 0) return issueNumber;

    try {
      const rows = [];
      for (const [position, shot] of report.screenshots.entries()) {
        const storedName = `${randomUUID()}.${shot.extension}`;
        await files.put(screenshotKey(issueNumber, storedName), { file: shot.tempPath }, { contentType: shot.contentType });
        rows.push({
          bugReportId: id,
          storedName,
          originalName: shot.originalName,
          contentType: shot.contentType,
          sizeBytes: shot.sizeBytes,
          position,
        });
      }
      await tx.insert(bugReportScreenshots).values(rows);
    } catch (err) {
      await files.deletePrefix(reportPrefix(issueNumber)).catch(() => {});
      throw err;
    }
    return issueNumber;
  });
}
