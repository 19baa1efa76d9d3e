import type { Store } from './db';

export function seedCatalogue(_store: Store): void {}
