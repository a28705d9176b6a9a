package com.quorvel.control;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
