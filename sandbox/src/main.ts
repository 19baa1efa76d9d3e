import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSandbox } from './app';
import { forgetAddress, tellAddress } from './address-file';
import { DEMO_COLLECTORS, DEMO_PASSWORD, contractStateName } from './demo';

// Settings come from the environment; the defaults suit a developer's machine.
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;
// The platform keeps China's time: orders placed "today" are today for the phone in China.
env.TZ = env.SANDBOX_TZ ?? 'Asia/Shanghai';
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';

const DEFAULT_OPERATOR_KEY = 'lxf-operator-dev';
const operatorKey = env.SANDBOX_OPERATOR_KEY || DEFAULT_OPERATOR_KEY;

const dataDir = env.SANDBOX_DATA_DIR ?? path.join(repo, 'data');
const app = await buildSandbox({
  dataDir,
  staticDir: env.SANDBOX_STATIC_DIR ?? path.join(repo, 'dist'),
  operatorKey,
  clientIds: (env.SANDBOX_CLIENT_IDS ?? 'LXF-RIDER-APP01').split(',').map((s) => s.trim()).filter(Boolean),
  publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
  logger: env.SANDBOX_LOG_LEVEL ? { level: env.SANDBOX_LOG_LEVEL } : undefined,
});

const address = await app.listen({ port, host });
// Where the operator CLI finds this sandbox, whatever port it was given.
tellAddress(dataDir, address);
console.log(`岚溪坊 sandbox platform listening on ${address}`);
if (operatorKey === DEFAULT_OPERATOR_KEY) {
  console.warn(`warning: the operator interface uses the default key "${DEFAULT_OPERATOR_KEY}": anyone who can reach ${address} may reset its data; set SANDBOX_OPERATOR_KEY on a shared machine`);
}
console.log(`demo collectors (password ${DEMO_PASSWORD}):`);
for (const c of DEMO_COLLECTORS) {
  console.log(`  ${c.account}  ${DEMO_PASSWORD}  contractState ${c.contractState} (${contractStateName(c.contractState)})${c.name ? '  ' + c.name : ''}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    forgetAddress(dataDir);
    void app.close().then(() => process.exit(0));
  });
}
