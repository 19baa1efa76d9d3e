import { platform } from '@/platform';
import type { HttpRequest, HttpResponse, PageEntry, TransportError } from '@/platform';
import { answerOf, appWide } from '@/platform/answer-scope';
import { apiUrl, paths } from '@/config/api-paths';
import { ClientSettings, NETWORK_TIMEOUT } from '@/config/settings';
import { useStore } from '@/store';
import { TokenStore } from '@/store/token-store';
import { buildHeaders, ownHeaders } from './request-headers';
import { addressWithQuery, takeEarly } from './early-answers';
import { toText } from './text';

/** The JSON body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  /** 1000 success, 2000 sign-in expired or missing, anything else refused. */
  status: number;
  msg: string;
  data: T;
}

/**
 * What a call rejects with, and only that: when the server answered, the HTTP status and the
 * parsed body; when it did not, the transport's error text. The user has been told already.
 * Being a class of its own, a screen can tell it from a fault in its own code, which it must
 * not swallow.
 */
export class RequestFailure {
  statusCode?: number;
  data?: unknown;
  errMsg?: string;

  constructor(what: { statusCode: number; data: unknown } | TransportError) {
    Object.assign(this, what);
  }

  /** The server answered (the refusal may be read from `data`). */
  get answered(): boolean {
    return this.statusCode !== undefined;
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure;
}

export const LOGIN_PAGE = '/pages/user/security/login';

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as ApiEnvelope).status === 'number';
}

function modal(title: string, content: string) {
  return platform.dialog.modal({ title, content, showCancel: false });
}

/** The page on top when a request goes out: its answer's boxes and toasts are that page's. */
type Sender = PageEntry | null;
const topPage = (): Sender => platform.nav.entries().at(-1) ?? null;
const inStack = (page: Sender) => page === null || platform.nav.entries().includes(page);

/** The box, then back from the page that sent the request, unless the collector has left it. */
function modalThenBack(page: Sender, title: string, content: string, goBack = true): void {
  void modal(title, content).then(() => {
    if (goBack && page) platform.nav.back(1, page);
  });
}

/** A box about the app as a whole (a server fault that quits): shown whatever page is on top. */
function appModal(title: string, content: string) {
  return appWide(() => modal(title, content));
}

// One box for an ended session: a screen that loads several things at once gets one answer of
// 2000 or 401 for each, and the collector is asked once.
let sessionBox: Promise<void> | null = null;

function sessionEnded(page: Sender, title: string, content: string, then: (confirmed: boolean) => void): void {
  useStore().logout();
  // A late answer to a page that has gone with the relaunch asks nothing more.
  if (sessionBox || !inStack(page)) return;
  sessionBox = appModal(title, content)
    .then((r) => then(r.confirm))
    .finally(() => (sessionBox = null));
}

/** What a dropped connection shows: Chinese only, whatever the browser's own words were. */
export function transportText(errMsg: string): string {
  return /timeout/i.test(errMsg) ? '网络请求超时，请检查网络后重试' : '网络连接失败，请检查网络后重试';
}

/** Tells the user what went wrong and does what the answer asks; the caller only sees failure. */
async function handleAnswer(res: HttpResponse, page: Sender): Promise<ApiEnvelope> {
  const parsed = parseJson(res.body);
  const body = parsed.ok ? parsed.value : res.body;
  const failure = new RequestFailure({ statusCode: res.status, data: body });
  const fail = (): never => {
    throw failure;
  };
  answerOf(page);
  switch (res.status) {
    case 500:
      platform.dialog.hideLoading();
      void appModal('服务器错误', res.statusText).then(() => platform.system.quit());
      return fail();
    case 404:
      platform.dialog.hideLoading();
      modalThenBack(page, '请求路径不存在', res.statusText);
      return fail();
    case 403:
      platform.dialog.hideLoading();
      void appModal('服务器正在维护', res.statusText).then(() => platform.system.quit());
      return fail();
    case 401:
      platform.dialog.hideLoading();
      sessionEnded(page, '登录提示', '需要登录才能继续使用,现在去登录?', (confirmed) => {
        if (confirmed) void platform.nav.relaunch(LOGIN_PAGE);
      });
      return fail();
    case 400:
      platform.dialog.hideLoading();
      modalThenBack(page, '错误请求', res.statusText);
      return fail();
    case 200:
      break;
    default:
      // A proxy's 502/504 and the like: end the caller's wait and say so.
      platform.dialog.hideLoading();
      void modal('网络异常', `服务器暂时无法访问 (${res.status} ${res.statusText})`.trim());
      return fail();
  }
  if (!isEnvelope(body)) {
    platform.dialog.hideLoading();
    platform.dialog.toast({ title: '服务器返回的数据无法识别', icon: 'none', duration: 3000 });
    return fail();
  }
  if (body.status === 2000) {
    platform.dialog.hideLoading();
    sessionEnded(page, '提示', '登录超时,请重新登录', () => void platform.nav.relaunch(LOGIN_PAGE));
    return fail();
  }
  if (body.status !== 1000) {
    platform.dialog.hideLoading();
    platform.dialog.toast({ title: toText(body.msg), icon: 'none', duration: 3000 });
    return fail();
  }
  return body;
}

