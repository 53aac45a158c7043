package in.pavi.health;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
