export * from './types';
export { amapWebService, noMapSearch, type AmapWebServiceSettings, type HttpGet } from './amapWebService';
