/*
 * Registers the routes for filing a bug report, reading one and fetching one of its screenshots.
 * Filing passes the rate limits first, then reads the form into temporary files, checks the fields
 * and stores the report, and removes what is left of the upload however that ends. Both reading
 * routes go through the same access check before they look up any screenshots, so a new route that
 * shows report data needs that check too.
 */
import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest, describeIssue, forbidden, notFound } from '../plugins/errors.js';
import { limitRequests, waitMinutes } from '../plugins/rate_limit.js';
import { parseDeviceInfo, readReportForm, type ReadReport } from './intake.js';
import { findReport, screenshotsOf } from './queries.js';
import {
  bugReportCreatedReply,
  bugReportFields,
  bugReportParams,
  bugReportReply,
  type BugReportFields,
  SCREENSHOT_NOT_FOUND,
  screenshotParams,
} from '@savorix/shared/api/bug_reports';
import { toBugReportReply } from './serialize.js';
import { fileReport, screenshotKey, STORED_NAME } from './store.js';
import { sendStoredFile } from '../storage/storage.js';
import { replies } from '../http/replies.js';
import { apiPaths, apiUrl } from '@savorix/shared/api/paths';

const REPORT_NOT_FOUND = 'Bug report not found';
const READ_REFUSED = 'Only administrators and the person who filed a report can read it.';

/**
 * Throws a bad request for the first thing wrong. The device facts are parsed while the input is
 * put together, so a fault in them is reported before one in the title.
 */
function checkedFields(fields: ReadReport['fields']): BugReportFields {
  const parsed = bugReportFields.safeParse({
    title: fields.title,
    description: fields.description,
    severity: fields.severity,
    device_info: parseDeviceInfo(fields.device_info),
  });
  if (!parsed.success) throw badRequest(describeIssue(parsed.error.issues[0] as unknown as Parameters<typeof describeIssue>[0]));
  return parsed.data;
}

// Mounted under "/api" by buildApp.
export default async function bugReportsRoutes(app: App): Promise<void> {
  const reportUrl = (n: number) => `${app.config.publicUrl}${apiUrl('bugReport', { number: n })}`;

  // Checked before the body is read: a refused sender uploads nothing.
  const { windowSeconds, maxPerAddress, maxPerUser } = app.config.bugReportRateLimit;
  const refusal = (wait: number) => `You have sent a lot of reports in a short time. Please wait ${waitMinutes(wait)} and try again.`;
  // Two counts apply over the same time window, one for the address and one for the account.
  // Someone not signed in has no account key, which leaves the address count alone to hold them
  // back.
  const checkLimits = limitRequests(
    app,
    { key: (req) => `bug-report:ip:${req.ip}`, max: maxPerAddress, windowSeconds, refusal },
    { key: (req) => (req.user ? `bug-report:user:${req.user.id}` : undefined), max: maxPerUser, windowSeconds, refusal },
  );

  // Administrators read every report, a reporter their own; anyone else learns nothing,
  // not even whether a report exists, so a refusal looks the same for a missing one.
  const readableReport = async (request: Parameters<typeof currentUser>[0], text: string) => {
    const me = currentUser(request);
    // At most nine digits keeps the number below 2,147,483,647, the limit of a 32-bit integer, and
    // text such as "12abc" never reaches the database. Such input is treated like a report that
    // doesn't exist.
    const report = /^\d{1,9}$/.test(text) ? await findReport(app.db, Number(text)) : undefined;
    if (me.isAdmin) {
      // An administrator may know which reports exist, so only they get a plain "not found".
      if (!report) throw notFound(REPORT_NOT_FOUND);
      return report;
    }
    // Both cases share one answer. Splitting them would let a user find out which report numbers
    // are in use.
    if (!report || report.reporterId !== me.id) throw forbidden(READ_REFUSED);
    return report;
  };

  app.post(
    apiPaths.bugReports,
    {
      // Signed-in reporters are recorded; a report from the sign-in screen is welcome too.
      config: { auth: 'optional' },
      preHandler: checkLimits,
      schema: {
        tags: ['bug reports'],
        summary: 'File a bug report (multipart: title, description, severity, device_info, up to 5 "screenshots" images)',
        consumes: ['multipart/form-data'],
        response: replies({ 201: bugReportCreatedReply }, 400, 413, 415, 429),
      },
    },
    async (request, reply) => {
      // Stays outside the try block: if reading fails, readReportForm has already removed its
      // files and there is no form to discard.
      const form = await readReportForm(request, app.config.uploads, app.config.dataDir);
      let issueNumber: number;
      try {
        // The fields are checked only here, after the screenshots were written, so a bad title
        // also ends in the clean-up below.
        issueNumber = await fileReport(app.db, app.files, {
          userId: request.user?.id ?? null,
          fields: checkedFields(form.fields),
          screenshots: form.screenshots,
        });
      } finally {
        // Runs after success and failure alike. Files moved into the report are no longer at their
        // temporary path and are not affected.
        await form.discard();
      }
      return reply.status(201).send({
        issue_number: issueNumber,
        issue_url: reportUrl(issueNumber),
        message: `Thanks! Your report was received as issue #${issueNumber}.`,
      });
    },
  );

  app.get(
    apiPaths.bugReport,
    {
      schema: {
        tags: ['bug reports'],
        summary: 'Read one bug report (administrators, or the user who filed it)',
        params: bugReportParams,
        response: replies({ 200: bugReportReply }, 401, 403, 404),
      },
    },
    async (request) => {
      // Access is settled before the screenshots are queried, and the lookup uses the report's
      // internal id, not the issue number from the address.
      const report = await readableReport(request, request.params.number);
      return toBugReportReply(report, await screenshotsOf(app.db, report.id), reportUrl(report.issueNumber));
    },
  );

  app.get(
    apiPaths.bugReportScreenshot,
    {
      schema: {
        tags: ['bug reports'],
        summary: 'One screenshot of a bug report, as the image itself (administrators, or the user who filed it)',
        params: screenshotParams,
        response: replies({}, 401, 403, 404),
      },
    },
    async (request, reply) => {
      const report = await readableReport(request, request.params.number);
      const n = report.issueNumber;
      // Searching only among this report's screenshots ties the id to the access check: the id of
      // a screenshot in another report ends in "not found".
      const shot = (await screenshotsOf(app.db, report.id)).find((s) => s.id === request.params.id);
      // The stored name becomes part of the storage key, so one that doesn't fit the expected
      // pattern is refused before a key is built.
      if (!shot || !STORED_NAME.test(shot.storedName)) throw notFound(SCREENSHOT_NOT_FOUND);
      // Screenshots never change under their name; a repeat look costs a 304, and only after the check above.
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'");
      // The type comes from the screenshot's record. With "no-cache" a browser may keep its copy
      // but must ask again before using it, which brings each repeat look back through the access
      // check.
      const sent = await sendStoredFile(app.files, screenshotKey(n, shot.storedName), request, reply, {
        cacheControl: 'private, no-cache',
        contentType: shot.contentType,
      });
      // The record can exist while nothing was sent for its key; the client then gets the same
      // answer as for an unknown id.
      if (!sent) throw notFound(SCREENSHOT_NOT_FOUND);
      // The helper has already answered through the reply, and returning it tells Fastify not to
      // send a body of its own.
      return reply;
    },
  );
}
