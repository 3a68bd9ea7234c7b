package app.lima.kit;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
