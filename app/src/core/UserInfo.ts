/*
 * Holds one shared user model for the app; an empty userId means signed out.
 */
import { UserModel } from '../models/UserModel';

export class UserInfo {
  private static instance?: UserInfo;
  static getInstance(): UserInfo {
    return (UserInfo.instance ??= new UserInfo());
  }
  userModel: UserModel = new UserModel();

  get isLogin(): boolean {
    return this.userModel.userId !== '';
  }
}
