// The renewal's face.
export { openContractRenew } from './renewOpeners';
