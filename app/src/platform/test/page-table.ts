/*
 * Holds a fixed page table and tab bar as plain data; the first path equals the route on which the
 * scripted platform's stack starts.
 */
import type { PageDef, TabBarDef } from '../page-stack';

// The platform knows no pages of its own: the tests hand it a small table.
export const testPages: PageDef[] = [
  { path: 'pages/start/start', title: null, isQuit: true },
  { path: 'pages/barter/barter', title: '岚溪坊回收', isQuit: true, isTabBar: true },
  { path: 'pages/station/station', title: '岚溪坊回收', isQuit: true, isTabBar: true },
  { path: 'pages/barter/onGoing', title: null },
  { path: 'pages/barter/detail', title: '回收单详情' },
  { path: 'pages/user/user', title: '我的' },
  { path: 'pages/user/my-data', title: '回收报表' },
  { path: 'pages/help/about', title: '关于' },
  { path: 'pages/user/security/login', title: null },
];

/**
 * The paths here are the same two that testPages flags with isTabBar, so a tab added or renamed
 * needs changing in both places.
 */
export const testTabBar: TabBarDef = {
  color: '#C3C3C3',
  selectedColor: '#332A08',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { path: 'pages/barter/barter', text: '订单', icon: 'a.png', selectedIcon: 'a1.png' },
    { path: 'pages/station/station', text: '仓库', icon: 'b.png', selectedIcon: 'b1.png' },
  ],
};
