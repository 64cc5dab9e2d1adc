// Every event of the app's bus, by name, with what it carries. Screens emit
// and subscribe through these names only, so the payload a listener reads is
// the one every emitter sends.
export interface AppEventPayloads {
  /** The rider signed out: the home screen clears the rider's data and vehicle. */
  homeLogOut: void;
  /** The home screen fetches the rider's contract and lease again. */
  homeUpdateData: void;
  /** The user centre's "去签约": the home screen starts the signing or the real-name check. */
  homeJumpContract: void;
  /** The rider signed out: the tab bar goes back to the home tab. */
  tabBarLogOut: void;
  /** The service refused a request as not signed in: the tab bar signs the phone out. */
  tabBarSignInEnded: void;
  /** The developer switch of the debug log. */
  setDebugLog: boolean;
  /** An entry joined the debug log. */
  addDebugLog: void;
  /** An account was added, edited or deleted: the withdrawal page fetches its list again. */
  refreshAccountListByWithdraw: void;
  /** An account was added or edited: the management page fetches its list again. */
  refreshAccountListByAccountManager: void;
  /** The default account changed: the withdrawal page selects by it again. */
  refreshAccountDefaultByWithdraw: void;
  /** A withdrawal went through; the new balance in fen. */
  updateBalanceByWithdraw: number;
  /** The balance the user centre shows, in fen. */
  updateBalanceByUserCenter: number;
}

export type AppEventName = keyof AppEventPayloads;

/** The arguments of an emit: none for an event that carries nothing. */
export type EventArgs<K extends AppEventName> = AppEventPayloads[K] extends void ? [] : [AppEventPayloads[K]];

const NAMES = [
  'homeLogOut', 'homeUpdateData', 'homeJumpContract', 'tabBarLogOut', 'tabBarSignInEnded', 'setDebugLog', 'addDebugLog',
  'refreshAccountListByWithdraw', 'refreshAccountListByAccountManager', 'refreshAccountDefaultByWithdraw',
  'updateBalanceByWithdraw', 'updateBalanceByUserCenter',
] as const satisfies readonly AppEventName[];

/** The listed names as values: a misspelt or unlisted one is a type error where it is used; each is written once, as the start-up bundle counts bytes. */
export const AppEvents = Object.fromEntries(NAMES.map((name) => [name, name])) as { readonly [K in (typeof NAMES)[number]]: K };
