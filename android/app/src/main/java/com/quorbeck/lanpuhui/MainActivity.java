package com.quorbeck.lanpuhui;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
