/*
 * Turns one command line into one HTTP request to the sandbox's operator routes and prints the
 * status and body that come back. The address and key are settled once, while the module loads;
 * the switch then maps the command and its positional arguments to a method, a route and a JSON
 * body, and call sends them. Results reach the shell through process.exitCode: 0 for success, 1
 * for a refused request or bad input, 2 when nothing answered.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAddress } from './address-file';

// Operator commands against a running sandbox:
//   npx tsx sandbox/src/cli.ts <command> [args]
// The sandbox is found at SANDBOX_URL when set, else where the sandbox running on the data
// folder (SANDBOX_DATA_DIR, default data/) says it listens, else at HOST:PORT (127.0.0.1:8080).
// SANDBOX_OPERATOR_KEY: the operator key (default lxf-operator-dev).

const env = process.env;
/**
 * Taken from this module's own place, not the working directory: /work/app/sandbox/src/cli.ts
 * gives /work/app wherever the command is run.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = env.SANDBOX_DATA_DIR ?? path.join(repo, 'data');

/**
 * The first source that yields an address wins. The from text travels along so that a failed
 * connection can tell which setting to look at.
 */
function sandboxUrl(): { url: string; from: string } {
  // A truthiness test, so an empty SANDBOX_URL counts as not set.
  if (env.SANDBOX_URL) return { url: env.SANDBOX_URL, from: 'SANDBOX_URL' };
  const told = readAddress(dataDir);
  if (told) return { url: told, from: `the sandbox running on ${dataDir}` };
  return { url: `http://${env.HOST ?? '127.0.0.1'}:${env.PORT ?? 8080}`, from: 'HOST and PORT (no sandbox running on ' + dataDir + ' said where it is)' };
}

const found = sandboxUrl();
const base = found.url.replace(/\/+$/, '');
const key = env.SANDBOX_OPERATOR_KEY || 'lxf-operator-dev';

/**
 * Plain text, not tied to the switch below: a new or changed command has to be edited in both
 * places.
 */
const USAGE = `commands:
  reset                                     demo data back to the start, faults, version and limits cleared
  fault <path> http <status> [times]        e.g. fault api/Receiver/Info http 500
  fault <path> delay <ms> [times]
  fault <path> drop [times]
  fault <path> envelope <status> [msg] [times]
  fault <path> notjson [times]
  faults                                    list the faults in force
  clear-faults
  version <versionNum> [force] [name]       publish a newer version, e.g. version 1033 force 1.0.33
  clear-version
  sms <mobile>                              the last text-message code sent to the number (for its 5 minutes)
  wx-binding <account>                      the address in the WeChat binding code the collector's phone shows
  contract <account> <contractState>        set the state as it is
  approve <account>                         approve the collector's contract application (1000 → 2000)
  refuse <account>                          refuse it (1000 → 9999)
  finish-termination <account>              end a contract whose termination was asked for (3000 → 5000)
  expire <account>                          expire the collector's sign-ins now ("登录超时" at the next request)
  order <latitude> <longitude> [nearM]      place a new customer order there (or up to nearM metres around)
  wallet <account> <type> <amount>          set a wallet balance (type 1000, 2000 or 3000)
  shops                                     every promoted shop, with its id
  shop-lock <id> [unlock]                   lock a promoted shop (no more edits), or unlock it
  shop-figures <id> <orders> <registrations> <profit>   set a shop's figures
  station <account> <stationId|none>        set the collector's default station, or clear it
  deliveries <account>                      the collector's deliveries with their lines (ids for take-in)
  take-in <id> [json]                       the station takes delivery <id> in (1000 → 1500); json: the
                                            take-in's other fields, e.g. '{"lines":[{"id":7,"weight":12.5}]}'
  settle <id>                               the platform settles a confirmed delivery
  advance <account> <amount>                advance money to the collector, paid back from deliveries
  claims <account>                          the collector's expense claims, newest first
  claim-approve <id> [auditMsg] [auditor]   approve an expense claim waiting for review
  claim-refuse <id> <auditMsg> [auditor]    refuse it, with the reason
  leave <account>                           the collector's leave requests, newest first
  leave-approve <id> [auditMsg] [auditor]   approve a leave request waiting for review
  leave-refuse <id> <auditMsg> [auditor]    refuse it, with the reason
  fee <account> <amount> <feeName>          charge an other fee (unpaid)
  advances <account>                        the collector's advance applications and repayments
  approve-advance <id> [auditMsg]           approve a waiting advance application (credited to the wallet account)
  refuse-advance <id> [auditMsg]            refuse it
  cashouts <account>                        the collector's cash-outs
  move-cashout <id> <state> [remark]        move a cash-out on: 1002 paying, 2000 paid, 9000 refused (money back)`;

