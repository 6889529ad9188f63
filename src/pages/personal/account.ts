// Signing out and deleting the account from the "我的" tab. Both end in the local sign-out and a
// relaunch of the tab; the root component's watch then relaunches the home tab after it.
import { reLaunch, showModal, showToast, type PageHandle } from '@/kit';
import { PATHS } from '@/config/paths';
import type { ReqLogoutData, UserService } from '@/api';
import { accepted, guarded, quietly } from '@/lib/calls';
import { signOutLocally, type SignOutHost } from '@/lib/sign-out';

const SOURCE = 'PersonalPage';

export interface AccountHost extends SignOutHost {
  page: PageHandle;
  $api: { user: Pick<UserService, 'logout' | 'del'> };
  $cache: SignOutHost['$cache'] & { get<T = unknown>(name: string): T | null };
  $store: SignOutHost['$store'] & { state: { user: unknown } };
}

/** The refresh token cached now, as the sign-out calls send it; no field when none is cached. */
export function logoutRecord(cache: AccountHost['$cache']): ReqLogoutData {
  const token = cache.get<unknown>('refresh_token');
  return typeof token === 'string' && token !== '' ? { refresh_token: token } : {};
}

async function confirmed(title: string, content: string): Promise<boolean> {
  try {
    return (await showModal({ title, content })).confirm;
  } catch {
    return false;
  }
}

/** "退出登录": tells the server in the background and signs out here whatever it answers. */
export async function signOut(host: AccountHost): Promise<void> {
  if (!host.$store.state.user) {
    showToast({ title: '请先登录', icon: 'none' });
    return;
  }
  if (!(await confirmed('提示', '确定要退出吗？'))) return;
  const record = logoutRecord(host.$cache);
  // Not awaited, and its answer is never read: the sign-out stands without a network.
  void quietly(host.page, () => host.$api.user.logout(record), { source: SOURCE });
  // The request, with the access token in its header, is built within the call: the clients came
  // with this screen's loaders. The turn given here is a safeguard only, for a client that would
  // build it on the next turn; the cache is cleared after it.
  await Promise.resolve();
  signOutLocally(host);
  showToast({ title: '账号已退出' });
  void reLaunch({ url: PATHS.personal });
}

/** "注销账户": deletes the account on the server, and only then signs out here. */
export async function deleteAccount(host: AccountHost): Promise<void> {
  if (!(await confirmed('是否注销账号？', '温馨提示：注销账号将永久无法找回历史内容'))) return;
  const record = logoutRecord(host.$cache);
  if (!accepted(await guarded(host.page, () => host.$api.user.del(record)))) return;
  signOutLocally(host);
  showToast({ title: '注销成功！', icon: 'none' });
  void reLaunch({ url: PATHS.personal });
}
