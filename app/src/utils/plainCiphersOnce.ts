// The JavaScript ciphers, fetched on first use by a page without WebCrypto.
import { loadOnce } from './loadOnce';

export const plainCiphers = loadOnce(() => import('./plainCiphers'));
