package app.brimsoll.calculator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
