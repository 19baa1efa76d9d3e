import type { Store } from './db';

export function seedOrders(_store: Store, _now: number): void {}
