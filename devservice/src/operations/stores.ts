import { notOpen, type Operation } from './registry';

export const storeOperations: Operation[] = [notOpen('/store/list')];
