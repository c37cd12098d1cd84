import { z } from 'zod';
import { bugReportCreatedReply } from '@savorix/shared/api/bug_reports';

// The records of the bug-report module. The module knows nothing of the app: it sends
// through the BugReportApi that the app supplies at start.

export enum BugSeverity {
  low = 'low',
  medium = 'medium',
  high = 'high',
  critical = 'critical',
}

export const bugSeverityLabels: Readonly<Record<BugSeverity, string>> = {
  [BugSeverity.low]: 'Low',
  [BugSeverity.medium]: 'Medium',
  [BugSeverity.high]: 'High',
  [BugSeverity.critical]: 'Critical',
};

export enum BugReportStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  error = 'error',
}

export const appVersion = '1.0.0';

export type DeviceInfoJson = { platform: string; os_version: string; device_model: string; app_version: string };

export class DeviceInfo {
  constructor(
    readonly platform: string,
    readonly osVersion: string,
    readonly deviceModel: string,
    readonly appVersion: string = '1.0.0',
  ) {}

  toJson(): DeviceInfoJson {
    return { platform: this.platform, os_version: this.osVersion, device_model: this.deviceModel, app_version: this.appVersion };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceInfo &&
      other.platform === this.platform &&
      other.osVersion === this.osVersion &&
      other.deviceModel === this.deviceModel &&
      other.appVersion === this.appVersion
    );
  }
}

export const maxScreenshots = 5;

export class BugReport {
  readonly screenshotPaths: readonly string[];

  constructor(
    readonly title: string,
    readonly description: string,
    readonly severity: BugSeverity,
    screenshotPaths: readonly string[] = [],
    readonly deviceInfo: DeviceInfo | null = null,
  ) {
    this.screenshotPaths = Object.freeze(screenshotPaths.slice(0, maxScreenshots));
  }

  toJson() {
    return {
      title: this.title,
      description: this.description,
      severity: this.severity as string,
      screenshot_paths: [...this.screenshotPaths],
      device_info: this.deviceInfo?.toJson() ?? null,
    };
  }
}

// The server's reply shape; a fractional number is cut toward zero, as every reader here does.
const responseSchema = bugReportCreatedReply.extend({ issue_number: z.number().transform(Math.trunc) });

/** The backend's answer: the issue it filed and the sentence to show. */
export class BugReportResponse {
  constructor(
    readonly issueNumber: number,
    readonly issueUrl: string,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): BugReportResponse {
    const result = responseSchema.safeParse(json);
    if (!result.success) {
      const issue = result.error.issues[0];
      throw new Error(`Invalid BugReportResponse: ${issue?.path.join('.') || 'the body'}: ${issue?.message ?? 'unreadable'}`);
    }
    const r = result.data;
    return new BugReportResponse(r.issue_number, r.issue_url, r.message);
  }

  toJson() {
    return { issue_number: this.issueNumber, issue_url: this.issueUrl, message: this.message };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BugReportResponse &&
      other.issueNumber === this.issueNumber &&
      other.issueUrl === this.issueUrl &&
      other.message === this.message
    );
  }
}

export class BugReportState {
  constructor(
    readonly status: BugReportStatus = BugReportStatus.idle,
    readonly response: BugReportResponse | null = null,
    readonly error: string | null = null,
  ) {}

  /** `response` is kept when not given, `error` cleared. */
  copyWith(changes: { status: BugReportStatus; response?: BugReportResponse | null; error?: string | null }): BugReportState {
    return new BugReportState(
      changes.status,
      'response' in changes ? (changes.response ?? null) : this.response,
      changes.error ?? null,
    );
  }
}

/** The field checks of the sheet; null when the text passes. */
export function titleError(title: string): string | null {
  return title.trim().length < 5 ? 'Title must be at least 5 characters' : null;
}

export function descriptionError(description: string): string | null {
  return description.trim().length < 10 ? 'Description must be at least 10 characters' : null;
}

/** Appends picked paths in order, skipping ones already attached and any beyond the limit. */
export function addScreenshots(attached: readonly string[], picked: readonly string[]): string[] {
  const next = [...attached];
  for (const path of picked) {
    if (next.includes(path) || next.length >= maxScreenshots) continue;
    next.push(path);
  }
  return next;
}
