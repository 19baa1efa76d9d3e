import { afterEach, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { makeSandbox, md5, sha256, sign, uploadPicture, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

it('never writes a password digest, token, nonce or key to the log, even at trace level', async () => {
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
  // The multipart plugin logs the request's headers at trace level.
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer();
  expect((await uploadPicture(h.app, png, token)).envelope.status).toBe(1000);
  const fixedTs = h.clock.now + 500;
  const nonce = sign('LXF-RIDER-APP01', key, fixedTs);
  await h.call('GET', '/api/Receiver/Info', { token, ts: fixedTs });
  await h.app.inject({ method: 'POST', url: '/__operator/reset', headers: { 'x-operator-key': 'test-operator-key' } });
  await h.call('POST', '/api/Security/SignOut', { token });

  expect(log).toContain('/api/Security/SignIn');
  expect(log).toContain('Providing options to busboy');
  expect(log).toContain('[redacted]');
  for (const secret of [key, token, nonce, md5('123456'), md5('wrong-one'), sha256(token), 'Bearer', 'startTime', 'test-operator-key']) {
    expect(log).not.toContain(secret);
  }
});
