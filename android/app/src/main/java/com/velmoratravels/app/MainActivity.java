package com.velmoratravels.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
