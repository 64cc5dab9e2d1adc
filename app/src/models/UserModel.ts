/*
 * Turns a user's JSON map into an object whose fields all have a value of a fixed type, and back
 * into a plain map.
 */
import { readBool as bool, readInt as int, readText as text, type JsonMap } from './read';

export class UserModel {
  attestationStatus = 0;
  isAdmin = false;
  isCompany = false;
  isFactory = false;
  isSign = false;
  isStore = false;
  isFatherCompany = 0;
  personReal = 0;
  showDraw = 0;
  phone = '';
  signId = '';
  transactionNo = '';
  userDesc = '';
  userId = '';
  userName = '';

  /** Missing, null or mistyped members take their defaults. */
  static initUserModel(map: JsonMap | null | undefined): UserModel {
    const m = new UserModel();
    // An array gets past this check, but lacks the named keys, so it also ends up as all defaults.
    if (!map || typeof map !== 'object') return m;
    m.attestationStatus = int(map.attestationStatus);
    m.isAdmin = bool(map.isAdmin);
    m.isCompany = bool(map.isCompany);
    m.isFactory = bool(map.isFactory);
    m.isSign = bool(map.isSign);
    m.isStore = bool(map.isStore);
    // Read as a number, unlike the flags above: `true` here gives 0, while 1 in `isAdmin` gives
    // false.
    m.isFatherCompany = int(map.isFatherCompany);
    m.personReal = int(map.personReal);
    m.showDraw = int(map.showDraw);
    m.phone = text(map.phone);
    m.signId = text(map.signId);
    m.transactionNo = text(map.transactionNo);
    m.userDesc = text(map.userDesc);
    m.userId = text(map.userId);
    m.userName = text(map.userName);
    return m;
  }

  /**
   * A shallow copy is enough, as no field holds an object.
   */
  toJson(): JsonMap {
    return { ...this } as unknown as JsonMap;
  }
}