async function send(method: HttpRequest['method'], url: string, body?: string): Promise<ApiEnvelope> {
  const page = topPage();
  // Sent already at launch (utils/early-answers): that answer is this request's.
  const pending = takeEarly(method, url, body);
  const taken = pending && (await pending);
  if (taken) return handleAnswer(taken, page);
  const request: HttpRequest = { url, method, headers: await buildHeaders(ownHeaders(method)), body, timeout: NETWORK_TIMEOUT };
  let res: HttpResponse;
  try {
    res = await platform.net.request(request);
  } catch (e) {
    const error = new RequestFailure({ errMsg: (e as TransportError)?.errMsg ?? String(e) });
    answerOf(page);
    platform.dialog.hideLoading();
    // Back from the page, unless the collector has typed into it: what was typed stays, to send again.
    modalThenBack(page, '请求中断,请重试', transportText(error.errMsg ?? ''), !page?.typed);
    throw error;
  }
  return handleAnswer(res, page);
}

/** GET base + path; each parameter becomes a query parameter. */
export function get<T = unknown>(path: string, params?: Record<string, string | number> | null): Promise<ApiEnvelope<T>> {
  return send('GET', addressWithQuery(path, params)) as Promise<ApiEnvelope<T>>;
}

/** POST base + path with the record as JSON; no record, no body. */
export function post<T = unknown>(path: string, data?: object | null): Promise<ApiEnvelope<T>> {
  return send('POST', apiUrl(path), data == null ? undefined : JSON.stringify(data)) as Promise<ApiEnvelope<T>>;
}

export function put<T = unknown>(path: string, id: string | number, data: object): Promise<ApiEnvelope<T>> {
  return send('PUT', apiUrl(path) + '?id=' + encodeURIComponent(String(id)), JSON.stringify(data)) as Promise<ApiEnvelope<T>>;
}

export function del<T = unknown>(path: string, params?: Record<string, string | number> | null): Promise<ApiEnvelope<T>> {
  return send('DELETE', addressWithQuery(path, params)) as Promise<ApiEnvelope<T>>;
}

/**
 * Uploads one file to the picture storage and resolves with its stored name (`qiniuName`).
 * A failure shows nothing: the screen decides. The bearer token goes along so that only a
 * signed-in collector can store files.
 */
export async function uploadFile(
  file: Blob,
  fileName: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const token = TokenStore.getToken(ClientSettings.bToken);
  let res: HttpResponse;
  try {
    res = await platform.net.upload({
      url: apiUrl(paths.upload),
      file,
      fileName,
      name: 'file',
      formData: { user: 'test' },
      headers: token ? { Authorization: 'Bearer ' + token } : {},
      timeout: NETWORK_TIMEOUT,
      onProgress,
    });
  } catch (e) {
    throw new RequestFailure({ errMsg: (e as TransportError)?.errMsg ?? String(e) });
  }
  if (res.status !== 200) throw new RequestFailure({ statusCode: res.status, data: res.body });
  const parsed = parseJson(res.body.replace(/\uFEFF/g, ''));
  const envelope = parsed.ok ? parsed.value : null;
  const first = isEnvelope(envelope) && envelope.status === 1000 && Array.isArray(envelope.data) ? envelope.data[0] : null;
  const name = first && typeof first === 'object' ? (first as { qiniuName?: unknown }).qiniuName : null;
  if (typeof name !== 'string' || !name) throw new RequestFailure({ statusCode: res.status, data: envelope });
  return name;
}

export const httpRequest = { get, post, put, del, uploadFile };
export default httpRequest;
