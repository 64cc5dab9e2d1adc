// One invited person of the invitation page.
export class InviteListModel {
  constructor(
    /** The person's name or phone number. */
    readonly userName: string,
    readonly isNew: boolean,
    /** The store where the contract was signed. */
    readonly signedStores: string,
    /** 2023/04/23 10:23:23 */
    readonly inviteDate: string,
    /** 2023/03/23 */
    readonly signedDate: string,
    readonly payMode: string,
    /** The reward with its state: "50元-已到账". */
    readonly money: string,
    readonly activity: string,
  ) {}
}
