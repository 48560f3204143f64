package app.taranik.ramadan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
