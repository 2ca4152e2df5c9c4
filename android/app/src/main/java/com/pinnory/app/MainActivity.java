package com.pinnory.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
