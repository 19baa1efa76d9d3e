/*
 * Lists the signed-in collector's leave requests page by page and files new ones through the
 * attendance module, with the collector's id taken from `req.user`.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { fileLeave, listLeave } from '../modules/attendance';
import { pageInfo } from '../paging';
import { NUMBER, object, PAGING, text as textField } from '../schemas';
import { num, text } from '../values';
import { body, query } from './util';

/** The collector's leave and rest-day requests. */
export default async function dutyRoutes(app: FastifyInstance) {
  const ctx = app.sb;

  app.get('/Duty/GetAttendance', { schema: { querystring: PAGING } }, async (req) => ok(listLeave(ctx, req.user.id, pageInfo(query(req), ctx.now()))));

  app.post('/Duty/Attendance', { schema: { body: object({ type: NUMBER, remark: textField(1000), startTime: textField(40), endTime: textField(40) }) } }, async (req) => {
    const b = body(req);
    // `startTime` and `endTime` go on as plain text, and the schema checks no more than their
    // length, not that they are dates or in order.
    fileLeave(ctx, req.user.id, { type: num(b.type), remark: text(b.remark), startTime: text(b.startTime), endTime: text(b.endTime) });
    return ok(null);
  });
}
