package com.melvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
