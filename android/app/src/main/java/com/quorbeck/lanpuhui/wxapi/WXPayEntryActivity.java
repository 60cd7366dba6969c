package com.quorbeck.lanpuhui.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay hands its payment answers to this activity of the app's package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
