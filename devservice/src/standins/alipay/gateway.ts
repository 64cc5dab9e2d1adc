// What the service's operations need from Alipay. Outside development mode
// there is none (the context holds null) and first payments are refused.
import { bindPageUrl } from './links';
import { OrderStrings, type OrderText } from './orderString';

export interface AlipayGateway {
  /** The text the app hands to Alipay to pay the order. */
  orderString(order: OrderText): string;
  /** The address that hands the rider to Alipay to sign a withholding agreement. */
  bindingUrl(serviceOrigin: string, token: string): string;
}

/** The stand-in: its cashier and binding pages are served by this service (see links.ts). */
export class DevAlipay implements AlipayGateway {
  readonly orders: OrderStrings;

  constructor(orderKey: string) {
    this.orders = new OrderStrings(orderKey);
  }

  orderString(order: OrderText): string {
    return this.orders.write(order);
  }

  bindingUrl(serviceOrigin: string, token: string): string {
    return bindPageUrl(serviceOrigin, token);
  }
}
