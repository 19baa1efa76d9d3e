import { describe, expect, it } from 'vitest';
import { launchTargetOf } from './launch-target';

describe('a launch at a screen address', () => {
  it.each([
    ['/pages/notice/notice', '/pages/notice/notice'],
    ['/pages/notice/detail?id=12', '/pages/notice/detail?id=12'],
    ['pages/help/privacy', '/pages/help/privacy'],
    ['/pages/user/my-data', '/pages/user/my-data'],
    // Screens that work on the screen below, the boards, the start page: the launch's own screen.
    ['/pages/fee/apply', null],
    ['/pages/barter/add-goods-list', null],
    ['/pages/barter/barter', null],
    ['/pages/start/start', null],
    ['/pages/user/account/recharge?type=2000', null],
    ['', null],
    ['/pages/help/../fee/apply', null],
    ['javascript:alert(1)', null],
  ])('%j opens %j', (address, target) => expect(launchTargetOf(address)).toBe(target));
});
