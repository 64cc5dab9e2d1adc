// Ending the sign-in on this phone: by "退出登录", or when the service answers
// that the device's session has ended.
import { AppEvents } from './appEvents';
import { PrefKeys } from './LocalData';
import type { ValueChange } from './ValueChange';
import type { JsonMap } from '../models/read';
import { UserModel } from '../models/UserModel';

/** The tab bar goes back to home first, then the home screen signs out. */
export const LogOutEvents = [AppEvents.tabBarLogOut, AppEvents.homeLogOut] as const;

export interface SignOutDeps {
  users: { userModel: UserModel };
  storage: { setMap(key: string, map: JsonMap): Promise<void>; setString(key: string, text: string): Promise<void> };
  bus: ValueChange;
}

/**
 * The user first, then the stored sign-in and contract, then the screens.
 * The device id goes too: the service keeps the old one bound to the rider,
 * so the next request draws a new one and the next sign-in binds that.
 */
export function signOut({ users, storage, bus }: SignOutDeps): void {
  users.userModel = new UserModel();
  void storage.setMap(PrefKeys.localUserInfo, {});
  void storage.setMap(PrefKeys.userCurrentContract, {});
  void storage.setString(PrefKeys.localUUIDKey, '');
  for (const name of LogOutEvents) bus.emit(name);
}
