import { afterEach, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { makeSandbox, md5, sha256, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

it('never writes a password digest, token or security key to the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  h = await makeSandbox({ logger: { level: 'trace', stream } });
  const key = await h.handshake();
  const token = await h.signIn('13800002000');
  await h.call('GET', '/api/Receiver/Info', { token, query: { filter: '{"startTime":"2026-12-01"}' } });
  await h.call('POST', '/api/Security/SignIn', { body: { account: '13800002000', password: md5('wrong-one') } });
  // A body that does not parse: the parser's own message would quote it.
  const ts = h.clock.now + 100;
  await h.app.inject({
    method: 'POST',
    url: '/api/Security/SignIn',
    headers: { 'Zel-Client-Id': 'LXF-RIDER-APP01', timestamp: String(ts), nonce: sha256('LXF-RIDER-APP01' + ts + key), Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: `{"password":"${md5('123456')}",`,
  });
  await h.call('POST', '/api/Security/SignOut', { token });

  expect(log).toContain('/api/Security/SignIn');
  for (const secret of [key, token, md5('123456'), md5('wrong-one'), sha256(token), 'Bearer', 'startTime']) {
    expect(log).not.toContain(secret);
  }
});
