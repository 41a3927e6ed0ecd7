package au.kimbora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
