/*
 * Drives the sandbox into its limits on keys, failed sign-ins, uploads and cached thumbnails, then
 * checks what is refused and when it is let through again. Each test builds its own sandbox with
 * small limits, keeps it in the shared `h`, and `afterEach` closes it. Waiting is done by moving
 * `h.clock.now` forward, so hours pass at once. The exception is the test of slowed answers, which
 * measures real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { makeSandbox, md5, signedIn, uploadPicture, type Harness } from './helpers';

let h: Harness;
// The optional chaining covers a first test that fails before it has a sandbox.
afterEach(async () => h?.close());

const MINUTE = 60_000;
/**
 * The fixed body comes after the spread, so a caller can choose key or address but not the body.
 * No token is sent unless given, which makes this a plain probe of whether a key still signs.
 */
const checkver = (o: Parameters<Harness['call']>[2] = {}) => h.call('POST', '/api/config/checkver', { ...o, body: { clientVerNum: 1032 } });

describe('security keys', () => {
  it('hands one address only so many keys per window; other addresses are not held up', async () => {
    h = await makeSandbox({ keyIssue: { count: 3, windowMs: 10 * MINUTE } });
    for (let i = 0; i < 3; i++) await h.handshake();
    // Sent through `call`, because `handshake` throws on any status but 1000 and the refusal
    // itself is to be read here.
    const refused = await h.call('POST', '/api/config', { body: { clientName: 'LXF-RIDER-APP01' } });
    expect(refused.json).toEqual({ status: 3000, msg: '请求过于频繁，请稍后再试', data: null });
    await h.handshake({ remoteAddress: '10.0.0.2' });
    // One millisecond past the window, 600,001 ms after the three handshakes, so none of them
    // counts any longer.
    h.clock.now += 10 * MINUTE + 1;
    await h.handshake();
  });

  it('lets a key no sign-in has used lapse within the hour, while a used one lasts', async () => {
    h = await makeSandbox();
    const used = await h.handshake();
    const token = await h.signIn('13800002000');
    // This handshake replaces `h.key`, so from here on the requests name the key they sign with.
    const unused = await h.handshake({ remoteAddress: '10.0.0.9' });
    // The key is first used at minute 50 and again at minute 100, each within an hour of the step
    // before. At minute 161 it has lain idle for 61 minutes and is refused. The key that signed in
    // still works then, though it was idle all that time.
    h.clock.now += 50 * MINUTE;
    // used within its hour: it lives on from there
    expect((await checkver({ key: unused, remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
    h.clock.now += 50 * MINUTE;
    expect((await checkver({ key: unused, remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
    h.clock.now += 61 * MINUTE;
    expect((await checkver({ key: unused, remoteAddress: '10.0.0.9' })).statusCode).toBe(400);
    expect((await h.call('GET', '/api/Receiver/Info', { token, key: used })).json.status).toBe(1000);
  });

  it('binds the key of a signed-in launch to its sign-in, wherever the next request comes from', async () => {
    h = await makeSandbox();
    await h.handshake();
    const token = await h.signIn('13800002000');
    // The next launch sends its token along with the handshake, then moves to another network.
    const next = await h.handshake({ token });
    // The address differs from the one of the handshake, so only the token sent with that
    // handshake can tie this key to the sign-in.
    expect((await h.call('GET', '/api/Receiver/Info', { token, key: next, remoteAddress: '10.1.1.1' })).json.status).toBe(1000);
    // A key handed to another address, never used by this sign-in, does not sign for it.
    const stranger = await h.handshake({ remoteAddress: '10.2.2.2' });
    // The token is valid and the signature matches its key; the request fails with a 400 because
    // the two do not belong together.
    expect((await h.call('GET', '/api/Receiver/Info', { token, key: stranger })).statusCode).toBe(400);
  });
});

describe('sign-in attempts', () => {
  // Goes through `call` and not `signIn`, which throws on a refusal and would hide the message.
  const attempt = (password: string) => h.call('POST', '/api/Security/SignIn', { body: { account: '13800002000', password: md5(password) } });

  it('locks the account after repeated wrong passwords, and opens it again after the lock', async () => {
    // `delayMs: 0` turns the slowing off, so that the wrong passwords here cost no real time.
    h = await makeSandbox({ signIn: { maxFailures: 3, lockMs: 15 * MINUTE, delayMs: 0 } });
    await h.handshake();
    expect((await attempt('111111')).json.msg).toBe('账号或密码错误');
    expect((await attempt('222222')).json.msg).toBe('账号或密码错误');
    // The failure that reaches the limit of 3 already carries the lock message, with the full 15
    // minutes.
    expect((await attempt('333333')).json.msg).toBe('密码错误次数过多，请15分钟后再试');
    // Locked: the right password does not help, and another account is not affected.
    h.clock.now += 14 * MINUTE;
    // 14 of the 15 minutes are gone, so the message counts down to 1.
    expect((await attempt('123456')).json).toEqual({ status: 3000, msg: '密码错误次数过多，请1分钟后再试', data: null });
    await h.signIn('13800002001');
    // This makes exactly 15 minutes since the lock, which must be enough to open it.
    h.clock.now += MINUTE;
    await h.signIn('13800002000');
    // A good sign-in starts the count anew.
    expect((await attempt('444444')).json.msg).toBe('账号或密码错误');
    expect((await attempt('555555')).json.msg).toBe('账号或密码错误');
    // Two failures stay under the limit of 3. `signIn` throws when refused, so no further check is
    // needed.
    await h.signIn('13800002000');
  });

  it('counts a burst of guesses as they arrive', async () => {
    h = await makeSandbox({ signIn: { maxFailures: 3, lockMs: 15 * MINUTE, delayMs: 0 } });
    await h.handshake();
    // All 12 requests are started before any answer is awaited. A count raised only after a
    // password was checked would let the whole burst through.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(`guess${i}`)));
    const msgs = answers.map((a) => a.json.msg);
    // No more guesses are tried than the limit allows; the rest are refused unread.
    expect(msgs.filter((m) => m === '账号或密码错误').length).toBeLessThanOrEqual(3);
    // Of 12 answers at most 3 may be the plain refusal, which leaves at least 9 for the lock
    // message.
    expect(msgs.filter((m) => m.startsWith('密码错误次数过多')).length).toBeGreaterThanOrEqual(9);
  });

  it('slows down the answers from the third wrong password', async () => {
    h = await makeSandbox({ signIn: { maxFailures: 10, lockMs: 15 * MINUTE, delayMs: 600 } });
    await h.handshake();
    const timed = async () => {
      // The delay is a real wait which the sandbox clock does not move, hence `performance.now()`.
      const t0 = performance.now();
      await attempt('000000');
      return performance.now() - t0;
    };
    const first = await timed();
    await timed();
    await timed();
    const fourth = await timed();
    // two wrong passwords beyond the second: twice the step, whatever else the machine is doing
    expect(fourth).toBeGreaterThanOrEqual(1200);
    // Compared with the fourth answer and not with a fixed time, so that a slow machine does not
    // fail the test.
    expect(first).toBeLessThan(fourth - 600);
  }, 20_000);
});

describe('uploads', () => {
  it('takes so many pictures per collector per hour', async () => {
    let token: string;
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to `h` and `token`.
    ({ h, token } = await signedIn('13800002000', { uploadsPerHour: 2 }));
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123' } }).png().toBuffer();
    expect((await uploadPicture(h.app, png, token)).envelope.status).toBe(1000);
    expect((await uploadPicture(h.app, png, token)).envelope.status).toBe(1000);
    // `envelope` is undefined unless the answer is a 200, so this also shows that the refusal
    // comes as an ordinary answer with status 3000.
    expect((await uploadPicture(h.app, png, token)).envelope).toMatchObject({ status: 3000, msg: '上传太频繁，请稍后再试' });
    expect((await uploadPicture(h.app, png, await h.signIn('13800002001'))).envelope.status).toBe(1000);
    h.clock.now += 61 * MINUTE;
    expect((await uploadPicture(h.app, png, token)).envelope.status).toBe(1000);
  });
});

describe('thumbnails', () => {
  it('keeps the crops in memory under their byte cap', async () => {
    const cap = 400_000;
    let token: string;
    ({ h, token } = await signedIn('13800002000', { thumbCacheBytes: cap }));
    const noise = Buffer.alloc(900 * 700 * 3);
    // Noise compresses badly, which keeps the JPEG and its crops large. The bytes are the same on
    // each run: index 1 gives 158, index 2 gives 60. The largest product stays below 2^53, so no
    // precision is lost before the shift.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const photo = await sharp(noise, { raw: { width: 900, height: 700, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
    const address = (await uploadPicture(h.app, photo, token, { mime: 'image/jpeg', filename: 'a.jpg' })).envelope.data[0].qiniuName;
    const path = new URL(address).pathname;
    let largest = 0;
    // Sixteen different sizes, 300 to 1800, make sixteen different crops. The cap is checked after
    // each one, so a passing overshoot would show too.
    for (let side = 300; side <= 1800; side += 100) {
      const res = await h.app.inject(`${path}?imageView2/1/w/${side}/h/${side}`);
      expect(res.statusCode).toBe(200);
      expect((await sharp(res.rawPayload).metadata()).width).toBe(side);
      largest = Math.max(largest, res.rawPayload.length);
      expect(h.app.sb.thumbs.bytes).toBeLessThanOrEqual(cap);
    }
    // The crops were big enough to overflow the cap several times over.
    expect(largest * 3).toBeGreaterThan(cap);
    // Without this a cache that keeps nothing would pass.
    expect(h.app.sb.thumbs.size).toBeGreaterThan(0);
  }, 60_000);
});
