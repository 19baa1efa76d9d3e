/*
 * Tables for the sign-in and new-password checks, which return the text of the first problem or
 * null when the input passes.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordFault, signInProblem } from './password-rules';

describe('the password checks, in the order of the fields', () => {
  it.each([
    ['', '', '请输入账号'],
    // The password rule is not applied before there is an account.
    ['', '12345', '请输入账号'],
    ['13800002000', '12345', '密码最短为 6 个字符'],
    ['13800002000', '123456', null],
  ])('sign-in with %j and %j: %s', (account, password, problem) => {
    expect(signInProblem(account, password)).toBe(problem);
  });

  // Five characters are refused even when both entries agree; six are enough.
  it.each([
    ['12345', '12345', '密码最短为 6 个字符'],
    ['123456', '123457', '两次输入密码不一致'],
    ['123456', '123456', null],
  ])('new password %j confirmed by %j: %s', (password, confirm, problem) => {
    expect(newPasswordFault(password, confirm)).toBe(problem);
  });
});
