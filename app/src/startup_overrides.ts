import { bugReportApiProvider } from '#/feedback/providers/bug_report_provider';
import { apiServiceProvider } from '#/providers/api_provider';
import type { Override } from '#/providers/container';
import { QuillaroBugReportApi } from '#/services/bug_report_service';

/** The entries the app replaces when it creates its container: the bug-report module's sender. */
export function startupOverrides(): Override[] {
  return [bugReportApiProvider.overrideWith((c) => new QuillaroBugReportApi(c.read(apiServiceProvider)))];
}
