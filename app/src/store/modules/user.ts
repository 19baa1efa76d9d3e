import { ClientSettings } from '@/config/settings';
import type { UserRecord } from '@/types/records';
import { TokenStore } from '../token-store';

export interface UserState {
  userName: string;
  hasLogin: boolean;
  token: string;
  securityToken: string;
  /** The collector's record as last read from the server (null before, and after signing out). */
  record: UserRecord | null;
}

export function userState(): UserState {
  return {
    userName: '',
    hasLogin: TokenStore.getToken(ClientSettings.bToken) !== '',
    token: '',
    securityToken: '',
    record: null,
  };
}

export const userMutations = {
  login(state: UserState, name: string): void {
    state.userName = name || '新用户';
    state.hasLogin = true;
  },
  /** The security key stays stored: the next request is still signed with it. */
  logout(state: UserState): void {
    TokenStore.removeToken(ClientSettings.bToken);
    state.userName = '';
    state.token = '';
    state.hasLogin = false;
    state.record = null;
  },
  userToken(state: UserState, token: string): void {
    state.hasLogin = true;
    state.token = token;
    TokenStore.saveToken(ClientSettings.bToken, token);
  },
  userRecord(state: UserState, record: UserRecord | null): void {
    state.record = record;
  },
  securityToken(state: UserState, key: string): void {
    state.securityToken = key;
    TokenStore.saveToken(ClientSettings.myTokenKey, key);
  },
};
