package com.yiqitong.rider.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * Where the WeChat app hands its responses back. WeChat calls the component
 * "<application id>.wxapi.WXEntryActivity", which the manifest declares as an
 * alias of this class, so the application id can change with the settings.
 */
public class WXEntryActivity extends WechatResponseActivity {}
