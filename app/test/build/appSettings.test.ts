import { describe, expect, it } from 'vitest';
import { appSettings } from '../../scripts/appSettings';

describe('the settings in the app build', () => {
  it('carry the WeChat secret only for the app-side exchange', () => {
    expect(appSettings({ WECHAT_APP_SECRET: 's3cr3t' }).WECHAT_APP_SECRET).toBe('s3cr3t');
    const server = appSettings({ WECHAT_OAUTH: 'server', WECHAT_APP_SECRET: '' });
    expect(server).not.toHaveProperty('WECHAT_APP_SECRET');
    expect(server.WECHAT_OAUTH).toBe('server');
  });

  it('fail the build when the server exchange is chosen and the secret is set anyway', () => {
    expect(() => appSettings({ WECHAT_OAUTH: 'server', WECHAT_APP_SECRET: 's3cr3t' })).toThrow(/WECHAT_APP_SECRET .*WECHAT_OAUTH=server/);
  });

  it('leave the service\'s own settings out', () => {
    const carried = appSettings({ HOST: '0.0.0.0', PORT: '1', SESSION_IDLE_DAYS: '3', SMS_SENDS_PER_PHONE_DAY: '1', ALIPAY_STANDIN_KEY: 'k' });
    for (const name of ['HOST', 'PORT', 'SESSION_IDLE_DAYS', 'SMS_SENDS_PER_PHONE_DAY', 'ALIPAY_STANDIN_KEY']) expect(carried).not.toHaveProperty(name);
  });
});
