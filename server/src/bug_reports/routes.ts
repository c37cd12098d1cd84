import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest, describeIssue, forbidden, notFound, tooManyRequests } from '../plugins/errors.js';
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
import { fileReport, reportDir, STORED_NAME } from './store.js';
import { replies } from '../http/replies.js';
import { apiPaths, apiUrl } from '@savorix/shared/api/paths';

const REPORT_NOT_FOUND = 'Bug report not found';

function issueNumberOf(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw notFound(REPORT_NOT_FOUND);
  return Number(text);
}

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
  const timeWindow = windowSeconds * 1000;
  const byAddress = app.createRateLimit({ max: maxPerAddress, timeWindow, keyGenerator: (req) => `bug-report:ip:${req.ip}` });
  const byUser = app.createRateLimit({ max: maxPerUser, timeWindow, keyGenerator: (req) => `bug-report:user:${req.user?.id ?? ''}` });
  const checkLimits = async (request: FastifyRequest) => {
    for (const limiter of request.user ? [byAddress, byUser] : [byAddress]) {
      const verdict = await limiter(request);
      if (!verdict.isAllowed && verdict.isExceeded) {
        const minutes = Math.max(1, Math.ceil(verdict.ttlInSeconds / 60));
        throw tooManyRequests(
          `You have sent a lot of reports in a short time. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
          verdict.ttlInSeconds,
        );
      }
    }
  };

  // Reports are read by administrators only; anyone else learns nothing, not even whether it exists.
  const requireAdmin = async (request: Parameters<typeof currentUser>[0]) => {
    if (!currentUser(request).isAdmin) throw forbidden('Only administrators can read bug reports.');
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
      const form = await readReportForm(request, app.config.uploads, app.config.dataDir);
      let issueNumber: number;
      try {
        issueNumber = await fileReport(app.db, app.config.dataDir, {
          userId: request.user?.id ?? null,
          fields: checkedFields(form.fields),
          screenshots: form.screenshots,
        });
      } finally {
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
      // Before the address is checked: a non-administrator learns nothing from it.
      onRequest: requireAdmin,
      schema: {
        tags: ['bug reports'],
        summary: 'Read one bug report (administrators only)',
        params: bugReportParams,
        response: replies({ 200: bugReportReply }, 401, 403, 404),
      },
    },
    async (request) => {
      const n = issueNumberOf(request.params.number);
      const report = await findReport(app.db, n);
      if (!report) throw notFound(REPORT_NOT_FOUND);
      return toBugReportReply(report, await screenshotsOf(app.db, report.id), reportUrl(report.issueNumber));
    },
  );

  app.get(
    apiPaths.bugReportScreenshot,
    {
      // Before the address is checked: a non-administrator learns nothing from it.
      onRequest: requireAdmin,
      schema: {
        tags: ['bug reports'],
        summary: 'One screenshot of a bug report, as the image itself (administrators only)',
        params: screenshotParams,
        response: replies({}, 401, 403, 404),
      },
    },
    async (request, reply) => {
      const n = issueNumberOf(request.params.number);
      const report = await findReport(app.db, n);
      const shot = report ? (await screenshotsOf(app.db, report.id)).find((s) => s.id === request.params.id) : undefined;
      if (!report || !shot || !STORED_NAME.test(shot.storedName)) throw notFound(SCREENSHOT_NOT_FOUND);
      const file = path.join(reportDir(app.config.dataDir, n), shot.storedName);
      let stream: fs.ReadStream;
      let size: number;
      try {
        size = (await fs.promises.stat(file)).size;
        stream = fs.createReadStream(file);
      } catch {
        throw notFound(SCREENSHOT_NOT_FOUND);
      }
      return reply
        .header('Content-Type', shot.contentType)
        .header('Content-Length', String(size))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'private, no-store')
        .send(stream as never);
    },
  );
}
