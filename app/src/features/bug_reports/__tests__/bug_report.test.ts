/*
 * Checks bug reporting from the field rules up to the wiring of the real sender. The lower tests
 * call the checks, the form builder and the sender directly, with a fake file reader and a fake
 * API that records requests. The notifier tests build a container and replace the sender in it, so
 * they follow status changes without any form or request.
 */
import { createContainer } from '#/state/container';
import { apiServiceProvider } from '#/api/api_provider';
import { bugReportApiProvider, bugReportProvider } from '#/features/bug_reports/bug_report_provider';
import {
  addScreenshots,
  BugReport,
  BugReportResponse,
  BugReportStatus,
  BugSeverity,
  descriptionError,
  DeviceInfo,
  titleError,
} from '#/features/bug_reports/bug_report';
import { attachLabel } from '#/features/bug_reports/bug_report_sheet';
import { ApiException } from '#/api/api_service';
import { bugReportForm, SavorixBugReportApi } from '#/features/bug_reports/bug_report_service';
import { startupOverrides } from '#/startup_overrides';
import { fakeApi } from '#test/fake_backend';

// The parts in order, files by their file names.
function partsOf(form: FormData): [string, string][] {
  // Flattens the form into name and value pairs, so a single `toEqual` checks content, order and
  // repeated names together.
  return Array.from(form.entries()).map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`]);
}

/**
 * Reads no disk: any path gives the same three bytes, named after its last segment, so
 * "/tmp/a/one.png" becomes "one.png".
 */
const fakeReader = async (path: string): Promise<Blob> => new File([new Uint8Array([1, 2, 3])], path.split('/').pop()!, { type: 'image/png' });
const device = new DeviceInfo('android', 'Android 14', 'Pixel 8');

describe('field checks', () => {
  // The limit applies to the trimmed title: "  abc  " has 7 characters but counts as 3, while
  // "abcde" sits exactly on the limit and passes.
  it.each([
    ['  abc  ', 'Title must be at least 5 characters'],
    ['abcde', null],
    ['    ', 'Title must be at least 5 characters'],
  ])('title %j', (title, error) => {
    expect(titleError(title)).toBe(error);
  });

  // "too short " is 10 characters long as typed but 9 once trimmed, so it fails.
  it.each([
    ['too short ', 'Description must be at least 10 characters'],
    [' long enough ', null],
  ])('description %j', (text, error) => {
    expect(descriptionError(text)).toBe(error);
  });
});

describe('screenshots', () => {
  it('attaches only up to five and never twice', () => {
    // Three are held and seven offered: "d" and "e" fill the two free places and the rest are
    // dropped.
    expect(addScreenshots(['a', 'b', 'c'], ['d', 'e', 'f', 'g', 'h', 'i', 'j'])).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Drops both a path already attached and one repeated within the same pick.
    expect(addScreenshots(['a'], ['a', 'b', 'b'])).toEqual(['a', 'b']);
    // The report caps the list itself too, so six paths passed straight to the constructor become
    // five.
    expect(new BugReport('Title', 'Description', BugSeverity.low, ['1', '2', '3', '4', '5', '6']).screenshotPaths).toHaveLength(5);
  });

  it.each([
    [0, 'Attach Screenshots (optional)'],
    [2, 'Add More (2/5)'],
  ])('with %p attached the button reads %p', (count, label) => {
    expect(attachLabel(count)).toBe(label);
  });
});

describe('the multipart form', () => {
  it('sends text parts first, then one screenshots part per file in order', async () => {
    // The two files come from different folders, which shows that just the file name reaches the
    // form. `device` is given no app version, so the expected "1.0.0" comes from the code under
    // test.
    const report = new BugReport('Crash on save', 'It crashes every time', BugSeverity.medium, ['/tmp/a/one.png', '/x/two.jpg'], device);
    const parts = partsOf(await bugReportForm(report, fakeReader));
    expect(parts).toEqual([
      ['title', 'Crash on save'],
      ['description', 'It crashes every time'],
      ['severity', 'medium'],
      ['device_info', JSON.stringify({ platform: 'android', os_version: 'Android 14', device_model: 'Pixel 8', app_version: '1.0.0' })],
      ['screenshots', 'file:one.png'],
      ['screenshots', 'file:two.jpg'],
    ]);
  });

  it('has no device_info without device facts and no screenshots part without screenshots', async () => {
    const parts = partsOf(await bugReportForm(new BugReport('Title', 'Description', BugSeverity.high), fakeReader));
    expect(parts.map(([name]) => name)).toEqual(['title', 'description', 'severity']);
  });

  it('posts the form and reads the answer; an unreadable file sends nothing', async () => {
    // The fractional 7.9 is deliberate input: the answer is expected to carry the whole number 7.
    const { api, requests } = fakeApi(() => ({
      status: 201,
      json: { issue_number: 7.9, issue_url: 'https://x/7', message: 'Thanks! Filed as #7' },
    }));
    const sender = new SavorixBugReportApi(api, fakeReader);
    const answer = await sender.submitBugReport(new BugReport('Title', 'Description', BugSeverity.low, ['/a.png']));
    expect(answer.equals(new BugReportResponse(7, 'https://x/7', 'Thanks! Filed as #7'))).toBe(true);
    expect(requests[0]!.url).toBe('/api/bug-reports');
    expect(requests[0]!.method).toBe('POST');

    // Shares the recording API with the first sender. The count staying at 1 below proves that the
    // reading failed before anything was posted.
    const failing = new SavorixBugReportApi(api, async () => {
      throw new Error('Could not read screenshot a.png');
    });
    await expect(failing.submitBugReport(new BugReport('Title', 'Description', BugSeverity.low, ['/a.png']))).rejects.toThrow(
      'Could not read screenshot a.png',
    );
    expect(requests).toHaveLength(1);
  });

  it('fails on an answer without a message', () => {
    expect(() => BugReportResponse.fromJson({ issue_number: 1, issue_url: 'u' })).toThrow();
  });
});

describe('BugReportNotifier', () => {
  it('cannot be read unless the app supplies a sender', () => {
    expect(() => createContainer().read(bugReportProvider)).toThrow(/must be overridden/);
  });

  it('goes through submitting to success, and to error with the message', async () => {
    // The override calls whatever `reply` holds at that moment, so reassigning it later makes the
    // same notifier fail without building a new container.
    let reply: () => Promise<BugReportResponse> = async () => new BugReportResponse(3, 'u', 'Filed');
    const container = createContainer({
      overrides: [bugReportApiProvider.overrideWith(() => ({ submitBugReport: () => reply() }))],
    });
    const notifier = container.read(bugReportProvider);
    const seen: BugReportStatus[] = [];
    // Subscribed before the submit, so the list holds the changes alone and not the idle state at
    // the start.
    notifier.subscribe((s) => seen.push(s.status));
    const report = new BugReport('Title', 'Description', BugSeverity.medium);
    await notifier.submit(report);
    expect(seen).toEqual([BugReportStatus.submitting, BugReportStatus.success]);
    expect(notifier.state.response?.message).toBe('Filed');

    reply = async () => {
      throw new ApiException('Server error: 500');
    };
    // Resolves although the sender throws; the failure is visible in the state only.
    await notifier.submit(report);
    expect(notifier.state.status).toBe(BugReportStatus.error);
    expect(notifier.state.error).toBe('Server error: 500');
    // The last answer stays until a reset.
    expect(notifier.state.response?.issueNumber).toBe(3);
    notifier.reset();
    expect(notifier.state.status).toBe(BugReportStatus.idle);
    expect(notifier.state.response).toBeNull();
  });

  it('is given the app sender by the start-up overrides', () => {
    // The 500 plays no part, since nothing is submitted: the test looks only at which sender the
    // container provides.
    const { api } = fakeApi(() => ({ status: 500 }));
    const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => api), ...startupOverrides()] });
    expect(container.read(bugReportApiProvider)).toBeInstanceOf(SavorixBugReportApi);
  });
});
