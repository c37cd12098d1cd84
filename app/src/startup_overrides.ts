import { bugReportApiProvider } from '#/features/bug_reports/bug_report_provider';
import { apiServiceProvider } from '#/api/api_provider';
import type { Override } from '#/state/container';
import { SavorixBugReportApi } from '#/features/bug_reports/bug_report_service';

/** The entries the app replaces when it creates its container: the bug-report module's sender. */
export function startupOverrides(): Override[] {
  return [bugReportApiProvider.overrideWith((c) => new SavorixBugReportApi(c.read(apiServiceProvider)))];
}
