// The goods entry's api is typed with the other screens' apis, by route.
export type { EntryApi } from '@/config/page-apis';
