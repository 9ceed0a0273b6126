package com.tovalin.ems;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
