// The address search's face. Other areas load it with its first use.
export { openAddressSearch } from './AddressSearchPage';
