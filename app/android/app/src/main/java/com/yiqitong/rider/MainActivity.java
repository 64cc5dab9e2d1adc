package com.yiqitong.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
