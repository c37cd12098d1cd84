import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { bugReports, bugReportScreenshots } from '../db/schema.js';
import type { Screenshot } from './intake.js';
import type { BugReportFields } from '@savorix/shared/api/bug_reports';

export function reportsDir(dataDir: string): string {
  return path.join(dataDir, 'bug_reports');
}

export function reportDir(dataDir: string, issueNumber: number): string {
  return path.join(reportsDir(dataDir), String(issueNumber));
}

/** Stored names are ours alone: a uuid and the extension of the sniffed kind. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

/**
 * Files the report and moves its screenshots in from the incoming folder
 * (owner-only files and folders).
 * A failed write takes the row back with it, so no report points at missing files.
 */
export async function fileReport(
  db: Db,
  dataDir: string,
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

    const root = reportsDir(dataDir);
    const dir = reportDir(dataDir, issueNumber);
    await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
    await fsp.chmod(root, 0o700);
    try {
      const rows = [];
      for (const [position, shot] of report.screenshots.entries()) {
        const storedName = `${randomUUID()}.${shot.extension}`;
        await fsp.rename(shot.tempPath, path.join(dir, storedName));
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
      await fsp.rm(dir, { recursive: true, force: true });
      throw err;
    }
    return issueNumber;
  });
}
