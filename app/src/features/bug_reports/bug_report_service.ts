import type { z } from 'zod';
import type { bugReportFields } from '@savorix/shared/api/bug_reports';
import { ApiConfig } from '#/config/api_config';
import { BugReportResponse, type BugReport } from './bug_report';
import type { BugReportApi } from './bug_report_api';
import { ApiException, type ApiService } from '#/api/api_service';
import { lastSegment, screenshotPart } from './screenshot_file';

export type ScreenshotReader = (path: string) => Promise<Blob>;

/** The parts of a report's form, text parts first, screenshots last under one repeated name. */
export async function bugReportForm(report: BugReport, readScreenshot: ScreenshotReader = screenshotPart): Promise<FormData> {
  // Every file is read before anything is sent: one unreadable file fails the report.
  const files = await Promise.all(report.screenshotPaths.map((path) => readScreenshot(path)));
  const form = new FormData();
  // The text parts carry the names of the server's own fields.
  const text = (name: keyof z.input<typeof bugReportFields>, value: string) => form.append(name, value);
  text('title', report.title);
  text('description', report.description);
  text('severity', report.severity);
  if (report.deviceInfo) text('device_info', JSON.stringify(report.deviceInfo.toJson()));
  files.forEach((file, i) => {
    const name = (file as { name?: string }).name ?? lastSegment(report.screenshotPaths[i]!);
    (form.append as (name: string, value: unknown, fileName?: string) => void)('screenshots', file, name);
  });
  return form;
}

// The app's sender of bug reports: a multipart form through the one backend client.
export class SavorixBugReportApi implements BugReportApi {
  constructor(
    private readonly api: ApiService,
    private readonly readScreenshot: ScreenshotReader = screenshotPart,
  ) {}

  async submitBugReport(report: BugReport): Promise<BugReportResponse> {
    const form = await bugReportForm(report, this.readScreenshot);
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.bugReports, form, { contentType: 'multipart/form-data' }),
    );
    return BugReportResponse.fromJson(response.data);
  }
}
