package com.corvanelle.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
