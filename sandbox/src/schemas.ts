import { MAX_PAGE_INDEX } from './paging';

// JSON schemas of the API's bodies and queries. They bound what a request may hold (sizes,
// shapes, ranges) so nothing unbounded reaches a handler; what a value must mean is for the
// handler, which answers with its own message. The client sends numbers as JSON numbers or as
// texts (every query value is a text) and sometimes null, so the schemas take all three.
// Fields they do not name pass as they are.

/** A number, a decimal text or null. */
export const NUMBER = { type: ['number', 'string', 'null'], maxLength: 32 } as const;

/** A text up to `max` characters (a number or null is also taken, the handler reads it). */
export const text = (max: number) => ({ type: ['string', 'number', 'null'], maxLength: max }) as const;

export const object = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required }) as const;

/** The fields of every list request, in a query or a body. */
export const PAGING = object({
  pageIndex: { type: ['integer', 'string', 'null'], minimum: 0, maximum: MAX_PAGE_INDEX, maxLength: 12 },
  pageSize: NUMBER,
  pageTime: NUMBER,
  filter: text(1000),
});

/** Names of the fields, as the messages show them. */
const SOURCE: Record<string, string> = { body: '', querystring: '', params: '路径', headers: '请求头' };

/** The Chinese message for a request that does not fit its schema. */
export function validationMessage(err: { validation?: { instancePath?: string; params?: Record<string, unknown> }[]; validationContext?: string }): string {
  const first = err.validation?.[0];
  const path = first?.instancePath?.replace(/^\//, '').replaceAll('/', '.') || (first?.params?.missingProperty as string | undefined) || '';
  const where = SOURCE[err.validationContext ?? ''] ?? '';
  return path ? `请求参数无效：${where}${path}` : '请求参数无效';
}
