import type { BugReport, BugReportResponse } from './bug_report';

/** The sender of reports; the app supplies it when it creates its container. */
export interface BugReportApi {
  submitBugReport(report: BugReport): Promise<BugReportResponse>;
}
