package com.zentrovatechnologies.velmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
