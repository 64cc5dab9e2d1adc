package com.example.yiqitong.dev;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
