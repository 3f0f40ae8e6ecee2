package com.ravik.cashier;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
