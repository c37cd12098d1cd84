/*
 * Reads filed reports back: one report with its reporter by issue number, then the screenshots by
 * the id found on that row, so the first lookup has to come first.
 */
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { bugReports, bugReportScreenshots, users } from '../db/schema.js';

/**
 * The left join keeps a report whose userId is null, with its reporter columns null; an unknown
 * number gives undefined.
 */
export async function findReport(db: Db, issueNumber: number) {
  const [row] = await db
    .select({
      id: bugReports.id,
      issueNumber: bugReports.issueNumber,
      title: bugReports.title,
      description: bugReports.description,
      severity: bugReports.severity,
      deviceInfo: bugReports.deviceInfo,
      createdAt: bugReports.createdAt,
      reporterId: users.id,
      reporterUsername: users.username,
      reporterDisplayName: users.displayName,
    })
    .from(bugReports)
    .leftJoin(users, eq(users.id, bugReports.userId))
    .where(eq(bugReports.issueNumber, issueNumber))
    .limit(1);
  return row;
}

/**
 * Position is the index fileReport gave each upload, so the images come back in the order they
 * were sent.
 */
export async function screenshotsOf(db: Db, reportId: string) {
  return db
    .select()
    .from(bugReportScreenshots)
    .where(eq(bugReportScreenshots.bugReportId, reportId))
    .orderBy(asc(bugReportScreenshots.position));
}
