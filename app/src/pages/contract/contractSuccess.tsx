// The way to the signature check and first payment of a signed contract.
// Until that page is built a placeholder stands in; swapping in the real page
// happens here only.
import { nav, RightPageRouter } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import styles from './contractSuccess.module.css';

export interface ContractSuccessArgs {
  contractId: string;
  companyCode: string;
  vin: string;
  tariffId: string;
  tariffChildId: string;
  tariffPackage: string;
  transactionId: string;
  tariffIndex: string;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

/** Resolves when the page closes. */
export function openContractSuccess(_args: ContractSuccessArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSuccessPlaceholder />));
}

function ContractSuccessPlaceholder() {
  return (
    <div className={styles.page}>
      <CommonAppBar title="合约签署" />
      <div className={styles.body}>签署完成，支付功能即将开放</div>
    </div>
  );
}
