/*
 * Runs a sandbox at trace level with its log caught in a string, sends secrets through it in
 * bodies, headers and queries, and searches the string for them afterwards. The requests come
 * first and the checks last, so one search covers the whole run. Each test also checks that
 * expected lines were logged, since an empty log would hold no secrets either.
 */
import { afterEach, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { makeSandbox, md5, sha256, sign, uploadPicture, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

it('never writes a password digest, token, nonce or key to the log, even at trace level', async () => {
  let log = '';
  // `done()` has to be called for each chunk; without it the stream would hold back what follows
  // and the log would stay incomplete.
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  h = await makeSandbox({ logger: { level: 'trace', stream } });
  const key = await h.handshake();
  const token = await h.signIn('13800002000');
  // The filter travels in the query string, so `startTime` in the log would mean that queries are
  // written out.
  await h.call('GET', '/api/Receiver/Info', { token, query: { filter: '{"startTime":"2026-12-01"}' } });
  await h.call('POST', '/api/Security/SignIn', { body: { account: '13800002000', password: md5('wrong-one') } });
  // A body that does not parse: the parser's own message would quote it.
  const ts = h.clock.now + 100;
  // Built by hand because `call` serialises its body and cannot send broken JSON. The payload
  // stops after a comma, with a real digest in it.
  await h.app.inject({
    method: 'POST',
    url: '/api/Security/SignIn',
    headers: { 'Zel-Client-Id': 'LXF-RIDER-APP01', timestamp: String(ts), nonce: sha256('LXF-RIDER-APP01' + ts + key), Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: `{"password":"${md5('123456')}",`,
  });
  // The multipart plugin logs the request's headers at trace level.
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer();
  expect((await uploadPicture(h.app, png, token)).envelope.status).toBe(1000);
  // With the timestamp fixed, the nonce `call` is going to send can be computed here and searched
  // for. That holds as long as `h.key` is still the key of the handshake above.
  const fixedTs = h.clock.now + 500;
  const nonce = sign('LXF-RIDER-APP01', key, fixedTs);
  await h.call('GET', '/api/Receiver/Info', { token, ts: fixedTs });
  await h.app.inject({ method: 'POST', url: '/__operator/reset', headers: { 'x-operator-key': 'test-operator-key' } });
  // Signing out comes last, because the requests before it need the token.
  await h.call('POST', '/api/Security/SignOut', { token });

  // These three show that the search has something to find: the sign-in was logged, the multipart
  // plugin wrote its trace line, and a value was replaced.
  expect(log).toContain('/api/Security/SignIn');
  expect(log).toContain('Providing options to busboy');
  expect(log).toContain('[redacted]');
  // `Bearer` would betray an Authorization header in any form, and `sha256(token)` a token logged
  // as its digest.
  for (const secret of [key, token, nonce, md5('123456'), md5('wrong-one'), sha256(token), 'Bearer', 'startTime', 'test-operator-key']) {
    expect(log).not.toContain(secret);
  }
});

it('never writes a text-message code, a security token, a password digest or an identity-card number to the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  h = await makeSandbox({ logger: { level: 'trace', stream } });
  await h.handshake();
  const mobile = '13912345678';
  await h.call('POST', '/api/Mobile/Send', { body: { mobile } });
  // The code is read through the operator interface, as no real message reaches the test.
  const code = (await h.operator<{ code: string }>('GET', `/sms?mobile=${mobile}`)).json.code;
  // The wrong code must differ from the real one: should that happen to be `000000`, `000001` is
  // sent.
  await h.call('POST', '/api/Mobile/Verify', { body: { mobile, code: '000000' === code ? '000001' : '000000', bzType: 1101 } });
  const security = (await h.call<string>('POST', '/api/Mobile/Verify', { body: { mobile, code, bzType: 1101 } })).json.data;
  await h.call('POST', '/api/Security/Register', { body: { mobile, password: md5('abc123'), security } });
  // `signIn` takes the plain password and hashes it itself, which gives the digest registered
  // above.
  const token = await h.signIn(mobile, 'abc123');
  await h.call('POST', '/api/Security/ChangePd', { token, body: { oldPassword: md5('abc123'), newPassword: md5('next12') } });
  const idNumber = '11010519491231002X';
  await h.call('POST', '/api/Receiver/AddContract', { token, body: { name: '钱师傅', idNumber, storageId: 1 } });
  // A body that does not parse would be quoted by the parser's own message.
  await h.app.inject({ method: 'POST', url: '/api/Receiver/AddContract', headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` }, payload: `{"idNumber":"${idNumber}",` });

  expect(log).toContain('/api/Mobile/Verify');
  expect(log).toContain('/api/Receiver/AddContract');
  // Six digits may turn up inside a time stamp: the code is looked for as a number of its own.
  expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
  // The first 14 characters of the number are looked for as well, so masking just its last four
  // would not pass.
  for (const secret of [security, md5('abc123'), md5('next12'), idNumber, idNumber.slice(0, 14)]) expect(log).not.toContain(secret);
});
