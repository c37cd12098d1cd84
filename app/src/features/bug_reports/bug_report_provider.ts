import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';
import { BugReportState, BugReportStatus, type BugReport } from './bug_report';
import type { BugReportApi } from './bug_report_api';

/** The sender. The module has none of its own: the app's container must override this entry. */
export const bugReportApiProvider = defineProvider<BugReportApi>('bugReportApi', () => {
  throw new Error('bugReportApiProvider must be overridden in the application\'s dependency container.');
}, 'device');

function failureText(e: unknown): string {
  // ApiException and the other errors of the app carry their sentence as their text form.
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

export class BugReportNotifier extends Notifier<BugReportState> {
  constructor(private readonly api: BugReportApi) {
    super(new BugReportState());
  }

  async submit(report: BugReport): Promise<void> {
    this.state = this.state.copyWith({ status: BugReportStatus.submitting });
    try {
      const response = await this.api.submitBugReport(report);
      this.state = this.state.copyWith({ status: BugReportStatus.success, response });
    } catch (e) {
      this.state = this.state.copyWith({ status: BugReportStatus.error, error: failureText(e) });
    }
  }

  reset(): void {
    this.state = new BugReportState();
  }
}

export const bugReportProvider = defineProvider('bugReport', (c) => new BugReportNotifier(c.read(bugReportApiProvider)));
