// Signing out from a screen: "退出账号" in the user centre, "退出登录" on the contract screen.
import { signOut } from '@/api/security';
import { useStore } from '@/store';
import { useSubmit } from './use-submit';

/** Signs out and relaunches at sign-in; after the answer the screen stays locked until it has gone. */
export function useSignOut() {
  const store = useStore();
  return useSubmit({
    send: signOut,
    loading: '正在退出',
    then: () => store.logout(),
    after: { relaunch: 'pages/user/security/login' },
  });
}
