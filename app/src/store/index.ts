import { defineStore } from 'pinia';
import { deviceMutations, deviceState } from './modules/device';
import { msgMutations, msgState } from './modules/msg';
import { userMutations, userState } from './modules/user';

/**
 * App-wide state: the records `user`, `device` and `msg`. Screens read the records and change
 * them only through these mutations.
 */
export const useStore = defineStore('app', {
  state: () => ({ user: userState(), device: deviceState(), msg: msgState() }),
  actions: {
    login(name: string) {
      userMutations.login(this.user, name);
    },
    logout() {
      userMutations.logout(this.user);
    },
    userToken(token: string) {
      userMutations.userToken(this.user, token);
    },
    userRecord(record: Parameters<typeof userMutations.userRecord>[1]) {
      userMutations.userRecord(this.user, record);
    },
    securityToken(key: string) {
      userMutations.securityToken(this.user, key);
    },
    openLocation(flag: boolean) {
      deviceMutations.openLocation(this.device, flag);
    },
    updateLocation(record: Record<string, unknown>) {
      deviceMutations.updateLocation(this.device, record);
    },
    updateNewCount(counts: Parameters<typeof msgMutations.updateNewCount>[1]) {
      msgMutations.updateNewCount(this.msg, counts);
    },
    updateNewMsg(list: unknown[]) {
      msgMutations.updateNewMsg(this.msg, list);
    },
  },
});

export type StateStore = ReturnType<typeof useStore>;
