import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAddress } from './address-file';

// Operator commands against a running sandbox:
//   npx tsx sandbox/src/cli.ts <command> [args]
// The sandbox is found at SANDBOX_URL when set, else where the sandbox running on the data
// folder (SANDBOX_DATA_DIR, default data/) says it listens, else at HOST:PORT (127.0.0.1:8080).
// SANDBOX_OPERATOR_KEY: the operator key (default lxf-operator-dev).

const env = process.env;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = env.SANDBOX_DATA_DIR ?? path.join(repo, 'data');

function sandboxUrl(): { url: string; from: string } {
  if (env.SANDBOX_URL) return { url: env.SANDBOX_URL, from: 'SANDBOX_URL' };
  const told = readAddress(dataDir);
  if (told) return { url: told, from: `the sandbox running on ${dataDir}` };
  return { url: `http://${env.HOST ?? '127.0.0.1'}:${env.PORT ?? 8080}`, from: 'HOST and PORT (no sandbox running on ' + dataDir + ' said where it is)' };
}

const found = sandboxUrl();
const base = found.url.replace(/\/+$/, '');
const key = env.SANDBOX_OPERATOR_KEY || 'lxf-operator-dev';

const USAGE = `commands:
  reset                                     demo data back to the start, faults and version cleared
  fault <path> http <status> [times]        e.g. fault api/Receiver/Info http 500
  fault <path> delay <ms> [times]
  fault <path> drop [times]
  fault <path> envelope <status> [msg] [times]
  fault <path> notjson [times]
  faults                                    list the faults in force
  clear-faults
  version <versionNum> [force] [name]       publish a newer version, e.g. version 1033 force 1.0.33
  clear-version
  sms <mobile>                              the last text-message code sent to the number
  wx-binding <account>                      the address in the WeChat binding code the collector's phone shows
  contract <account> <contractState>        set the state as it is
  approve <account>                         approve the collector's contract application (1000 → 2000)
  refuse <account>                          refuse it (1000 → 9999)
  finish-termination <account>              end a contract whose termination was asked for (3000 → 5000)
  expire <account>                          expire the collector's sign-ins
  order <latitude> <longitude> [nearM]      place a new customer order there (or up to nearM metres around)
  wallet <account> <type> <amount>          set a wallet balance (type 1000, 2000 or 3000)
  fee <account> <amount> <feeName>          charge an other fee (unpaid)
  advances <account>                        the collector's advance applications and repayments
  approve-advance <id> [auditMsg]           approve a waiting advance application (credited to the wallet account)
  refuse-advance <id> [auditMsg]            refuse it
  cashouts <account>                        the collector's cash-outs
  move-cashout <id> <state> [remark]        move a cash-out on: 1002 paying, 2000 paid, 9000 refused (money back)`;

async function call(method: string, route: string, body?: unknown): Promise<void> {
  let res: Response;
  try {
    res = await fetch(`${base}/__operator${route}`, {
      method,
      headers: { 'x-operator-key': key, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(15_000),
    });
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    const why = cause?.code ?? cause?.message ?? (e as Error).message;
    console.error(`no sandbox answers at ${base} (${why}); the address came from ${found.from}.`);
    console.error('Start it with "npm start" (or "npm run sandbox"), or set SANDBOX_URL to where it runs.');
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

const optTimes = (v: string | undefined) => (v === undefined ? {} : { times: Number(v) });

const [cmd, ...a] = process.argv.slice(2);
switch (cmd) {
  case 'reset':
    await call('POST', '/reset');
    break;
  case 'fault': {
    const [path, kind, ...rest] = a;
    const body: Record<string, unknown> = { path, kind };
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
    await call('POST', '/version', { versionNum: Number(a[0]), isForce: a[1] === 'force', version: a[2] });
    break;
  case 'clear-version':
    await call('DELETE', '/version');
    break;
  case 'sms':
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
    await call('POST', `/contracts/${cmd}`, { account: a[0] });
    break;
  case 'expire':
    await call('POST', '/sessions/expire', { account: a[0] });
    break;
  case 'order':
    await call('POST', '/orders', { latitude: Number(a[0]), longitude: Number(a[1]), nearM: a[2] ? Number(a[2]) : undefined });
    break;
  case 'wallet':
    await call('POST', '/wallet', { account: a[0], type: Number(a[1]), amount: Number(a[2]) });
    break;
  case 'fee':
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
    process.exitCode = cmd ? 1 : 0;
}