/**
 * Sends one request and reports it on the console; nothing is returned or thrown for an HTTP
 * error, so callers only await it. A body that is undefined sends neither content nor
 * content-type.
 */
async function call(method: string, route: string, body?: unknown): Promise<void> {
  let res: Response;
  try {
    // fetch rejects when no response comes, for instance on a refused connection or after the 15
    // seconds, and not for statuses such as 404 or 500; those go on below the catch.
    res = await fetch(`${base}/__operator${route}`, {
      method,
      headers: { 'x-operator-key': key, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(15_000),
    });
  } catch (e) {
    // Node's fetch reports network trouble as a general "fetch failed" and puts the useful part,
    // such as ECONNREFUSED, in cause. A timeout has no such cause, so its own message is used.
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    const why = cause?.code ?? cause?.message ?? (e as Error).message;
    console.error(`no sandbox answers at ${base} (${why}); the address came from ${found.from}.`);
    console.error('Start it with "npm start" (or "npm run sandbox"), or set SANDBOX_URL to where it runs.');
    // Setting exitCode instead of calling process.exit lets pending output be written before Node
    // ends.
    process.exitCode = 2;
    return;
  }
  const text = await res.text();
  if (res.status === 403) {
    console.error(`the sandbox at ${base} refused the operator key: set SANDBOX_OPERATOR_KEY to the key it was started with`);
    process.exitCode = 1;
    return;
  }
  console.log(res.status, text);
  if (!res.ok) process.exitCode = 1;
}

/**
 * Leaves the times key out altogether when the argument is missing; "3" gives { times: 3 }.
 */
const optTimes = (v: string | undefined) => (v === undefined ? {} : { times: Number(v) });

/**
 * The first two entries of argv are node and the script. Numbers are converted but not checked
 * here: Number('abc') is NaN, which JSON.stringify writes as null.
 */
const [cmd, ...a] = process.argv.slice(2);
switch (cmd) {
  case 'reset':
    await call('POST', '/reset');
    break;
  case 'fault': {
    // The block gives this path, the API route to disturb, a scope of its own, apart from the
    // imported path module.
    const [path, kind, ...rest] = a;
    const body: Record<string, unknown> = { path, kind };
    // Where times stands depends on the kind: "fault api/Receiver/Info http 500 2" gives status
    // 500 and times 2, while drop and notjson have it directly after the kind.
    if (kind === 'http') Object.assign(body, { status: Number(rest[0]) }, optTimes(rest[1]));
    else if (kind === 'delay') Object.assign(body, { ms: Number(rest[0]) }, optTimes(rest[1]));
    else if (kind === 'envelope') Object.assign(body, { status: Number(rest[0]), msg: rest[1] ?? '' }, optTimes(rest[2]));
    else Object.assign(body, optTimes(rest[0]));
    await call('POST', '/faults', body);
    break;
  }
  case 'faults':
    await call('GET', '/faults');
    break;
  case 'clear-faults':
    await call('DELETE', '/faults');
    break;
  case 'version':
    // "version 1033 force 1.0.33" sends versionNum 1033, isForce true and version "1.0.33".
    await call('POST', '/version', { versionNum: Number(a[0]), isForce: a[1] === 'force', version: a[2] });
    break;
  case 'clear-version':
    await call('DELETE', '/version');
    break;
  case 'sms':
    // Encoding matters for a number such as +86…, whose plus sign would be read as a space in a
    // query.
    await call('GET', `/sms?mobile=${encodeURIComponent(a[0] ?? '')}`);
    break;
  case 'contract':
    await call('POST', '/contract', { account: a[0], contractState: Number(a[1]) });
    break;
  case 'wx-binding':
    await call('GET', `/wx-binding?account=${encodeURIComponent(a[0] ?? '')}`);
    break;
  case 'approve':
  case 'refuse':
  case 'finish-termination':
    // The command word is itself the last part of the route, so renaming one of these commands
    // changes the request too.
    await call('POST', `/contracts/${cmd}`, { account: a[0] });
    break;
  case 'expire':
    await call('POST', '/sessions/expire', { account: a[0] });
    break;
  case 'order':
    // An undefined nearM is dropped from the JSON. The test is on the string, so "0" still counts
    // as given and sends 0.
    await call('POST', '/orders', { latitude: Number(a[0]), longitude: Number(a[1]), nearM: a[2] ? Number(a[2]) : undefined });
    break;
  case 'station':
    await call('POST', '/station', { account: a[0], stationId: a[1] === 'none' ? null : Number(a[1]) });
    break;
  case 'deliveries':
    await call('GET', `/deliveries?account=${encodeURIComponent(a[0] ?? '')}`);
    break;
  case 'take-in': {
    let more: unknown;
    try {
      more = a[1] ? JSON.parse(a[1]) : {};
    } catch {
      console.error('take-in: the second argument must be a JSON object, e.g. \'{"lines":[{"id":7,"weight":12.5}]}\'');
      process.exitCode = 1;
      break;
    }
    // JSON.parse also accepts 5, null or a list, and typeof calls the last two objects, so each is
    // ruled out before the spread.
    if (typeof more !== 'object' || more === null || Array.isArray(more)) {
      console.error('take-in: the second argument must be a JSON object');
      process.exitCode = 1;
      break;
    }
    // id comes after the spread, so the one on the command line wins: "take-in 4" with {"id":9}
    // sends 4.
    await call('POST', '/deliveries/take-in', { ...more, id: Number(a[0]) });
    break;
  }
  case 'settle':
    await call('POST', '/deliveries/settle', { id: Number(a[0]) });
    break;
  case 'wallet':
    await call('POST', '/wallet', { account: a[0], type: Number(a[1]), amount: Number(a[2]) });
    break;
  case 'shops':
    await call('GET', '/shops');
    break;
  case 'shop-lock':
    await call('POST', '/shops/lock', { id: Number(a[0]), locked: a[1] !== 'unlock' });
    break;
  case 'shop-figures':
    await call('POST', '/shops/figures', { id: Number(a[0]), barterCount: Number(a[1]), registerCount: Number(a[2]), profit: Number(a[3]) });
    break;
  case 'advance':
    await call('POST', '/advances', { account: a[0], amount: Number(a[1]) });
    break;
  case 'claims':
  case 'leave':
    await call('GET', `/${cmd}?account=${encodeURIComponent(a[0] ?? '')}`);
    break;
  case 'claim-approve':
  case 'claim-refuse':
  case 'leave-approve':
  case 'leave-refuse': {
    const [what, step] = cmd.split('-');
    // "claim-approve" splits into claim and approve and posts to /claims/approve; leave keeps its
    // singular. auditMsg is one argument, so a reason of several words needs quotes, or its second
    // word becomes the auditor.
    await call('POST', `/${what === 'claim' ? 'claims' : 'leave'}/${step}`, { id: Number(a[0]), auditMsg: a[1], auditor: a[2] });
    break;
  }
  case 'fee':
    // The remaining words are joined, so a fee name with spaces needs no quotes.
    await call('POST', '/fees', { account: a[0], amount: Number(a[1]), feeName: a.slice(2).join(' ') });
    break;
  case 'advances':
  case 'cashouts':
    await call('GET', `/${cmd}?account=${encodeURIComponent(a[0] ?? '')}`);
    break;
  case 'approve-advance':
  case 'refuse-advance':
    await call('POST', `/advances/${cmd === 'approve-advance' ? 'approve' : 'refuse'}`, { id: Number(a[0]), auditMsg: a.slice(1).join(' ') });
    break;
  case 'move-cashout':
    await call('POST', '/cashouts/move', { id: Number(a[0]), state: Number(a[1]), remark: a.slice(2).join(' ') });
    break;
  default:
    console.log(USAGE);
    // Asking for help with no command is a success; an unknown command is an error to scripts.
    process.exitCode = cmd ? 1 : 0;
}
