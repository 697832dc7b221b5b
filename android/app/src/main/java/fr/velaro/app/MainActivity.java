package fr.velaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
