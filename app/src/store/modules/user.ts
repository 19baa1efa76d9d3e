import { ClientSettings } from '@/config/settings';
import { TokenStore } from '../token-store';

export interface UserState {
  userName: string;
  hasLogin: boolean;
  token: string;
  securityToken: string;
}

export function userState(): UserState {
  return {
    userName: '',
    hasLogin: TokenStore.getToken(ClientSettings.bToken) !== '',
    token: '',
    securityToken: '',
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
  },
  userToken(state: UserState, token: string): void {
    state.hasLogin = true;
    state.token = token;
    TokenStore.saveToken(ClientSettings.bToken, token);
  },
  securityToken(state: UserState, key: string): void {
    state.securityToken = key;
    TokenStore.saveToken(ClientSettings.myTokenKey, key);
  },
};
